import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';

import { ERROR_SMS_TOO_SOON, fail, ok, smsTooSoonMessage } from '../answer';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { issueSmsCode, phoneNumber } from '../sms';

const smsRequest = baseRequest.extend({ tel: phoneNumber });

export const smsRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  defineApi(api, context, ENDPOINT_PATHS._GET_PHONE_YZM, smsRequest, ({ tel }, request) => {
    const result = context.db.transaction(() => issueSmsCode(context.db, context.clock, tel))();
    if (!result.sent) return fail(ERROR_SMS_TOO_SOON, smsTooSoonMessage(Math.ceil(result.retryAfterMs / 1000)));
    // The log stands in for the SMS gateway: whoever runs this server reads the code here.
    request.log.info({ tel, code: result.code }, 'sms code sent');
    return ok();
  });
};
