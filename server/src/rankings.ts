import type { DailyRankData, DailyRankEntry, UserMapEntry, UserTopDailyRecord } from '@lobby/protocol';

import type { Database } from './db';
import { gameDay, type Period } from './periods';
import { listSeededPlayers, seededTickets, type SeededPlayer } from './seededPlayers';
import { isTotalledPeriod, rankedTotals, ticketTotal, totalsAbove } from './ticketTotals';

/** A ranking entry with what the server alone needs to know of it: whether a stand-in player holds it. */
export interface RankedEntry extends DailyRankEntry {
  seeded: SeededPlayer | null;
}

/** The daily list the app shows: as long as the daily prize table reaches. */
export const DAILY_RANK_ROWS = 200;

/** The stand-in players who collected in the period, with what their curve has reached by `now` (or its end). */
function seededEntries(db: Database, period: Period, now: number): RankedEntry[] {
  const entries: RankedEntry[] = [];
  for (const player of listSeededPlayers(db)) {
    const amount = seededTickets(player, period, Math.min(now, period.end_at));
    if (amount > 0) entries.push({ user_id: player.id, amount, seeded: player });
  }
  return entries;
}

const byRank = (a: RankedEntry, b: RankedEntry): number => b.amount - a.amount || a.user_id - b.user_id;

/** Real players' totals of the period, most first: from the kept totals, or the ledger for any other span. */
function realEntries(db: Database, period: Period, limit: number): RankedEntry[] {
  if (isTotalledPeriod(period)) return rankedTotals(db, period, limit).map((row) => ({ ...row, seeded: null }));
  const rows = db
    .prepare(
      `SELECT user_id, SUM(ticket_delta) AS amount FROM asset_changes
       WHERE collected = 1 AND created_at >= ? AND created_at < ? GROUP BY user_id HAVING amount > 0
       ORDER BY amount DESC, user_id ASC LIMIT ?`,
    )
    .all(period.start_at, period.end_at, limit) as { user_id: number; amount: number }[];
  return rows.map((row) => ({ ...row, seeded: null }));
}

/**
 * Everybody who collected tickets in the period, most first; equal counts in the order of the player ids;
 * the first `limit` only when one is given. Real players count the tickets booked as collected in the
 * period, stand-in players what their curve has reached by `now` (or by the period's end, when it is over).
 */
export function ticketRanking(db: Database, period: Period, now: number, limit = -1): RankedEntry[] {
  const entries = [...realEntries(db, period, limit), ...seededEntries(db, period, now)].sort(byRank);
  return limit < 0 ? entries : entries.slice(0, limit);
}

/** The player's place today, counted from the totals above it instead of ranking everybody. */
export function userTopDaily(db: Database, now: number, userId: number): UserTopDailyRecord {
  const day = gameDay(now);
  const amount = ticketTotal(db, day, userId);
  if (amount <= 0) return { id: 0, user_id: userId, amount: 0, rank: 0 };
  const seededAbove = seededEntries(db, day, now).filter((entry) => byRank(entry, { user_id: userId, amount, seeded: null }) < 0).length;
  return { id: userId, user_id: userId, amount, rank: totalsAbove(db, day, amount, userId) + seededAbove + 1 };
}

/** Today's ranking, the player's own place in it, and the players it names (the player too). */
export function dailyRank(db: Database, now: number, userId: number): DailyRankData {
  const rows = ticketRanking(db, gameDay(now), now, DAILY_RANK_ROWS);
  const findUser = db.prepare('SELECT id, nickname, headimgurl FROM users WHERE id = ?');
  const user_map: Record<string, UserMapEntry> = {};
  for (const entry of [...rows, { user_id: userId, seeded: null }]) {
    const player = entry.seeded ?? (findUser.get(entry.user_id) as UserMapEntry | undefined);
    if (player) user_map[String(player.id)] = { id: player.id, nickname: player.nickname, headimgurl: player.headimgurl };
  }
  return {
    prize_daily_ranks: rows.map(({ user_id, amount }) => ({ user_id, amount })),
    user_top_daily: userTopDaily(db, now, userId),
    user_map,
  };
}
