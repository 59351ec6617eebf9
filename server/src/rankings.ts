import type { DailyRankData, DailyRankEntry, UserMapEntry, UserTopDailyRecord } from '@lobby/protocol';

import type { Database } from './db';
import { gameDay, type Period } from './periods';
import { listSeededPlayers, seededTickets, type SeededPlayer } from './seededPlayers';

/** A ranking entry with what the server alone needs to know of it: whether a stand-in player holds it. */
export interface RankedEntry extends DailyRankEntry {
  seeded: SeededPlayer | null;
}

/** The daily list the app shows: as long as the daily prize table reaches. */
export const DAILY_RANK_ROWS = 200;

/**
 * Everybody who collected tickets in the period, most first; equal counts in the order of the player ids.
 * Real players count the tickets booked as collected in the period, stand-in players what their curve has
 * reached by `now` (or by the period's end, when it is over).
 */
export function ticketRanking(db: Database, period: Period, now: number): RankedEntry[] {
  const real = db
    .prepare(
      `SELECT user_id, SUM(ticket_delta) AS amount FROM asset_changes
       WHERE collected = 1 AND created_at >= ? AND created_at < ? GROUP BY user_id`,
    )
    .all(period.start_at, period.end_at) as { user_id: number; amount: number }[];
  const entries: RankedEntry[] = real.filter((row) => row.amount > 0).map((row) => ({ ...row, seeded: null }));
  for (const player of listSeededPlayers(db)) {
    const amount = seededTickets(player, period, Math.min(now, period.end_at));
    if (amount > 0) entries.push({ user_id: player.id, amount, seeded: player });
  }
  return entries.sort((a, b) => b.amount - a.amount || a.user_id - b.user_id);
}

/** The player's own place in a ranking; `id` 0 and `rank` 0 when the player collected nothing. */
export function ownRankEntry(ranking: readonly RankedEntry[], userId: number): UserTopDailyRecord {
  const index = ranking.findIndex((entry) => entry.seeded === null && entry.user_id === userId);
  if (index < 0) return { id: 0, user_id: userId, amount: 0, rank: 0 };
  return { id: userId, user_id: userId, amount: ranking[index].amount, rank: index + 1 };
}

export function userTopDaily(db: Database, now: number, userId: number): UserTopDailyRecord {
  return ownRankEntry(ticketRanking(db, gameDay(now), now), userId);
}

/** Today's ranking, the player's own place in it, and the players it names (the player too). */
export function dailyRank(db: Database, now: number, userId: number): DailyRankData {
  const ranking = ticketRanking(db, gameDay(now), now);
  const rows = ranking.slice(0, DAILY_RANK_ROWS);
  const findUser = db.prepare('SELECT id, nickname, headimgurl FROM users WHERE id = ?');
  const user_map: Record<string, UserMapEntry> = {};
  for (const entry of [...rows, { user_id: userId, seeded: null }]) {
    const player = entry.seeded ?? (findUser.get(entry.user_id) as UserMapEntry | undefined);
    if (player) user_map[String(player.id)] = { id: player.id, nickname: player.nickname, headimgurl: player.headimgurl };
  }
  return {
    prize_daily_ranks: rows.map(({ user_id, amount }) => ({ user_id, amount })),
    user_top_daily: ownRankEntry(ranking, userId),
    user_map,
  };
}
