/*
 * Changes a user's own account data: phone with password, real name, and nickname with picture.
 * Every write runs in an immediate transaction that looks the token up itself, so the session
 * cannot be revoked between the check and the update. Binding a phone takes two such transactions
 * with the password hashing between them. Refusals are returned as answers, not thrown.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { ERROR_PHONE_TAKEN, ERROR_UNKNOWN_UPLOAD, ERROR_WRONG_SMS_CODE, fail, lostLogin, MESSAGES, ok } from '../answer';
import { findUserByPhone, findUserByToken, revokeSessions } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { createGuessLimiter } from '../guessLimits';
import { hashingBusy } from '../password';
import { checkSmsCode, spendSmsCode } from '../sms';
import { attachPicture, isStoredPicture, pictureAddress, type UploadSettings } from './upload';

export const profileRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  api,
  { context, uploads },
) => {
  const { db, clock, hashing } = context;
  // Created once when the plugin is registered and shared by its requests; only the phone binding
  // uses it.
  const guesses = createGuessLimiter(db, clock, context.limits);
  const wrongCode = () => fail(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode);

  // Takes three steps: judge the request, hash the password, then check again and write. Only the
  // last step changes the user, so a refusal or a busy hasher before it leaves the account as it
  // was and the code unspent.
  defineApi(api, context, ENDPOINT_PATHS._REQUEST_BIND_TEL, requests._REQUEST_BIND_TEL, async (input, { ip }) => {
    // The code is judged before the password is hashed, so a wrong one costs the server no hashing.
    const refused = db.transaction(() => {
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      // The check runs through the limiter, which gets the number and the caller's address along
      // with the answer for a wrong code. Since a refusal is returned and not thrown, the
      // transaction commits and whatever the limiter wrote is kept.
      const wrong = guesses.judge('sms_code', input.tel, ip, () => checkSmsCode(db, clock, input.tel, input.code), wrongCode());
      if (wrong) return wrong;
      const owner = findUserByPhone(db, input.tel);
      // Binding the number one already has is allowed, for example to set a new password: with
      // user 7 as owner and caller the ids match and nothing is refused. An owner with id 9 would
      // be.
      return owner && owner.id !== user.id ? fail(ERROR_PHONE_TAKEN, MESSAGES.phoneBound) : undefined;
    }).immediate();
    if (refused) return refused;
    // Awaited outside both transactions, because a transaction callback must be synchronous and an
    // immediate one holds the write lock until it ends.
    const passwordHash = await hashing.hash(input.pwd);
    if (passwordHash === null) return hashingBusy();
    return db.transaction(() => {
      // Looked up again: the token may have been revoked, the code spent or the number taken while the hash was computed.
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      // Checked directly this time, not through the limiter, so one request is not judged as a
      // guess twice.
      if (!checkSmsCode(db, clock, input.tel, input.code)) return wrongCode();
      const owner = findUserByPhone(db, input.tel);
      if (owner && owner.id !== user.id) return fail(ERROR_PHONE_TAKEN, MESSAGES.phoneBound);
      db.prepare('UPDATE users SET phone = ?, real_name = ?, password_hash = ? WHERE id = ?').run(
        input.tel,
        input.real_name,
        passwordHash,
        user.id,
      );
      // Spent in the same transaction as the update: if a later step throws, the code and the old
      // account data both come back.
      spendSmsCode(db, input.tel);
      // A new number and password sign the player out everywhere but on the phone that made the change.
      revokeSessions(db, user.id, input.token);
      return ok();
    }).immediate();
  });

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_BIND_REAL_NAME, requests._REQUEST_BIND_REAL_NAME, (input) =>
    db.transaction(() => {
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      db.prepare('UPDATE users SET real_name = ? WHERE id = ?').run(input.real_name, user.id);
      return ok();
    }).immediate(),
  );

  defineApi(api, context, ENDPOINT_PATHS._SET_PROFILE, requests._SET_PROFILE, (input, request) => {
    // Null stands for "no new picture" from here on, and the stored one is then kept.
    const avatarKey = input.headimgurl ?? null;
    // An early refusal that needs no transaction; attachPicture below can still refuse the key.
    if (avatarKey !== null && !isStoredPicture(uploads, avatarKey)) return fail(ERROR_UNKNOWN_UPLOAD, MESSAGES.unknownUpload);
    return db.transaction(() => {
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      // Runs before the update, so a picture that cannot be attached leaves the nickname unchanged
      // too.
      if (avatarKey !== null && !attachPicture(context, uploads, avatarKey)) return fail(ERROR_UNKNOWN_UPLOAD, MESSAGES.unknownUpload);
      // A field left out keeps its stored value: a request with only a nickname writes the old
      // picture address back. The answer names both fields either way.
      const next = {
        nickname: input.nickname ?? user.nickname,
        headimgurl: avatarKey === null ? user.headimgurl : pictureAddress(request.server, uploads, avatarKey),
      };
      db.prepare('UPDATE users SET nickname = ?, headimgurl = ? WHERE id = ?').run(next.nickname, next.headimgurl, user.id);
      return ok(next);
    }).immediate();
  });
};
