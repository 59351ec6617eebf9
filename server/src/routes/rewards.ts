/*
 * Hands out nonces for rewarded videos and pays out pending rewards. A nonce is issued to a user
 * for a placement and platform, and a later claim passes one on together with the reward's id.
 * Judging the nonce and booking the reward are left to the functions called.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { fail, lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { ERROR_NONCE_NEEDS_LOGIN, ERROR_NONCE_TOO_FAST, GAME_MESSAGES } from '../gameErrors';
import { issueNonce } from '../nonces';
import { withLotteryPrizeMaps } from '../lotteryDraws';
import { claimRemainReward } from '../pendingRewards';

/** Rewarded-video nonces and the claim of pending rewards. */
export const rewardRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._GET_GG_NONCE, requests._GET_GG_NONCE, ({ token, placement_id, platform }) => {
    const user = findUserByToken(db, token);
    // This call has its own error for a missing login, where the claim below answers lostLogin.
    if (!user) return fail(ERROR_NONCE_NEEDS_LOGIN, GAME_MESSAGES.nonceNeedsLogin);
    const nonce = issueNonce(db, clock, user.id, placement_id, platform);
    // An undefined nonce means that the user asked again too soon.
    return nonce === undefined ? fail(ERROR_NONCE_TOO_FAST, GAME_MESSAGES.nonceTooFast) : ok({ nonce });
  });

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_REMAIN_REWARD, requests._REQUEST_REMAIN_REWARD, ({ token, nonce, is_double, remain_id }) => {
    const user = findUserByToken(db, token);
    if (!user) return lostLogin();
    // The claim is an argument, so it has run before withLotteryPrizeMaps works on its result.
    return withLotteryPrizeMaps(db, user.id, claimRemainReward(db, clock, user.id, { remain_id, is_double, nonce }));
  });
};
