import { fail, ok, type RouteResult } from './answer';
import { gameMap, hourlyPoolGameMap, hourlyPoolIds, hourlyPoolMap, type HourlyPoolEntry, type HourlyPoolGameEntry } from './catalogue';
import type { Clock } from './clock';
import type { Database } from './db';
import type { RunLimits } from './runLimits';
import { ASSET_TICKET } from './gameConfig';
import { reachedAmount } from './gameLogs';
import { spendNonce } from './nonces';
import { addRemainReward, REWARD_TYPE_HOURLY_TASK_ALL_DONE } from './pendingRewards';
import { gameHour, HOUR_SECONDS, nowSeconds } from './periods';
import { ensurePlayer } from './player';
import {
  ERROR_NO_SUCH_TASK,
  ERROR_OUTSIDE_TASK_TIME,
  ERROR_REQUIREMENT_NOT_MET,
  ERROR_TASK_DONE,
  TASK_MESSAGES,
} from './taskErrors';
import { claimForGameLog, paidState, payTaskReward, refuse, requireGame } from './taskRewards';

export interface HourlyTaskRecord {
  id: number;
  pool_id: number;
  start_at: number;
  end_at: number;
  done_count: number;
  state: number;
}

const COLUMNS = 'id, pool_id, start_at, end_at, done_count, state';

/** The largest pool the `state` bits can carry. */
export { MAX_POOL_GAMES } from '@lobby/protocol/src/schema/fields';

/** A value that grows with finished hourly tasks: base × (1 + done_count × percent / 100), rounded down, as the app shows it. */
export function grown(base: number, doneCount: number, percent: number): number {
  return Math.floor(base * (1 + (doneCount * percent) / 100));
}

// The pools take turns hour by hour.
function poolForWindow(db: Database, startAt: number): number {
  const pools = hourlyPoolIds(db);
  if (pools.length === 0) throw new Error('no hourly pools are seeded');
  return pools[Math.floor(startAt / HOUR_SECONDS) % pools.length];
}

function insertWindow(db: Database, userId: number, startAt: number, doneCount: number): void {
  db.prepare('INSERT OR IGNORE INTO hourly_tasks (user_id, pool_id, start_at, end_at, done_count) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    poolForWindow(db, startAt),
    startAt,
    startAt + HOUR_SECONDS,
    doneCount,
  );
}

/**
 * The player's hourly task now: the newest window that has not ended (the next one, waiting ahead of its
 * hour once all games of this one are done, included), else a new window for the current hour.
 */
export function currentHourlyTask(db: Database, clock: Clock, userId: number): HourlyTaskRecord {
  return db.transaction(() => {
    const now = nowSeconds(clock);
    const find = db.prepare(`SELECT ${COLUMNS} FROM hourly_tasks WHERE user_id = ? AND end_at > ? ORDER BY start_at DESC LIMIT 1`);
    const open = find.get(userId, now) as HourlyTaskRecord | undefined;
    if (open) return open;
    const player = ensurePlayer(db, clock, userId);
    insertWindow(db, userId, gameHour(now).start_at, player.hourly_done_count);
    return find.get(userId, now) as HourlyTaskRecord;
  }).immediate();
}

