import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { withLotteryPrizeMaps } from '../lotteryDraws';
import { nowSeconds } from '../periods';
import { settleDue } from '../settlement';
import { claimTeamIncome, grantDefaultMember, teamRewardLog } from '../team';

/** The team: the guide's first member, the income of invited members and its log. */
export const teamRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_TEAM_DEFAULT_MEMBER, requests._REQUEST_TEAM_DEFAULT_MEMBER, ({ token: tokenText, nonce, is_double }) => {
    const user = findUserByToken(db, tokenText);
    return user ? withLotteryPrizeMaps(db, user.id, grantDefaultMember(db, clock, user.id, { nonce, is_double })) : lostLogin();
  });

  // Both settle first, so the share of a game day that has just ended is in the log and can be claimed.
  defineApi(api, context, ENDPOINT_PATHS._TEAM_REMAIN_REQUIRE, requests._TEAM_REMAIN_REQUIRE, ({ token: tokenText, nonce, is_double }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return withLotteryPrizeMaps(db, user.id, claimTeamIncome(db, clock, user.id, { nonce, is_double }));
  });

  defineApi(api, context, ENDPOINT_PATHS._TEAM_INCOME_LIST, requests._TEAM_INCOME_LIST, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return ok(teamRewardLog(db, user.id, nowSeconds(clock)));
  });
};
