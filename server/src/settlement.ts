import type { Clock } from './clock';
import type { Database } from './db';
import { drawLottery } from './lotteryDraws';
import { nowSeconds } from './periods';
import { ensureRecentPools, settlePrizePool, unsettledPoolIds } from './prizePools';
import { settleTeamIncome } from './team';

export interface Settled {
  lottery_ids: number[];
  prize_pool_ids: number[];
}

// Databases with a slice of team income scheduled, so one slice at a time is.
const continuing = new WeakSet<Database>();

/** Books the rest of the team income slice by slice, each in its own turn of the event loop. */
function continueLater(db: Database, clock: Clock): void {
  if (continuing.has(db)) return;
  continuing.add(db);
  setImmediate(() => {
    continuing.delete(db);
    try {
      if (db.open) settleDue(db, clock);
    } catch {
      // The settlement timer tries again within seconds, and logs what fails then.
    }
  });
}

/**
 * Draws every lottery draw and pays every prize pool whose period has ended and that has not been settled,
 * and books the team income of every game day that has ended (settleTeamIncome), a slice per call: the rest
 * follows in the next turns of the event loop, so the server answers other requests in between.
 * It is called before each answer that shows draws, pools or rankings and on a short timer, so a period is
 * settled however late the server comes back to it and whatever the clock did meanwhile. All of it is one
 * immediate write transaction, and each period is marked inside it before anything is paid, so two calls
 * at once (or two server processes on one file) settle a period once.
 */
export function settleDue(db: Database, clock: Clock): Settled {
  const { more, ...settled } = settleSlice(db, clock);
  if (more) continueLater(db, clock);
  return settled;
}

/** Everything due, every slice of team income at once (for test drivers, which read it right after). */
export function settleAllDue(db: Database, clock: Clock): Settled {
  const settled: Settled = { lottery_ids: [], prize_pool_ids: [] };
  for (let more = true; more; ) {
    const slice = settleSlice(db, clock);
    settled.lottery_ids.push(...slice.lottery_ids);
    settled.prize_pool_ids.push(...slice.prize_pool_ids);
    more = slice.more;
  }
  return settled;
}

function settleSlice(db: Database, clock: Clock): Settled & { more: boolean } {
  const now = nowSeconds(clock);
  return db
    .transaction(() => {
      ensureRecentPools(db, now);
      // Whether team income is left to book, in the next slice.
      const more = settleTeamIncome(db, clock, now);
      const due = db.prepare('SELECT id FROM lotteries WHERE drawn_at IS NULL AND end_at <= ? ORDER BY end_at').all(now) as { id: number }[];
      return {
        lottery_ids: due.map((row) => row.id).filter((id) => drawLottery(db, clock, id)),
        prize_pool_ids: unsettledPoolIds(db, now).filter((id) => settlePrizePool(db, clock, id)),
        more,
      };
    })
    .immediate();
}

/** How often the timer looks for ended periods; requests look too, so this only bounds the wait. */
export const SETTLEMENT_INTERVAL_MS = 5_000;
