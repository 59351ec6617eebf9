/*
 * Pays the rewards of the daily task ladders and keeps each player's place on them. Progress is
 * one step count per player, ladder and game day, so a new day starts at step 0 without any reset.
 * A claim goes through claimForGameLog, whose callback finds the next step, checks the run against
 * it, pays, and then stores the raised count.
 */
import type { RouteResult } from './answer';
import { dailyPoolTasks, dailyPoolTaskStepsMap, gameMap, type DailyStepEntry } from './catalogue';
import type { Clock } from './clock';
import type { Database } from './db';
import type { RunLimits } from './runLimits';
import { reachedAmount } from './gameLogs';
import { gameDay, nowSeconds } from './periods';
import {
  ERROR_NO_SUCH_TASK,
  ERROR_OUTSIDE_TASK_TIME,
  ERROR_REQUIREMENT_NOT_MET,
  ERROR_TASK_DONE,
  TASK_MESSAGES,
} from './taskErrors';
import { claimForGameLog, paidState, payTaskReward, refuse, requireGame } from './taskRewards';

/** A run that ended just before the day turned still climbs the new day's ladder when its claim comes after. */
export const LATE_RUN_SECONDS = 300;

/** The steps climbed today on every ladder; the ladders restart when the game day turns. */
export function dailyTaskMap(db: Database, userId: number, now: number): Record<string, { step: number }> {
  const rows = db
    .prepare('SELECT pool_task_id, step FROM daily_task_progress WHERE user_id = ? AND day_start = ?')
    .all(userId, gameDay(now).start_at) as { pool_task_id: number; step: number }[];
  const stepOf = new Map(rows.map((row) => [row.pool_task_id, row.step]));
  // A ladder with no row today still appears, at step 0; rows of tasks outside the pool are left
  // out.
  return Object.fromEntries(dailyPoolTasks(db).map((task) => [String(task.id), { step: stepOf.get(task.id) ?? 0 }]));
}

export interface DailyCheck {
  is_double: boolean;
  nonce: string;
  game_log_id: number;
  pool_daily_task_id: number;
}

/** Pays the next step of a ladder for a run of its game, finished today, that met the step's requirement. */
export function checkDailyTask(db: Database, clock: Clock, limits: RunLimits, userId: number, check: DailyCheck): RouteResult {
  const claim = { ...check, target: `daily:${check.pool_daily_task_id}` };
  return claimForGameLog(db, clock, limits, userId, claim, (log) => {
    const task = db.prepare('SELECT id, game_id FROM daily_pool_tasks WHERE id = ?').get(check.pool_daily_task_id) as
      | { id: number; game_id: number }
      | undefined;
    if (!task) return refuse(ERROR_NO_SUCH_TASK, TASK_MESSAGES.noSuchTask);
    // One reading of the time serves the step lookup and the write below, so both use the same
    // game day.
    const now = nowSeconds(clock);
    const day = gameDay(now);
    const steps: DailyStepEntry[] = dailyPoolTaskStepsMap(db)[String(task.id)] ?? [];
    const step = dailyTaskMap(db, userId, now)[String(task.id)]?.step ?? 0;
    // The count of paid steps is also the index of the next one: after 2 paid steps of 3, steps[2]
    // is due; after 3 there is no row and the ladder is done.
    const row = steps[step];
    if (!row) return refuse(ERROR_TASK_DONE, TASK_MESSAGES.taskDone);
    requireGame(log, task.game_id);
    // With a day starting at 100000, a run finished at 99700 still counts and one at 99699 does
    // not.
    if (log.finished_at < day.start_at - LATE_RUN_SECONDS) return refuse(ERROR_OUTSIDE_TASK_TIME, TASK_MESSAGES.outsideTaskTime);
    if (reachedAmount(log, row.req_type) < row.req_amount) return refuse(ERROR_REQUIREMENT_NOT_MET, TASK_MESSAGES.requirementNotMet);
    const oldAssets = payTaskReward(db, clock, userId, claim, { ticket: row.reward_ticket, star: row.reward_star, reason: 'daily_task' });
    // The day's first claim inserts step 1; later ones overwrite that row.
    db.prepare(
      `INSERT INTO daily_task_progress (user_id, pool_task_id, day_start, step) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, pool_task_id, day_start) DO UPDATE SET step = excluded.step`,
    ).run(userId, task.id, day.start_at, step + 1);
    return {
      ...paidState(db, clock, userId, oldAssets),
      daily_task_map: dailyTaskMap(db, userId, now),
      daily_pool_task_steps_map: dailyPoolTaskStepsMap(db),
      game_map: gameMap(db),
    };
  });
}
