import { LOTTERY_HIGHEST_NUMBER, LOTTERY_NUMBER_COUNT } from '@lobby/protocol/src/schema/fields';
import { randomInt } from 'node:crypto';

import { isRecord, type LotteryMaps, type LotteryRecord, type LotteryUserRecord } from '@lobby/protocol';

import { ok, type RouteResult } from './answer';
import type { Clock } from './clock';
import type { Database } from './db';
import { ASSET_MONEY, ASSET_TICKET, LOTTERY_REWARD } from './gameConfig';
import { addRemainReward, REWARD_TYPE_LOTTERY } from './pendingRewards';
import { lotteryPeriod, nowSeconds } from './periods';

export type { LotteryRecord, LotteryUserRecord };

export { LOTTERY_HIGHEST_NUMBER, LOTTERY_NUMBER_COUNT };

interface LotteryRow extends LotteryRecord {
  drawn_at: number | null;
  preset_nums: string | null;
}

const LOTTERY_COLUMNS = 'id, start_at, end_at, nums';
export const BET_COLUMNS = 'id, lottery_id, nums, bets_count, same_count, finish_at';

/** A random source like `crypto.randomInt(min, max)`: a whole number from `min` up to, not including, `max`. */
export type PickNumber = (min: number, max: number) => number;

/** Six different numbers from 1 to 33, smallest first: a partial shuffle of 1..33 by the given source. */
export function drawNumbers(pick: PickNumber = randomInt): number[] {
  const pool = Array.from({ length: LOTTERY_HIGHEST_NUMBER }, (_, i) => i + 1);
  for (let i = 0; i < LOTTERY_NUMBER_COUNT; i++) {
    const j = pick(i, LOTTERY_HIGHEST_NUMBER);
    if (!Number.isInteger(j) || j < i || j >= LOTTERY_HIGHEST_NUMBER) throw new RangeError(`random pick ${j} outside ${i}..${LOTTERY_HIGHEST_NUMBER - 1}`);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, LOTTERY_NUMBER_COUNT).sort((a, b) => a - b);
}

export const joinNums = (nums: readonly number[]): string => nums.join(',');
export const splitNums = (text: string): number[] => (text === '' ? [] : text.split(',').map(Number));

/** How many of a bet's numbers were drawn. */
export function countMatches(betNums: string, drawn: readonly number[]): number {
  return splitNums(betNums).filter((n) => drawn.includes(n)).length;
}

/** The prize of a bet by matching numbers: money when the table pays money, else tickets, times the bets. */
export function lotteryPrize(sameCount: number, betsCount: number): { assets_type: number; amount: number } | null {
  const row = LOTTERY_REWARD.find((entry) => entry.same_count === sameCount);
  if (!row) return null;
  if (row.money > 0) return { assets_type: ASSET_MONEY, amount: row.money * betsCount };
  if (row.ticket > 0) return { assets_type: ASSET_TICKET, amount: row.ticket * betsCount };
  return null;
}

function lotteryRow(db: Database, lotteryId: number): LotteryRow | undefined {
  return db.prepare(`SELECT ${LOTTERY_COLUMNS}, drawn_at, preset_nums FROM lotteries WHERE id = ?`).get(lotteryId) as LotteryRow | undefined;
}

const publicLottery = ({ id, start_at, end_at, nums }: LotteryRow): LotteryRecord => ({ id, start_at, end_at, nums });

/** The draw of the current quarter hour, created on first read. */
export function currentLottery(db: Database, now: number): LotteryRecord {
  return publicLottery(currentLotteryRow(db, now));
}

/** The current draw with what only the server reads of it. */
export function currentLotteryRow(db: Database, now: number): LotteryRow {
  const period = lotteryPeriod(now);
  db.prepare('INSERT OR IGNORE INTO lotteries (start_at, end_at) VALUES (?, ?)').run(period.start_at, period.end_at);
  return db.prepare(`SELECT ${LOTTERY_COLUMNS}, drawn_at, preset_nums FROM lotteries WHERE start_at = ?`).get(period.start_at) as LotteryRow;
}

export function findLottery(db: Database, lotteryId: number): (LotteryRecord & { drawn: boolean }) | undefined {
  const row = lotteryRow(db, lotteryId);
  return row && { ...publicLottery(row), drawn: row.drawn_at !== null };
}

/** The player's bet in a draw; a record with `id` 0 when there is none. */
export function lotteryUser(db: Database, lotteryId: number, userId: number): LotteryUserRecord {
  const bet = db.prepare(`SELECT ${BET_COLUMNS} FROM lottery_users WHERE lottery_id = ? AND user_id = ?`).get(lotteryId, userId) as
    | LotteryUserRecord
    | undefined;
  return bet ?? { id: 0, lottery_id: lotteryId, nums: '', bets_count: 0, same_count: 0, finish_at: 0 };
}

