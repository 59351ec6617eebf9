import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { ERROR_PHONE_TAKEN, ERROR_UNKNOWN_UPLOAD, ERROR_WRONG_SMS_CODE, fail, lostLogin, MESSAGES, ok } from '../answer';
import { findUserByPhone, findUserByToken, nickname } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { hashPassword, newPassword } from '../password';
import { checkSmsCode, phoneNumber, smsCode, spendSmsCode } from '../sms';
import { isStoredPicture, pictureAddress, uploadKey, type UploadSettings } from './upload';

const token = z.string().max(256);
const realName = z.string().trim().min(1).max(32);

const bindMobileRequest = baseRequest.extend({ token, real_name: realName, tel: phoneNumber, code: smsCode, pwd: newPassword });
const realNameRequest = baseRequest.extend({ token, real_name: realName });
const profileRequest = baseRequest
  .extend({ token, nickname: nickname.optional(), headimgurl: uploadKey.nullish() })
  .refine((input) => input.nickname !== undefined || (input.headimgurl ?? null) !== null, { path: ['nickname'] });

export const profileRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  api,
  { context, uploads },
) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_BIND_TEL, bindMobileRequest, async (input) => {
    if (!findUserByToken(db, input.token)) return lostLogin();
    const passwordHash = await hashPassword(input.pwd);
    return db.transaction(() => {
      // Looked up again inside the transaction: the token may have been revoked while the hash was computed.
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      if (!checkSmsCode(db, clock, input.tel, input.code)) return fail(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode);
      const owner = findUserByPhone(db, input.tel);
      if (owner && owner.id !== user.id) return fail(ERROR_PHONE_TAKEN, MESSAGES.phoneBound);
      db.prepare('UPDATE users SET phone = ?, real_name = ?, password_hash = ? WHERE id = ?').run(
        input.tel,
        input.real_name,
        passwordHash,
        user.id,
      );
      spendSmsCode(db, input.tel);
      return ok();
    })();
  });

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_BIND_REAL_NAME, realNameRequest, (input) =>
    db.transaction(() => {
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      db.prepare('UPDATE users SET real_name = ? WHERE id = ?').run(input.real_name, user.id);
      return ok();
    })(),
  );

  defineApi(api, context, ENDPOINT_PATHS._SET_PROFILE, profileRequest, (input, request) => {
    const avatarKey = input.headimgurl ?? null;
    if (avatarKey !== null && !isStoredPicture(uploads, avatarKey)) return fail(ERROR_UNKNOWN_UPLOAD, MESSAGES.unknownUpload);
    return db.transaction(() => {
      const user = findUserByToken(db, input.token);
      if (!user) return lostLogin();
      const next = {
        nickname: input.nickname ?? user.nickname,
        headimgurl: avatarKey === null ? user.headimgurl : pictureAddress(request, uploads, avatarKey),
      };
      db.prepare('UPDATE users SET nickname = ?, headimgurl = ? WHERE id = ?').run(next.nickname, next.headimgurl, user.id);
      return ok(next);
    })();
  });
};
