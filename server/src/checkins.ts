import type { Clock } from './clock';
import type { Database } from './db';
import { TURNTABLE_COUNT } from './gameConfig';
import { DAY_SECONDS, gameDay, nowSeconds } from './periods';
import { ensurePlayer, readRemainCounts, REMAIN_TYPE_TURNTABLE, setRemainCount, type PlayerRow } from './player';

export interface CheckinRecord {
  is_today_checkin: boolean;
  keep_days: number;
  is_today_turntable: boolean;
}

/** A full week of check-ins; every further day in the streak counts as the seventh again. */
export const MAX_KEEP_DAYS = 7;

/**
 * Before today's check-in `keep_days` is the streak that ends yesterday (0 once a day was missed); after it,
 * the streak including today. The day is the game day, which turns at 10:00 like the daily tasks.
 */
export function checkinRecord(player: PlayerRow, now: number): CheckinRecord {
  const today = gameDay(now).start_at;
  const isToday = player.checkin_day === today;
  const streakGoesOn = isToday || player.checkin_day === today - DAY_SECONDS;
  return {
    is_today_checkin: isToday,
    keep_days: streakGoesOn ? player.checkin_keep_days : 0,
    is_today_turntable: player.turntable_day === today,
  };
}

/**
 * Today's check-in: the streak grows by one (to at most seven) and sets the day's free spins, beside the spins
 * bought with a video and not spun yet. Once a day.
 */
export function checkIn(db: Database, clock: Clock, userId: number): { checkin: CheckinRecord; remain_count_map: Record<string, number> } {
  return db.transaction(() => {
    const now = nowSeconds(clock);
    const player = ensurePlayer(db, clock, userId);
    const before = checkinRecord(player, now);
    if (!before.is_today_checkin) {
      const keepDays = Math.min(before.keep_days + 1, MAX_KEEP_DAYS);
      db.prepare('UPDATE players SET checkin_keep_days = ?, checkin_day = ? WHERE user_id = ?').run(keepDays, gameDay(now).start_at, userId);
      const freeSpins = TURNTABLE_COUNT[keepDays] ?? TURNTABLE_COUNT[TURNTABLE_COUNT.length - 1];
      setRemainCount(db, userId, REMAIN_TYPE_TURNTABLE, freeSpins + player.turntable_bought_spins);
    }
    return { checkin: checkinRecord(ensurePlayer(db, clock, userId), now), remain_count_map: readRemainCounts(db, userId) };
  }).immediate();
}