/** The player's bets by id, and the draws they were in; only the player's own bets are ever looked up. */
export function lotteryMaps(db: Database, userId: number, betIds: readonly number[], lotteryIds: readonly number[]): LotteryMaps {
  const lottery_user_map: Record<string, LotteryUserRecord> = {};
  const findBet = db.prepare(`SELECT ${BET_COLUMNS} FROM lottery_users WHERE id = ? AND user_id = ?`);
  for (const id of new Set(betIds)) {
    const bet = findBet.get(id, userId) as LotteryUserRecord | undefined;
    if (bet) lottery_user_map[String(bet.id)] = bet;
  }
  const lottery_map: Record<string, LotteryRecord> = {};
  const findDraw = db.prepare(`SELECT ${LOTTERY_COLUMNS} FROM lotteries WHERE id = ?`);
  for (const id of new Set([...lotteryIds, ...Object.values(lottery_user_map).map((bet) => bet.lottery_id)])) {
    const lottery = findDraw.get(id) as LotteryRecord | undefined;
    if (lottery) lottery_map[String(lottery.id)] = lottery;
  }
  return { lottery_user_map, lottery_map };
}

/** The current draw, the player's bet in it, and the maps that name it and the bets of pending lottery prizes. */
export function lotteryState(
  db: Database,
  userId: number,
  now: number,
  remainRewards: readonly { reward_type: number; linked_id: number }[],
): LotteryMaps & { lottery: LotteryRecord; lottery_user: LotteryUserRecord } {
  const lottery = currentLottery(db, now);
  const lottery_user = lotteryUser(db, lottery.id, userId);
  const prizeBets = remainRewards.filter((reward) => reward.reward_type === REWARD_TYPE_LOTTERY).map((reward) => reward.linked_id);
  const maps = lotteryMaps(db, userId, lottery_user.id > 0 ? [lottery_user.id, ...prizeBets] : prizeBets, [lottery.id]);
  return { lottery, lottery_user, ...maps };
}

/**
 * An answer that lists the player's `remain_rewards` carries, for each lottery prize among them, the bet
 * and its draw (merged into the maps it may hold already): without them the app draws the prize card from
 * the bet as it was before the draw. Refusals and answers without the list pass unchanged.
 */
export function withLotteryPrizeMaps(db: Database, userId: number, result: RouteResult): RouteResult {
  if (!result.ok || !isRecord(result.data) || !Array.isArray(result.data.remain_rewards)) return result;
  const data = result.data;
  const betIds = (data.remain_rewards as unknown[])
    .filter((reward): reward is { reward_type: number; linked_id: number } => isRecord(reward) && reward.reward_type === REWARD_TYPE_LOTTERY)
    .map((reward) => reward.linked_id);
  if (betIds.length === 0) return result;
  const maps = lotteryMaps(db, userId, betIds, []);
  const held = (name: keyof LotteryMaps) => (isRecord(data[name]) ? data[name] : {});
  return ok({
    ...data,
    lottery_user_map: { ...held('lottery_user_map'), ...maps.lottery_user_map },
    lottery_map: { ...held('lottery_map'), ...maps.lottery_map },
  });
}

/** Test mode only: the numbers the current draw will draw instead of random ones. */
export function presetLotteryNumbers(db: Database, now: number, nums: readonly number[]): LotteryRecord {
  const row = currentLotteryRow(db, now);
  db.prepare('UPDATE lotteries SET preset_nums = ? WHERE id = ? AND drawn_at IS NULL').run(joinNums(nums), row.id);
  return publicLottery(row);
}

/**
 * Draws an ended draw once: its numbers, every bet's matches and draw time, and each bet's prize into the
 * bettor's pending rewards (linked to the bet). The caller holds the write transaction; a draw already
 * drawn is left alone and answers false.
 */
export function drawLottery(db: Database, clock: Clock, lotteryId: number, pick: PickNumber = randomInt): boolean {
  const row = lotteryRow(db, lotteryId);
  if (!row || row.drawn_at !== null) return false;
  const drawn = row.preset_nums ? splitNums(row.preset_nums) : drawNumbers(pick);
  const marked = db.prepare('UPDATE lotteries SET nums = ?, drawn_at = ? WHERE id = ? AND drawn_at IS NULL').run(joinNums(drawn), nowSeconds(clock), row.id);
  if (marked.changes !== 1) return false;
  const bets = db.prepare('SELECT id, user_id, nums, bets_count FROM lottery_users WHERE lottery_id = ? ORDER BY id').all(row.id) as {
    id: number;
    user_id: number;
    nums: string;
    bets_count: number;
  }[];
  const settle = db.prepare('UPDATE lottery_users SET same_count = ?, finish_at = ? WHERE id = ?');
  for (const bet of bets) {
    const sameCount = countMatches(bet.nums, drawn);
    // The draw took place at the end of its quarter hour, however late the server got to it.
    settle.run(sameCount, row.end_at, bet.id);
    const prize = lotteryPrize(sameCount, bet.bets_count);
    if (prize) addRemainReward(db, clock, bet.user_id, { reward_type: REWARD_TYPE_LOTTERY, ...prize, linked_id: bet.id });
  }
  return true;
}
