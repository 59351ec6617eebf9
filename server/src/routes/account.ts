import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { type CheckedRequestOf, ERROR_CODES, REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import {
  ERROR_NO_SUCH_USER,
  ERROR_PHONE_TAKEN,
  ERROR_UNKNOWN_UPLOAD,
  ERROR_WECHAT_UNAVAILABLE,
  ERROR_WRONG_PASSWORD,
  ERROR_WRONG_SMS_CODE,
  fail,
  lostLogin,
  MESSAGES,
  ok,
} from '../answer';
import { createUser, findOrCreateGuest, hashToken, findUserByPhone, findUserByToken, revokeSessions, signIn, type UserRow } from '../auth';
import { closeAccount, hasWithdrawalUnderWay, removePictureFiles } from '../accountDeletion';
import { createAppleKeyStore, verifyAppleIdentityToken, type AppleSignInSettings } from '../appleIdentity';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { createGuessLimiter, peerSubject, tooManyTries } from '../guessLimits';
import { joinInvitersTeam } from '../invites';
import { hashingBusy } from '../password';
import { checkSmsCode, spendSmsCode } from '../sms';
import { attachPicture, isStoredPicture, pictureAddress, type UploadSettings } from './upload';

/** A registration repeated this soon with the same number, code and password is the retry of a lost answer. */
export const REGISTER_RETRY_MS = 10 * 60_000;

type RegisterInput = CheckedRequestOf<'_USER_REGISTER'>;

/** What names one registration request apart from the password: its number, code, nickname and avatar. */
function registerKey(input: RegisterInput): string {
  return createHash('sha256')
    .update(JSON.stringify([input.tel, input.code, input.nickname, input.head_img_url ?? null]))
    .digest('hex');
}

function sameText(stored: string | null, given: string): boolean {
  return stored !== null && stored.length === given.length && timingSafeEqual(Buffer.from(stored), Buffer.from(given));
}

const wrongCode = () => fail(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode);
const wrongPassword = () => fail(ERROR_WRONG_PASSWORD, MESSAGES.wrongPassword);
const unknownUpload = () => fail(ERROR_UNKNOWN_UPLOAD, MESSAGES.unknownUpload);
const withdrawalUnderWay = () => fail(ERROR_CODES.deletionWithdrawalPending.code, ERROR_CODES.deletionWithdrawalPending.message);
const wrongDeletionPassword = () => fail(ERROR_CODES.wrongDeletionPassword.code, ERROR_CODES.wrongDeletionPassword.message);

const appleRefused = () => fail(ERROR_CODES.appleSignInRefused.code, ERROR_CODES.appleSignInRefused.message);

export const accountRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings; apple: AppleSignInSettings }> = async (
  api,
  { context, uploads, apple },
) => {
  const { db, clock, hashing } = context;
  const guesses = createGuessLimiter(db, clock, context.limits);
  const judgeCode = (tel: string, code: string, address: string) =>
    guesses.judge('sms_code', tel, address, () => checkSmsCode(db, clock, tel, code), wrongCode());

  defineApi(api, context, ENDPOINT_PATHS._TOKEN_VERIFY, requests._TOKEN_VERIFY, ({ token }) =>
    findUserByToken(db, token) ? ok({ isReview: false }) : lostLogin(),
  );

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_PWD, requests._USER_LOGIN_PWD, async ({ tel, pwd }, { ip }) => {
    const wait = guesses.waitMs('password', tel, ip);
    if (wait > 0) return tooManyTries(wait);
    // Counted before the hash is checked, so guesses sent side by side cannot all start before one is counted.
    db.transaction(() => guesses.recordFailure('password', tel, ip)).immediate();
    const user = findUserByPhone(db, tel);
    const matches = await hashing.verify(pwd, user?.password_hash, peerSubject(ip));
    if (matches === null) {
      db.transaction(() => guesses.takeBack('password', tel, ip)).immediate();
      return hashingBusy();
    }
    if (!matches || !user) {
      // One message for an unknown number and a wrong password, so the answer does not tell who has an account.
      const locked = guesses.waitMs('password', tel, ip);
      return locked > 0 ? tooManyTries(locked) : wrongPassword();
    }
    return ok(
      db.transaction(() => {
        guesses.takeBack('password', tel, ip);
        guesses.recordSuccess('password', tel, ip);
        return signIn(db, clock, user, false);
      }).immediate(),
    );
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_SMS, requests._USER_LOGIN_SMS, ({ tel, code }, { ip }) =>
    db.transaction(() => {
      const refused = judgeCode(tel, code, ip);
      if (refused) return refused;
      const user = findUserByPhone(db, tel);
      if (!user) return fail(ERROR_NO_SUCH_USER, MESSAGES.noSuchUser);
      spendSmsCode(db, tel);
      return ok(signIn(db, clock, user, false));
    }).immediate(),
  );

  defineApi(api, context, ENDPOINT_PATHS._USER_RESET_PWD, requests._USER_RESET_PWD, async ({ tel, code, pwd }, { ip }) => {
    // The code is judged before the new password is hashed, so a wrong one costs the server no hashing.
    const refused = db.transaction(() => {
      const wrong = judgeCode(tel, code, ip);
      if (wrong) return wrong;
      return findUserByPhone(db, tel) ? undefined : fail(ERROR_NO_SUCH_USER, MESSAGES.noSuchUser);
    }).immediate();
    if (refused) return refused;
    const passwordHash = await hashing.hash(pwd);
    if (passwordHash === null) return hashingBusy();
    return db.transaction(() => {
      // Checked again: a parallel request may have spent the code while the password was hashed.
      if (!checkSmsCode(db, clock, tel, code)) return wrongCode();
      const user = findUserByPhone(db, tel);
      if (!user) return fail(ERROR_NO_SUCH_USER, MESSAGES.noSuchUser);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      spendSmsCode(db, tel);
      // A new password signs the player out everywhere; the token of this answer is the one that stays.
      revokeSessions(db, user.id);
      // The owner proved the number: password guesses held against it are forgotten.
      guesses.recordSuccess('password', tel, ip);
      return ok(signIn(db, clock, user, false));
    }).immediate();
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_GUEST, requests._USER_LOGIN_GUEST, ({ code }) =>
    db.transaction(() => {
      const { user, created } = findOrCreateGuest(db, clock, code);
      return ok(signIn(db, clock, user, created));
    }).immediate(),
  );

  // This server cannot exchange a WeChat code for a player: that takes the app secret and WeChat's own servers.
  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_WX, requests._USER_LOGIN_WX, () =>
    fail(ERROR_WECHAT_UNAVAILABLE, MESSAGES.wechatUnavailable),
  );

  /** The account a registration of this number made within the retry window, whatever this request says. */
  const registeredJustNow = (tel: string): UserRow | undefined => {
    const user = findUserByPhone(db, tel);
    return user && clock.now() - user.created_at <= REGISTER_RETRY_MS ? user : undefined;
  };

  /**
   * A registration of a number registered moments ago: the retry of a request whose answer was lost signs
   * the same player in. It is a guess like a password sign-in: refused unheard while the number or address is
   * locked out, counted before the password is checked, and checked in full whichever part is wrong, so a
   * wrong code and a wrong password get the same answer in the same time. Only the request that made the
   * account (same code, nickname and avatar) with its password signs in; any other request is left to the
   * registration's own checks (undefined).
   */
  async function repeatRegistration(earlier: UserRow, input: RegisterInput, ip: string) {
    const { tel } = input;
    const wait = Math.max(guesses.waitMs('password', tel, ip), guesses.waitMs('sms_code', tel, ip));
    if (wait > 0) return tooManyTries(wait);
    db.transaction(() => guesses.recordFailure('password', tel, ip)).immediate();
    const sameRequest = sameText(earlier.register_key, registerKey(input));
    const samePassword = await hashing.verify(input.pwd, earlier.password_hash, peerSubject(ip));
    if (samePassword === null) {
      db.transaction(() => guesses.takeBack('password', tel, ip)).immediate();
      return hashingBusy();
    }
    if (!samePassword || !sameRequest) {
      const locked = guesses.waitMs('password', tel, ip);
      // Not the repeat: judged as any registration, whose code (spent, or a new one) says the rest.
      return locked > 0 ? tooManyTries(locked) : undefined;
    }
    return db.transaction(() => {
      guesses.takeBack('password', tel, ip);
      guesses.recordSuccess('password', tel, ip);
      return ok(signIn(db, clock, earlier, true));
    }).immediate();
  }

  defineApi(api, context, ENDPOINT_PATHS._USER_REGISTER, requests._USER_REGISTER, async (input, request) => {
    const earlier = registeredJustNow(input.tel);
    if (earlier) {
      const repeated = await repeatRegistration(earlier, input, request.ip);
      if (repeated) return repeated;
    }
    const avatarKey = input.head_img_url ?? null;
    const refused = db.transaction(() => {
      if (avatarKey !== null && !isStoredPicture(uploads, avatarKey)) return unknownUpload();
      const wrong = judgeCode(input.tel, input.code, request.ip);
      if (wrong) return wrong;
      return findUserByPhone(db, input.tel) ? fail(ERROR_PHONE_TAKEN, MESSAGES.phoneRegistered) : undefined;
    }).immediate();
    if (refused) return refused;
    const passwordHash = await hashing.hash(input.pwd);
    if (passwordHash === null) return hashingBusy();
    return db.transaction(() => {
      // Checked again: the code may have been spent, or the number taken, while the password was hashed.
      if (!checkSmsCode(db, clock, input.tel, input.code)) return wrongCode();
      if (findUserByPhone(db, input.tel)) return fail(ERROR_PHONE_TAKEN, MESSAGES.phoneRegistered);
      if (avatarKey !== null && !attachPicture(context, uploads, avatarKey)) return unknownUpload();
      const user = createUser(db, clock, {
        nickname: input.nickname,
        headimgurl: avatarKey === null ? '' : pictureAddress(request.server, uploads, avatarKey),
        phone: input.tel,
        passwordHash,
      });
      db.prepare('UPDATE users SET register_key = ? WHERE id = ?').run(registerKey(input), user.id);
      spendSmsCode(db, input.tel);
      // A number that a friend left on the invite page joins that friend's team.
      joinInvitersTeam(db, clock, user);
      return ok(signIn(db, clock, user, true));
    }).immediate();
  });

  /**
   * Closing the account from the app. The proof is the bound phone's SMS code, or else the password; an
   * account with neither (a guest, WeChat or Apple account that never bound a phone) has only its session.
   * Guesses count as for a sign-in. A withdrawal under way is refused: its money is neither paid nor back.
   */
  defineApi(api, context, ENDPOINT_PATHS._USER_DELETE, requests._USER_DELETE, async ({ token, code, pwd }, { ip }) => {
    const user = findUserByToken(db, token);
    if (!user) return lostLogin();
    if (hasWithdrawalUnderWay(db, user.id)) return withdrawalUnderWay();
    const { phone } = user;
    if (!phone && user.password_hash) {
      const wait = guesses.waitMs('password', `user:${user.id}`, ip);
      if (wait > 0) return tooManyTries(wait);
      db.transaction(() => guesses.recordFailure('password', `user:${user.id}`, ip)).immediate();
      const matches = pwd === undefined ? false : await hashing.verify(pwd, user.password_hash, peerSubject(ip));
      if (matches === null) {
        db.transaction(() => guesses.takeBack('password', `user:${user.id}`, ip)).immediate();
        return hashingBusy();
      }
      if (!matches) return wrongDeletionPassword();
      db.transaction(() => {
        guesses.takeBack('password', `user:${user.id}`, ip);
        guesses.recordSuccess('password', `user:${user.id}`, ip);
      }).immediate();
    }
    const pictures = db.transaction(() => {
      if (phone) {
        const refused = judgeCode(phone, code ?? '', ip);
        if (refused) return refused;
        spendSmsCode(db, phone);
      }
      // Checked again inside the transaction: a withdrawal may have been asked for meanwhile.
      if (hasWithdrawalUnderWay(db, user.id)) return withdrawalUnderWay();
      return closeAccount(db, clock, user.id);
    }).immediate();
    if (!Array.isArray(pictures)) return pictures;
    removePictureFiles(uploads.dir, pictures);
    return ok();
  });

  const appleKeys = createAppleKeyStore(apple.keysUrl, () => clock.now());

  /**
   * Sign in with Apple: the identity token is checked against Apple's key set (signature, issuer, audience,
   * expiry) and spent, so a copied token signs nobody in a second time. Apple's user id then finds the
   * account, or makes one, as a guest sign-in does for a device.
   */
  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_APPLE, requests._USER_LOGIN_APPLE, async ({ identity_token, nickname }, request) => {
    const identity = await verifyAppleIdentityToken(identity_token, appleKeys, apple, clock.now());
    if (typeof identity === 'string') {
      request.log.warn({ reason: identity }, 'apple identity token refused');
      return appleRefused();
    }
    return db.transaction(() => {
      const now = clock.now();
      db.prepare('DELETE FROM apple_tokens_spent WHERE expires_at <= ?').run(now);
      const spent = db.prepare('INSERT OR IGNORE INTO apple_tokens_spent (token_hash, expires_at) VALUES (?, ?)').run(identity.tokenHash, identity.expiresAt);
      if (spent.changes === 0) {
        request.log.warn({ reason: 'replayed' }, 'apple identity token refused');
        return appleRefused();
      }
      // Apple's user id signs the player in, so only its hash is kept, like a guest's device id.
      const subHash = hashToken(`apple:${identity.sub}`);
      const existing = db.prepare('SELECT * FROM users WHERE apple_sub = ? AND deleted_at IS NULL').get(subHash) as UserRow | undefined;
      if (existing) return ok(signIn(db, clock, existing, false));
      const user = createUser(db, clock, { nickname: nickname ?? `苹果用户${randomInt(100000, 1000000)}` });
      db.prepare('UPDATE users SET apple_sub = ? WHERE id = ?').run(subHash, user.id);
      return ok(signIn(db, clock, user, true));
    }).immediate();
  });
};
