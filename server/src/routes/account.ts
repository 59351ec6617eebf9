import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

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
import { createUser, findOrCreateGuest, findUserByPhone, findUserByToken, nickname, signIn } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { hashPassword, MAX_PASSWORD_LENGTH, newPassword, verifyPassword } from '../password';
import { checkSmsCode, phoneNumber, smsCode, spendSmsCode } from '../sms';
import { isStoredPicture, pictureAddress, uploadKey, type UploadSettings } from './upload';

const tokenRequest = baseRequest.extend({ token: z.string().max(256) });
const passwordLoginRequest = baseRequest.extend({ tel: z.string().max(32), pwd: z.string().min(1).max(MAX_PASSWORD_LENGTH) });
const smsLoginRequest = baseRequest.extend({ tel: phoneNumber, code: smsCode });
const resetPasswordRequest = smsLoginRequest.extend({ pwd: newPassword });
const guestLoginRequest = baseRequest.extend({ code: z.string().trim().min(1).max(256) });
const wechatLoginRequest = baseRequest.extend({ code: z.string().min(1).max(512), app_id: z.string().max(64) });
const registerRequest = baseRequest.extend({
  head_img_url: uploadKey.nullish(),
  nickname,
  tel: phoneNumber,
  code: smsCode,
  pwd: newPassword,
});

const wrongCode = () => fail(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode);

export const accountRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  api,
  { context, uploads },
) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._TOKEN_VERIFY, tokenRequest, ({ token }) =>
    findUserByToken(db, token) ? ok({ isReview: false }) : lostLogin(),
  );

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_PWD, passwordLoginRequest, async ({ tel, pwd }) => {
    const user = findUserByPhone(db, tel);
    // One message for an unknown number and a wrong password, so the answer does not tell who has an account.
    if (!(await verifyPassword(pwd, user?.password_hash)) || !user) return fail(ERROR_WRONG_PASSWORD, MESSAGES.wrongPassword);
    return ok(db.transaction(() => signIn(db, clock, user, false))());
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_SMS, smsLoginRequest, ({ tel, code }) =>
    db.transaction(() => {
      if (!checkSmsCode(db, clock, tel, code)) return wrongCode();
      const user = findUserByPhone(db, tel);
      if (!user) return fail(ERROR_NO_SUCH_USER, MESSAGES.noSuchUser);
      spendSmsCode(db, tel);
      return ok(signIn(db, clock, user, false));
    })(),
  );

  defineApi(api, context, ENDPOINT_PATHS._USER_RESET_PWD, resetPasswordRequest, async ({ tel, code, pwd }) => {
    const passwordHash = await hashPassword(pwd);
    return db.transaction(() => {
      if (!checkSmsCode(db, clock, tel, code)) return wrongCode();
      const user = findUserByPhone(db, tel);
      if (!user) return fail(ERROR_NO_SUCH_USER, MESSAGES.noSuchUser);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      spendSmsCode(db, tel);
      return ok(signIn(db, clock, user, false));
    })();
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_GUEST, guestLoginRequest, ({ code }) =>
    db.transaction(() => {
      const { user, created } = findOrCreateGuest(db, clock, code);
      return ok(signIn(db, clock, user, created));
    })(),
  );

  // This server cannot exchange a WeChat code for a player: that takes the app secret and WeChat's own servers.
  defineApi(api, context, ENDPOINT_PATHS._USER_LOGIN_WX, wechatLoginRequest, () =>
    fail(ERROR_WECHAT_UNAVAILABLE, MESSAGES.wechatUnavailable),
  );

  defineApi(api, context, ENDPOINT_PATHS._USER_REGISTER, registerRequest, async (input, request) => {
    const avatarKey = input.head_img_url ?? null;
    if (avatarKey !== null && !isStoredPicture(uploads, avatarKey)) return fail(ERROR_UNKNOWN_UPLOAD, MESSAGES.unknownUpload);
    const passwordHash = await hashPassword(input.pwd);
    return db.transaction(() => {
      if (!checkSmsCode(db, clock, input.tel, input.code)) return wrongCode();
      if (findUserByPhone(db, input.tel)) return fail(ERROR_PHONE_TAKEN, MESSAGES.phoneRegistered);
      const user = createUser(db, clock, {
        nickname: input.nickname,
        headimgurl: avatarKey === null ? '' : pictureAddress(request, uploads, avatarKey),
        phone: input.tel,
        passwordHash,
      });
      spendSmsCode(db, input.tel);
      return ok(signIn(db, clock, user, true));
    })();
  });
};
