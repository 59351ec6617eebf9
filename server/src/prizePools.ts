import type { PrizePoolRecord, RankReward } from '@lobby/protocol';

import type { Clock } from './clock';
import type { Database } from './db';
import { ASSET_MONEY, PRIZE_DAILY_REWARD, PRIZE_WEEKLY_REWARD } from './gameConfig';
import { addRemainReward, REWARD_TYPE_PRIZE_DAILY } from './pendingRewards';
import { DAY_SECONDS, gameDay, gameWeek, nowSeconds, WEEK_SECONDS, type Period } from './periods';
import { ticketRanking } from './rankings';

export type { PrizePoolRecord };

export const REWARD_TYPE_PRIZE_WEEKLY = 7;

// The help page asks for at least 1000 tickets to be on the daily board; a rank is paid from the need on.
export const PRIZE_DAILY_TICKET_NEED = 1000;
export const PRIZE_WEEKLY_TICKET_NEED = 5000;

type PoolKind = 'daily' | 'weekly';

type PoolRule = { period: (t: number) => Period; length: number; table: readonly RankReward[]; need: number; rewardType: number };

const POOLS: Record<PoolKind, PoolRule> = {
  daily: {
    period: gameDay,
    length: DAY_SECONDS,
    table: PRIZE_DAILY_REWARD,
    need: PRIZE_DAILY_TICKET_NEED,
    rewardType: REWARD_TYPE_PRIZE_DAILY,
  },
  weekly: {
    period: gameWeek,
    length: WEEK_SECONDS,
    table: PRIZE_WEEKLY_REWARD,
    need: PRIZE_WEEKLY_TICKET_NEED,
    rewardType: REWARD_TYPE_PRIZE_WEEKLY,
  },
};

/** What a pool pays out in all: every rank of the prize table filled. */
export function prizeTableTotal(table: readonly RankReward[]): number {
  return table.reduce((sum, row) => sum + row.money * (row.rank_end - row.rank_start + 1), 0);
}

/** The money of a rank (from 1): the first row of the table that holds it, 0 when none does. */
export function prizeForRank(table: readonly RankReward[], rank: number): number {
  return table.find((row) => row.rank_start <= rank && rank <= row.rank_end)?.money ?? 0;
}

/**
 * The pool of the period that holds `t`, created on first read. A stored pool keeps what it was created
 * with, except that one still open at `now` (not ended, not settled) takes the need of this version, so a
 * change of the need reaches the period under way at the first read after the server starts.
 */
function ensurePool(db: Database, kind: PoolKind, t: number, now: number): PrizePoolRecord {
  const pool = POOLS[kind];
  const period = pool.period(t);
  db.prepare('INSERT OR IGNORE INTO prize_pools (kind, start_at, end_at, total_amount, ticket_need) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    period.start_at,
    period.end_at,
    prizeTableTotal(pool.table),
    pool.need,
  );
  db.prepare('UPDATE prize_pools SET ticket_need = ? WHERE kind = ? AND start_at = ? AND settled_at IS NULL AND end_at > ? AND ticket_need <> ?').run(
    pool.need,
    kind,
    period.start_at,
    now,
    pool.need,
  );
  return db
    .prepare('SELECT total_amount, start_at, end_at, ticket_need FROM prize_pools WHERE kind = ? AND start_at = ?')
    .get(kind, period.start_at) as PrizePoolRecord;
}

/** The day's pool (10:00 to 10:00 in UTC+8), created on first read. */
export function dailyPrizePool(db: Database, now: number): PrizePoolRecord {
  return ensurePool(db, 'daily', now, now);
}

/** The week's pool (Monday 10:00 to the next Monday 10:00 in UTC+8), created on first read. */
export function weeklyPrizePool(db: Database, now: number): PrizePoolRecord {
  return ensurePool(db, 'weekly', now, now);
}

/** How far back a server that was down catches up on pools nobody asked for. */
const CATCH_UP: Record<PoolKind, number> = { daily: 31, weekly: 5 };

/**
 * The pool of every period from the last pool there is (or the first ticket ever collected) up to now, so a
 * period in which nobody asked for its pool (a restart after the day's turn, a clock moved on) still settles.
 */
export function ensureRecentPools(db: Database, now: number): void {
  const firstCollected = (db.prepare('SELECT MIN(created_at) AS t FROM asset_changes WHERE collected = 1').get() as { t: number | null }).t;
  for (const kind of ['daily', 'weekly'] as const) {
    const { length } = POOLS[kind];
    const latestEnd = (db.prepare('SELECT MAX(end_at) AS t FROM prize_pools WHERE kind = ?').get(kind) as { t: number | null }).t;
    let t = Math.max(now - CATCH_UP[kind] * length, latestEnd ?? firstCollected ?? now);
    for (; t < now; t += length) ensurePool(db, kind, t, now);
    ensurePool(db, kind, now, now);
  }
}

/** Ended pools that have not paid yet, oldest first. */
export function unsettledPoolIds(db: Database, now: number): number[] {
  return (db.prepare('SELECT id FROM prize_pools WHERE settled_at IS NULL AND end_at <= ? ORDER BY end_at, id').all(now) as { id: number }[]).map(
    (row) => row.id,
  );
}

/**
 * Pays an ended pool once: every ranked player who reached the pool's need gets the money of the rank as a pending reward linked to the pool. The ranking is the
 * period's as it stood at its end; stand-in players hold their ranks but are paid nothing. The caller holds the write transaction; a pool already paid is
 * left alone and answers false.
 */
export function settlePrizePool(db: Database, clock: Clock, poolId: number): boolean {
  const row = db.prepare('SELECT id, kind, start_at, end_at, ticket_need FROM prize_pools WHERE id = ?').get(poolId) as
    | { id: number; kind: PoolKind; start_at: number; end_at: number; ticket_need: number }
    | undefined;
  const now = nowSeconds(clock);
  if (!row || row.end_at > now) return false;
  const marked = db.prepare('UPDATE prize_pools SET settled_at = ? WHERE id = ? AND settled_at IS NULL').run(now, row.id);
  if (marked.changes !== 1) return false;
  const pool = POOLS[row.kind];
  // Only the ranks the table pays are read, from the ranked index: the write stays short however many played.
  const paidRanks = Math.max(0, ...pool.table.map((rank) => rank.rank_end));
  const ranking = ticketRanking(db, { start_at: row.start_at, end_at: row.end_at }, row.end_at, paidRanks);
  for (const [index, entry] of ranking.entries()) {
    // Best first: once an entry is short of the need, every later one is too.
    if (entry.amount < row.ticket_need) break;
    const money = prizeForRank(pool.table, index + 1);
    if (money > 0 && entry.seeded === null) {
      addRemainReward(db, clock, entry.user_id, { reward_type: pool.rewardType, assets_type: ASSET_MONEY, amount: money, linked_id: row.id });
    }
  }
  return true;
}
