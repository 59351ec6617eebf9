import type { LotteryBetData, LotteryChangeData, LotteryHistoryData, LotteryHistoryReward, LotteryUserRecord } from '@lobby/protocol';

import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { moveAssets, readAssets } from './ledger';
import {
  ERROR_ALREADY_BET,
  ERROR_LOTTERY_DRAWN,
  ERROR_NO_SUCH_BET,
  ERROR_NOT_ENOUGH_TICKETS,
  LOTTERY_MESSAGES,
} from './lotteryErrors';
import { BET_COLUMNS, currentLotteryRow, findLottery, joinNums, lotteryMaps, lotteryUser } from './lotteryDraws';
import { spendNonce } from './nonces';
import { REWARD_TYPE_LOTTERY } from './pendingRewards';
import { nowSeconds } from './periods';

export const LOTTERY_BET_TICKETS = 200;

/** The past bets the history answers, newest first. */
export const LOTTERY_HISTORY_LIMIT = 100;

export interface BetRequest {
  nums: number[];
  bets_count: number;
}

export interface ChangeRequest {
  lottery_user_id: number;
  nums: number[];
  nonce: string;
}

interface BetRow extends LotteryUserRecord {
  user_id: number;
  created_at: number;
  bet_key: string | null;
  bet_answer: string | null;
  change_key: string | null;
  change_answer: string | null;
}

const betKey = (bet: BetRequest): string => JSON.stringify([bet.nums, bet.bets_count]);
const changeKey = (change: ChangeRequest): string => JSON.stringify([change.nums, hashToken(change.nonce)]);

/**
 * Buys `bets_count` bets on six numbers in the current draw: the stake is taken and the bet written in one
 * transaction, one bet per draw and player. The same bet again in the same draw answers its first answer
 * and takes nothing; in the next draw it is a new bet, placed there, never an answer of the ended draw.
 */
export function placeBet(db: Database, clock: Clock, userId: number, bet: BetRequest): RouteResult {
  return db
    .transaction((): RouteResult => {
      const now = nowSeconds(clock);
      const key = betKey(bet);
      const lottery = currentLotteryRow(db, now);
      const existing = db.prepare('SELECT bet_key, bet_answer FROM lottery_users WHERE lottery_id = ? AND user_id = ?').get(lottery.id, userId) as
        | Pick<BetRow, 'bet_key' | 'bet_answer'>
        | undefined;
      if (existing) {
        return existing.bet_key === key && existing.bet_answer !== null
          ? ok(JSON.parse(existing.bet_answer))
          : fail(ERROR_ALREADY_BET, LOTTERY_MESSAGES.alreadyBet);
      }
      // Only after the clock was set back can the current quarter hour be drawn already.
      if (lottery.drawn_at !== null) return fail(ERROR_LOTTERY_DRAWN, LOTTERY_MESSAGES.drawn);

      const moved = moveAssets(db, clock, userId, { ticket: -LOTTERY_BET_TICKETS * bet.bets_count }, 'lottery_bet', `lottery:${lottery.id}`);
      if (!moved.ok) return fail(ERROR_NOT_ENOUGH_TICKETS, LOTTERY_MESSAGES.notEnoughTickets);
      const inserted = db
        .prepare('INSERT INTO lottery_users (lottery_id, user_id, nums, bets_count, created_at, bet_key) VALUES (?, ?, ?, ?, ?, ?)')
        .run(lottery.id, userId, joinNums(bet.nums), bet.bets_count, now, key);
      const answer: LotteryBetData = {
        lottery: { id: lottery.id, start_at: lottery.start_at, end_at: lottery.end_at, nums: lottery.nums },
        lottery_user: lotteryUser(db, lottery.id, userId),
        assets: readAssets(db, userId),
      };
      db.prepare('UPDATE lottery_users SET bet_answer = ? WHERE id = ?').run(JSON.stringify(answer), inserted.lastInsertRowid);
      return ok(answer);
    })
    .immediate();
}

/**
 * Puts new numbers on a bet of this player before its draw, against an unspent video nonce of the player.
 * The same change again answers its first answer and spends nothing.
 */
export function changeBetNumbers(db: Database, clock: Clock, userId: number, change: ChangeRequest): RouteResult {
  return db
    .transaction((): RouteResult => {
      const now = nowSeconds(clock);
      const bet = db.prepare('SELECT * FROM lottery_users WHERE id = ? AND user_id = ?').get(change.lottery_user_id, userId) as BetRow | undefined;
      if (!bet) return fail(ERROR_NO_SUCH_BET, LOTTERY_MESSAGES.noSuchBet);
      const key = changeKey(change);
      if (bet.change_key === key && bet.change_answer !== null) return ok(JSON.parse(bet.change_answer));
      const lottery = findLottery(db, bet.lottery_id);
      if (!lottery || lottery.drawn || now >= lottery.end_at) return fail(ERROR_LOTTERY_DRAWN, LOTTERY_MESSAGES.drawn);
      const spent = spendNonce(db, clock, userId, change.nonce, `lottery_change:${bet.id}`, 'lottery_change');
      if (!spent.ok) return fail(spent.code, spent.message);

      db.prepare('UPDATE lottery_users SET nums = ? WHERE id = ?').run(joinNums(change.nums), bet.id);
      const answer: LotteryChangeData = {
        lottery: { id: lottery.id, start_at: lottery.start_at, end_at: lottery.end_at, nums: lottery.nums },
        lottery_user: lotteryUser(db, bet.lottery_id, userId),
      };
      db.prepare('UPDATE lottery_users SET change_key = ?, change_answer = ? WHERE id = ?').run(key, JSON.stringify(answer), bet.id);
      return ok(answer);
    })
    .immediate();
}

/** The player's bets in draws already drawn, newest first, with their draws and their prizes by bet id. */
export function lotteryHistory(db: Database, userId: number): LotteryHistoryData {
  const lottery_users = db
    .prepare(
      `SELECT ${BET_COLUMNS.split(', ').map((column) => `lottery_users.${column}`).join(', ')}
       FROM lottery_users JOIN lotteries ON lotteries.id = lottery_users.lottery_id
       WHERE lottery_users.user_id = ? AND lotteries.drawn_at IS NOT NULL
       ORDER BY lotteries.end_at DESC, lottery_users.id DESC LIMIT ?`,
    )
    .all(userId, LOTTERY_HISTORY_LIMIT) as LotteryUserRecord[];
  const { lottery_map } = lotteryMaps(db, userId, lottery_users.map((bet) => bet.id), []);
  const reward_remain_map: Record<string, LotteryHistoryReward> = {};
  const findReward = db.prepare(
    'SELECT assets_type, amount, claim_is_double FROM remain_rewards WHERE user_id = ? AND reward_type = ? AND linked_id = ? ORDER BY id LIMIT 1',
  );
  for (const bet of lottery_users) {
    const reward = findReward.get(userId, REWARD_TYPE_LOTTERY, bet.id) as { assets_type: number; amount: number; claim_is_double: number | null } | undefined;
    if (reward) reward_remain_map[String(bet.id)] = { assets_type: reward.assets_type, amount: reward.amount, is_double_get: reward.claim_is_double === 1 };
  }
  return { lottery_users, lottery_map, reward_remain_map };
}
