/*
 * Answers the lottery calls of a signed-in player. Each handler looks the user up by token, runs a
 * settlement pass, and only then reads or changes lottery data. That order is what the handlers
 * add: the rules of draws and bets sit in the functions they call. Keep settleDue ahead of those
 * calls when adding a handler here.
 */
import { ENDPOINT_PATHS, type FetchLotteryData } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { changeBetNumbers, lotteryHistory, placeBet } from '../lotteryBets';
import { lotteryState } from '../lotteryDraws';
import { listRemainRewards } from '../pendingRewards';
import { nowSeconds } from '../periods';
import { ensurePlayer } from '../player';
import { settleDue } from '../settlement';

/** The fast lottery: the current draw, a bet, a change of numbers after a video, and the past bets. */
export const lotteryRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._FETCH_LOTTERY, requests._FETCH_LOTTERY, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    // The draw that just ended is settled first, so its prize arrives with the next draw.
    settleDue(db, clock);
    // Read after settleDue, as settling can add pending rewards. The same list goes into
    // lotteryState and into the answer, so both parts describe one set of rewards.
    const remain_rewards = listRemainRewards(db, user.id);
    const answer: FetchLotteryData = { ...lotteryState(db, user.id, nowSeconds(clock), remain_rewards), remain_rewards };
    return ok(answer);
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_BETS, requests._LOTTERY_BETS, ({ token: tokenText, nums, bets_count }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    // Comes before placeBet so that the bet finds the player's records in place.
    ensurePlayer(db, clock, user.id);
    // Returned without ok(), unlike the history below: placeBet already builds the whole answer.
    return placeBet(db, clock, user.id, { nums, bets_count });
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_NUM_CHANGE, requests._LOTTERY_NUM_CHANGE, ({ token: tokenText, nonce, lottery_user_id, nums }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    // A draw that ended after the bet was placed gets its settlement pass before changeBetNumbers
    // judges the change.
    settleDue(db, clock);
    return changeBetNumbers(db, clock, user.id, { lottery_user_id, nums, nonce });
  });

  defineApi(api, context, ENDPOINT_PATHS._LOTTERY_HISTORY, requests._LOTTERY_HISTORY, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return ok(lotteryHistory(db, user.id));
  });
};
