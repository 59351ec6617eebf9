import { ENDPOINT_PATHS, type FetchLotteryData } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { changeBetNumbers, lotteryHistory, placeBet } from '../lotteryBets';
import { LOTTERY_HIGHEST_NUMBER, LOTTERY_NUMBER_COUNT, lotteryState } from '../lotteryDraws';
import { listRemainRewards } from '../pendingRewards';
import { nowSeconds } from '../periods';
import { ensurePlayer } from '../player';
import { settleDue } from '../settlement';

const token = z.string().max(256);
const tokenRequest = baseRequest.extend({ token });

// A number as the picker sends it, or as its text split from a bet's `nums`.
const lotteryNumber = z
  .union([z.number(), z.string().regex(/^\d{1,2}$/).transform(Number)])
  .pipe(z.number().int().min(1).max(LOTTERY_HIGHEST_NUMBER));
export const lotteryNums = z
  .array(lotteryNumber)
  .length(LOTTERY_NUMBER_COUNT)
  .refine((nums) => new Set(nums).size === nums.length, { message: 'the numbers must differ' });

/** A bet's stake stays far inside what a balance can hold. */
export const MAX_BETS_COUNT = 10_000;

const betRequest = baseRequest.extend({ token, nums: lotteryNums, bets_count: z.number().int().min(1).max(MAX_BETS_COUNT) });
const changeRequest = baseRequest.extend({
  token,
  nonce: z.string().max(128),
  lottery_user_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  nums: lotteryNums,
});

/** The fast lottery: the current draw, a bet, a change of numbers after a video, and the past bets. */
export const lotteryRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._FETCH_LOTTERY, tokenRequest, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    // The draw that just ended is settled first, so its prize arrives with the next draw.
    settleDue(db, clock);
    const remain_rewards = listRemainRewards(db, user.id);
    const answer: FetchLotteryData = { ...lotteryState(db, user.id, nowSeconds(clock), remain_rewards), remain_rewards };
    return ok(answer);
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_BETS, betRequest, ({ token: tokenText, nums, bets_count }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    ensurePlayer(db, clock, user.id);
    return placeBet(db, clock, user.id, { nums, bets_count });
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_NUM_CHANGE, changeRequest, ({ token: tokenText, nonce, lottery_user_id, nums }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return changeBetNumbers(db, clock, user.id, { lottery_user_id, nums, nonce });
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_HISTORY, tokenRequest, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return ok(lotteryHistory(db, user.id));
  });
};
