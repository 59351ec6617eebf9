import type { RankReward } from '@lobby/protocol';

import type { Database } from './db';
import { PRIZE_DAILY_REWARD, PRIZE_WEEKLY_REWARD } from './gameConfig';
import { gameDay, gameWeek, type Period } from './periods';

export interface PrizePoolRecord {
  total_amount: number;
  start_at: number;
  end_at: number;
  ticket_need: number;
}

// A daily rank pays only above 1000 tickets, so a player is told to be on the board from 1001 on.
export const PRIZE_DAILY_TICKET_NEED = 1001;
export const PRIZE_WEEKLY_TICKET_NEED = 5000;

/** What a pool pays out in all: every rank of the prize table filled. */
export function prizeTableTotal(table: readonly RankReward[]): number {
  return table.reduce((sum, row) => sum + row.money * (row.rank_end - row.rank_start + 1), 0);
}

function ensurePool(db: Database, kind: 'daily' | 'weekly', period: Period, total: number, need: number): PrizePoolRecord {
  db.prepare('INSERT OR IGNORE INTO prize_pools (kind, start_at, end_at, total_amount, ticket_need) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    period.start_at,
    period.end_at,
    total,
    need,
  );
  return db
    .prepare('SELECT total_amount, start_at, end_at, ticket_need FROM prize_pools WHERE kind = ? AND start_at = ?')
    .get(kind, period.start_at) as PrizePoolRecord;
}

/** The day's pool (10:00 to 10:00 in UTC+8), created on first read. */
export function dailyPrizePool(db: Database, now: number): PrizePoolRecord {
  return ensurePool(db, 'daily', gameDay(now), prizeTableTotal(PRIZE_DAILY_REWARD), PRIZE_DAILY_TICKET_NEED);
}

/** The week's pool (Monday 10:00 to the next Monday 10:00 in UTC+8), created on first read. */
export function weeklyPrizePool(db: Database, now: number): PrizePoolRecord {
  return ensurePool(db, 'weekly', gameWeek(now), prizeTableTotal(PRIZE_WEEKLY_REWARD), PRIZE_WEEKLY_TICKET_NEED);
}
