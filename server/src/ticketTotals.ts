// What each player collected in each game day and game week, kept up to date with every collected ledger row
// (in the same transaction), so a ranking reads an index instead of grouping the whole period's ledger.
import type { Database } from 'better-sqlite3';

import { gameDay, gameWeek, type Period } from './periods';

export interface TicketTotal {
  user_id: number;
  amount: number;
}

/** Adds collected tickets booked at `at` (Unix seconds) to the player's day and week. */
export function addToTicketTotals(db: Database, userId: number, tickets: number, at: number): void {
  const add = db.prepare(
    `INSERT INTO ticket_totals (period_start, period_end, user_id, amount) VALUES (?, ?, ?, ?)
     ON CONFLICT (period_start, period_end, user_id) DO UPDATE SET amount = amount + excluded.amount`,
  );
  for (const period of [gameDay(at), gameWeek(at)]) add.run(period.start_at, period.end_at, userId, tickets);
}

/** Whether the totals keep this period: a whole game day or a whole game week. */
export function isTotalledPeriod(period: Period): boolean {
  const day = gameDay(period.start_at);
  const week = gameWeek(period.start_at);
  return (day.start_at === period.start_at && day.end_at === period.end_at) || (week.start_at === period.start_at && week.end_at === period.end_at);
}

/** Everybody who collected in the period, most first, equal amounts by player id; `limit` rows at most. */
export function rankedTotals(db: Database, period: Period, limit = -1): TicketTotal[] {
  return db
    .prepare(
      `SELECT user_id, amount FROM ticket_totals WHERE period_start = ? AND period_end = ? AND amount > 0
       ORDER BY amount DESC, user_id ASC LIMIT ?`,
    )
    .all(period.start_at, period.end_at, limit) as TicketTotal[];
}

/** The player's total in the period, 0 when nothing was collected. */
export function ticketTotal(db: Database, period: Period, userId: number): number {
  const row = db.prepare('SELECT amount FROM ticket_totals WHERE period_start = ? AND period_end = ? AND user_id = ?').get(period.start_at, period.end_at, userId) as
    | { amount: number }
    | undefined;
  return row?.amount ?? 0;
}

/**
 * How many real players collected more than `amount` in the period, or as much with a lower id: two counts
 * that each read one stretch of the ranked index (an OR of the two would scan the whole period).
 */
export function totalsAbove(db: Database, period: Period, amount: number, userId: number): number {
  const more = db
    .prepare('SELECT COUNT(*) AS n FROM ticket_totals WHERE period_start = ? AND period_end = ? AND amount > ?')
    .get(period.start_at, period.end_at, amount) as { n: number };
  const asMuchBefore = db
    .prepare('SELECT COUNT(*) AS n FROM ticket_totals WHERE period_start = ? AND period_end = ? AND amount = ? AND user_id < ?')
    .get(period.start_at, period.end_at, amount, userId) as { n: number };
  return more.n + asMuchBefore.n;
}
