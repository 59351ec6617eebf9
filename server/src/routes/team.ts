import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { withLotteryPrizeMaps } from '../lotteryDraws';
import { nowSeconds } from '../periods';
import { settleDue } from '../settlement';
import { claimTeamIncome, grantDefaultMember, teamRewardLog } from '../team';

const token = z.string().max(256);
const tokenRequest = baseRequest.extend({ token });
const claimRequest = baseRequest.extend({ token, nonce: z.string().max(128), is_double: z.boolean() });

/** The team: the guide's first member, the income of invited members and its log. */
export const teamRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_TEAM_DEFAULT_MEMBER, claimRequest, ({ token: tokenText, nonce, is_double }) => {
    const user = findUserByToken(db, tokenText);
    return user ? withLotteryPrizeMaps(db, user.id, grantDefaultMember(db, clock, user.id, { nonce, is_double })) : lostLogin();
  });

  // Both settle first, so the share of a game day that has just ended is in the log and can be claimed.
  defineApi(api, context, ENDPOINT_PATHS._TEAM_REMAIN_REQUIRE, claimRequest, ({ token: tokenText, nonce, is_double }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return withLotteryPrizeMaps(db, user.id, claimTeamIncome(db, clock, user.id, { nonce, is_double }));
  });

  defineApi(api, context, ENDPOINT_PATHS._TEAM_INCOME_LIST, tokenRequest, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return ok(teamRewardLog(db, user.id, nowSeconds(clock)));
  });
};
