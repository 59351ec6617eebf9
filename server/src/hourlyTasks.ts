import { hourlyPoolIds } from './catalogue';
import type { Clock } from './clock';
import type { Database } from './db';
import { gameHour, HOUR_SECONDS, nowSeconds } from './periods';
import { ensurePlayer } from './player';

export interface HourlyTaskRecord {
  id: number;
  pool_id: number;
  start_at: number;
  end_at: number;
  done_count: number;
  state: number;
}

const COLUMNS = 'id, pool_id, start_at, end_at, done_count, state';

/**
 * The player's hourly task now: the newest window that has not ended (one opened ahead of its hour included),
 * else a new window for the current hour. The pools take turns hour by hour.
 */
export function currentHourlyTask(db: Database, clock: Clock, userId: number): HourlyTaskRecord {
  return db.transaction(() => {
    const now = nowSeconds(clock);
    const find = db.prepare(`SELECT ${COLUMNS} FROM hourly_tasks WHERE user_id = ? AND end_at > ? ORDER BY start_at DESC LIMIT 1`);
    const open = find.get(userId, now) as HourlyTaskRecord | undefined;
    if (open) return open;
    const player = ensurePlayer(db, clock, userId);
    const hour = gameHour(now);
    const pools = hourlyPoolIds(db);
    if (pools.length === 0) throw new Error('no hourly pools are seeded');
    const poolId = pools[Math.floor(hour.start_at / HOUR_SECONDS) % pools.length];
    db.prepare('INSERT OR IGNORE INTO hourly_tasks (user_id, pool_id, start_at, end_at, done_count) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      poolId,
      hour.start_at,
      hour.end_at,
      player.hourly_done_count,
    );
    return find.get(userId, now) as HourlyTaskRecord;
  })();
}
