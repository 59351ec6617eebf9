import type { Database } from './db';
import { lotteryPeriod } from './periods';

export interface LotteryRecord {
  id: number;
  start_at: number;
  end_at: number;
  /** The drawn numbers joined by ","; empty until the draw. */
  nums: string;
}

export interface LotteryUserRecord {
  id: number;
  lottery_id: number;
  nums: string;
  bets_count: number;
  same_count: number;
  finish_at: number;
}

const LOTTERY_COLUMNS = 'id, start_at, end_at, nums';
const BET_COLUMNS = 'id, lottery_id, nums, bets_count, same_count, finish_at';

/** The draw of the current quarter hour, created on first read. */
export function currentLottery(db: Database, now: number): LotteryRecord {
  const period = lotteryPeriod(now);
  db.prepare('INSERT OR IGNORE INTO lotteries (start_at, end_at) VALUES (?, ?)').run(period.start_at, period.end_at);
  return db.prepare(`SELECT ${LOTTERY_COLUMNS} FROM lotteries WHERE start_at = ?`).get(period.start_at) as LotteryRecord;
}

/** The player's bet in a draw; a record with `id` 0 when there is none. */
export function lotteryUser(db: Database, lotteryId: number, userId: number): LotteryUserRecord {
  const bet = db.prepare(`SELECT ${BET_COLUMNS} FROM lottery_users WHERE lottery_id = ? AND user_id = ?`).get(lotteryId, userId) as
    | LotteryUserRecord
    | undefined;
  return bet ?? { id: 0, lottery_id: lotteryId, nums: '', bets_count: 0, same_count: 0, finish_at: 0 };
}

/** The player's bets by id, and the draws they were in; only the player's own bets are ever looked up. */
export function lotteryMaps(
  db: Database,
  userId: number,
  betIds: readonly number[],
  lotteryIds: readonly number[],
): { lottery_user_map: Record<string, LotteryUserRecord>; lottery_map: Record<string, LotteryRecord> } {
  const lottery_user_map: Record<string, LotteryUserRecord> = {};
  const findBet = db.prepare(`SELECT ${BET_COLUMNS} FROM lottery_users WHERE id = ? AND user_id = ?`);
  for (const id of new Set(betIds)) {
    const bet = findBet.get(id, userId) as LotteryUserRecord | undefined;
    if (bet) lottery_user_map[String(bet.id)] = bet;
  }
  const lottery_map: Record<string, LotteryRecord> = {};
  const findLottery = db.prepare(`SELECT ${LOTTERY_COLUMNS} FROM lotteries WHERE id = ?`);
  for (const id of new Set([...lotteryIds, ...Object.values(lottery_user_map).map((bet) => bet.lottery_id)])) {
    const lottery = findLottery.get(id) as LotteryRecord | undefined;
    if (lottery) lottery_map[String(lottery.id)] = lottery;
  }
  return { lottery_user_map, lottery_map };
}
