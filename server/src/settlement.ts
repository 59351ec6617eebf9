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

/**
 * Draws every lottery draw and pays every prize pool whose period has ended and that has not been settled,
 * and books the team income of every game day that has ended (settleTeamIncome).
 * It is called before each answer that shows draws, pools or rankings and on a short timer, so a period is
 * settled however late the server comes back to it and whatever the clock did meanwhile. All of it is one
 * immediate write transaction, and each period is marked inside it before anything is paid, so two calls
 * at once (or two server processes on one file) settle a period once.
 */
export function settleDue(db: Database, clock: Clock): Settled {
  const now = nowSeconds(clock);
  return db
    .transaction((): Settled => {
      ensureRecentPools(db, now);
      settleTeamIncome(db, clock, now);
      const due = db.prepare('SELECT id FROM lotteries WHERE drawn_at IS NULL AND end_at <= ? ORDER BY end_at').all(now) as { id: number }[];
      return {
        lottery_ids: due.map((row) => row.id).filter((id) => drawLottery(db, clock, id)),
        prize_pool_ids: unsettledPoolIds(db, now).filter((id) => settlePrizePool(db, clock, id)),
      };
    })
    .immediate();
}

/** How often the timer looks for ended periods; requests look too, so this only bounds the wait. */
export const SETTLEMENT_INTERVAL_MS = 5_000;
