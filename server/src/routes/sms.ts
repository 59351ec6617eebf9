import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { ERROR_SMS_TOO_SOON, fail, ok, smsTooSoonMessage } from '../answer';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { waitText } from '../guessLimits';
import { issueSmsCode } from '../sms';

const dailyLimitMessage = (waitMs: number) => `验证码发送次数已达今日上限，请${waitText(waitMs)}后再试`;

export const smsRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock, limits } = context;
  defineApi(api, context, ENDPOINT_PATHS._GET_PHONE_YZM, requests._GET_PHONE_YZM, ({ tel }, request) => {
    const result = db.transaction(() => issueSmsCode(db, clock, limits, tel, request.ip)).immediate();
    if (!result.sent) {
      // Both refusals name the wait, so the player knows when to try again.
      const message = result.reason === 'too_soon' ? smsTooSoonMessage(Math.ceil(result.retryAfterMs / 1000)) : dailyLimitMessage(result.retryAfterMs);
      return fail(ERROR_SMS_TOO_SOON, message);
    }
    // The log stands in for the SMS gateway: whoever runs this server reads the code here.
    request.log.info({ tel, code: result.code }, 'sms code sent');
    return ok();
  });
};