function findTask(db: Database, userId: number, taskId: number): HourlyTaskRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM hourly_tasks WHERE id = ? AND user_id = ?`).get(taskId, userId) as HourlyTaskRecord | undefined;
}

function hourlyAnswer(db: Database, clock: Clock, userId: number) {
  return {
    hourly_task: currentHourlyTask(db, clock, userId),
    hourly_pool_map: hourlyPoolMap(db),
    hourly_pool_game_map: hourlyPoolGameMap(db),
    game_map: gameMap(db),
  };
}

/**
 * Opens a waiting window now, against an unspent video nonce of this player; it keeps its end, so the hours
 * stay on the clock. A window already open (its hour came while the video played, or a retry) is answered
 * as it is, and the nonce is left unspent.
 */
export function openHourlyTask(db: Database, clock: Clock, userId: number, taskId: number, nonce: string): RouteResult {
  return db.transaction((): RouteResult => {
    const task = findTask(db, userId, taskId);
    if (!task) return fail(ERROR_NO_SUCH_TASK, TASK_MESSAGES.noSuchTask);
    const now = nowSeconds(clock);
    if (task.start_at > now) {
      const spent = spendNonce(db, clock, userId, nonce, `hourly_open:${task.id}`, 'hourly_open');
      if (!spent.ok) return fail(spent.code, spent.message);
      // Two windows of a player never share a start; one that began this very second moves the open one on by a second.
      const { latest } = db.prepare('SELECT MAX(start_at) AS latest FROM hourly_tasks WHERE user_id = ? AND id <> ? AND start_at <= ?').get(userId, task.id, now) as {
        latest: number | null;
      };
      const startAt = latest === null ? now : Math.max(now, latest + 1);
      db.prepare('UPDATE hourly_tasks SET start_at = ?, opened_at = ? WHERE id = ?').run(startAt, now, task.id);
    }
    return ok({ hourly_task: currentHourlyTask(db, clock, userId) });
  }).immediate();
}

function poolGamesOf(db: Database, poolId: number): HourlyPoolGameEntry[] {
  return hourlyPoolGameMap(db)[String(poolId)] ?? [];
}

// The last game of a window: the growth counter moves on, the pool reward waits to be claimed and the next
// window waits ahead of its hour, to be opened early with a video.
function finishWindow(db: Database, clock: Clock, userId: number, task: HourlyTaskRecord): void {
  const player = ensurePlayer(db, clock, userId);
  const doneCount = player.hourly_done_count + 1;
  db.prepare('UPDATE players SET hourly_done_count = ? WHERE user_id = ?').run(doneCount, userId);
  const pool = hourlyPoolMap(db)[String(task.pool_id)] as HourlyPoolEntry | undefined;
  const amount = pool ? grown(pool.ticket, task.done_count, pool.done_count_multiplier) : 0;
  if (amount > 0) {
    addRemainReward(db, clock, userId, { reward_type: REWARD_TYPE_HOURLY_TASK_ALL_DONE, assets_type: ASSET_TICKET, amount, linked_id: task.id });
  }
  insertWindow(db, userId, task.end_at, doneCount);
}

export interface HourlyCheck {
  is_double: boolean;
  nonce: string;
  game_log_id: number;
  hourly_task_id: number;
  hourly_task_index: number;
}

/**
 * Pays a game of the player's hourly window for a run of that game that finished inside the window and met
 * the window's grown requirement; once per game of the window and once per log.
 */
export function checkHourlyTask(db: Database, clock: Clock, limits: RunLimits, userId: number, check: HourlyCheck): RouteResult {
  const claim = { ...check, target: `hourly:${check.hourly_task_id}:${check.hourly_task_index}` };
  return claimForGameLog(db, clock, limits, userId, claim, (log) => {
    const task = findTask(db, userId, check.hourly_task_id);
    if (!task) return refuse(ERROR_NO_SUCH_TASK, TASK_MESSAGES.noSuchTask);
    const games = poolGamesOf(db, task.pool_id);
    const game = games[check.hourly_task_index];
    if (!game) return refuse(ERROR_NO_SUCH_TASK, TASK_MESSAGES.noSuchTask);
    const bit = 1 << check.hourly_task_index;
    if ((task.state & bit) !== 0) return refuse(ERROR_TASK_DONE, TASK_MESSAGES.taskDone);
    requireGame(log, game.game_id);
    if (log.finished_at < task.start_at || log.finished_at >= task.end_at) return refuse(ERROR_OUTSIDE_TASK_TIME, TASK_MESSAGES.outsideTaskTime);
    if (reachedAmount(log, game.req_type) < grown(game.req_amount, task.done_count, game.done_req_amount_multiplier)) {
      return refuse(ERROR_REQUIREMENT_NOT_MET, TASK_MESSAGES.requirementNotMet);
    }
    const oldAssets = payTaskReward(db, clock, userId, claim, {
      ticket: grown(game.reward_ticket, task.done_count, game.done_reward_ticket_multiplier),
      star: grown(game.reward_star, task.done_count, game.done_reward_star_multiplier),
      reason: 'hourly_task',
    });
    const state = task.state | bit;
    db.prepare('UPDATE hourly_tasks SET state = ? WHERE id = ?').run(state, task.id);
    if (games.every((_, index) => (state & (1 << index)) !== 0)) finishWindow(db, clock, userId, task);
    return { ...paidState(db, clock, userId, oldAssets), ...hourlyAnswer(db, clock, userId) };
  });
}
