/*
 * Serves an HTML page and the two form posts behind it: one has an SMS code issued to a phone
 * number, the other trades number and code for the closing of the account. Both posts check the
 * body's shape first, then do their database work in one immediate transaction. The second depends
 * on a code issued earlier, and picture files are removed only after its transaction has
 * committed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ERROR_CODES } from '@lobby/protocol/src/schema';
import { phoneNumber, smsCode } from '@lobby/protocol/src/schema/fields';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { closeAccount, hasWithdrawalUnderWay, removePictureFiles } from '../accountDeletion';
import { ERROR_BAD_PARAMS, ERROR_SMS_TOO_SOON, ERROR_WRONG_SMS_CODE, fail, MESSAGES, smsTooSoonMessage } from '../answer';
import { findUserByPhone } from '../auth';
import type { ServerContext } from '../context';
import { createGuessLimiter } from '../guessLimits';
import { checkSmsCode, issueSmsCode, spendSmsCode } from '../sms';
import type { UploadSettings } from './upload';

/** The page the stores link to for closing an account outside the app (README, store-policy questions). */
export const ACCOUNT_DELETION_PAGE_PATH = '/account/delete';
/**
 * Read once when the module loads: a missing file stops the import, and an edited page shows only
 * after a restart.
 */
const PAGE = readFileSync(fileURLToPath(new URL('../../pages/account-delete.html', import.meta.url)), 'utf8');

const smsRequest = z.object({ tel: phoneNumber });
const deletionRequest = z.object({ tel: phoneNumber, code: smsCode });

/**
 * A browser closes an account with the bound phone and its SMS code; the page has no envelope key, so it
 * speaks plain JSON with the same answer records. A number without an account gets the wrong-code answer,
 * so the page does not tell who has one.
 */
export const accountDeletionPageRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (app, { context, uploads }) => {
  const { db, clock, limits } = context;
  const guesses = createGuessLimiter(db, clock, limits);
  // Refusals are returned, not thrown, so they go out with HTTP status 200; the page has to look
  // at `error`, where 0 means success.
  const refused = (error: number, error_msg: string) => ({ error, error_msg });

  app.get(ACCOUNT_DELETION_PAGE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));

  app.post(`${ACCOUNT_DELETION_PAGE_PATH}/sms`, async (request) => {
    const input = smsRequest.safeParse(request.body);
    if (!input.success) return refused(ERROR_BAD_PARAMS, '请输入正确的手机号');
    const result = db.transaction(() => issueSmsCode(db, clock, limits, input.data.tel, request.ip)).immediate();
    // Rounded up, so 1200 ms left reads as 2 seconds and a wait still running never reads as 0.
    if (!result.sent) return refused(ERROR_SMS_TOO_SOON, result.reason === 'too_soon' ? smsTooSoonMessage(Math.ceil(result.retryAfterMs / 1000)) : '验证码发送次数已达今日上限');
    request.log.info({ tel: input.data.tel, code: result.code }, 'sms code sent');
    return { error: 0 };
  });

  app.post(ACCOUNT_DELETION_PAGE_PATH, async (request) => {
    const input = deletionRequest.safeParse(request.body);
    if (!input.success) return refused(ERROR_BAD_PARAMS, '请输入手机号和6位验证码');
    const { tel, code } = input.data;
    const answer = db.transaction(() => {
      const wrong = guesses.judge('sms_code', tel, request.ip, () => checkSmsCode(db, clock, tel, code), fail(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode));
      // Returning commits the transaction where throwing would roll it back, so whatever the
      // limiter wrote about this guess is kept.
      if (wrong && !wrong.ok) return refused(wrong.error, wrong.error_msg);
      const user = findUserByPhone(db, tel);
      if (!user) return refused(ERROR_WRONG_SMS_CODE, MESSAGES.wrongSmsCode);
      spendSmsCode(db, tel);
      // The code is already spent here and this return commits that, so a refused player needs a
      // new code for the next try.
      if (hasWithdrawalUnderWay(db, user.id)) return refused(ERROR_CODES.deletionWithdrawalPending.code, ERROR_CODES.deletionWithdrawalPending.message);
      return { error: 0, pictures: closeAccount(db, clock, user.id) };
    }).immediate();
    // An empty picture list still means the account was closed, hence the test for the key.
    // Deleted files cannot be rolled back, so they wait for the commit.
    if ('pictures' in answer) {
      removePictureFiles(uploads.dir, answer.pictures);
      return { error: 0 };
    }
    return answer;
  });
};
