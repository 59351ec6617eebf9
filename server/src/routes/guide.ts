import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { fail, lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { MAX_GUIDE_RECORD_LENGTH, readGuideRecord, setGuideStep, takeFirstGift } from '../guideSteps';
import { ERROR_BAD_GUIDE_RECORD, WALLET_MESSAGES } from '../walletErrors';

const token = z.string().max(256);
const tokenRequest = baseRequest.extend({ token });
// Read as a record by hand, so a text that is no record gets the guide's own refusal.
const stepRequest = baseRequest.extend({ token, content: z.string().max(MAX_GUIDE_RECORD_LENGTH) });

/** The first-run guide: the welcome gift and the steps the app moves on by itself. */
export const guideRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._USER_FETCH_GUIDE_FIRST_TICKET, tokenRequest, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    return user ? takeFirstGift(db, clock, user.id) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_SET_GUIDE_STEP, stepRequest, ({ token: tokenText, content }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    const record = readGuideRecord(content);
    if (!record) return fail(ERROR_BAD_GUIDE_RECORD, WALLET_MESSAGES.badGuideRecord);
    return ok({ user_introduction: setGuideStep(db, clock, user.id, record) });
  });
};
