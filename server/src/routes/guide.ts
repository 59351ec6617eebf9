/*
 * Serves the two calls of the first-run guide. Both turn the token into a user before anything
 * else and leave the actual changes to guideSteps, passing on the database and clock of the shared
 * context. The handlers themselves keep no state between requests.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { fail, lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { readGuideRecord, setGuideStep, takeFirstGift } from '../guideSteps';
import { ERROR_BAD_GUIDE_RECORD, WALLET_MESSAGES } from '../walletErrors';

/** The first-run guide: the welcome gift and the steps the app moves on by itself. */
export const guideRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._USER_FETCH_GUIDE_FIRST_TICKET, requests._USER_FETCH_GUIDE_FIRST_TICKET, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    return user ? takeFirstGift(db, clock, user.id) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._USER_SET_GUIDE_STEP, requests._USER_SET_GUIDE_STEP, ({ token: tokenText, content }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    // The content is turned into a record before anything is stored, so one that yields no record
    // is refused and setGuideStep never runs for it.
    const record = readGuideRecord(content);
    if (!record) return fail(ERROR_BAD_GUIDE_RECORD, WALLET_MESSAGES.badGuideRecord);
    // The answer carries what setGuideStep returns, not an echo of the record sent.
    return ok({ user_introduction: setGuideStep(db, clock, user.id, record) });
  });
};
