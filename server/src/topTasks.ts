import { fail, ok, type RouteResult } from './answer';
import type { Clock } from './clock';
import type { Database } from './db';
import { closeGameLog, findGameLog, implausibleRun, type GameLogRow } from './gameLogs';
import { moveAssets } from './ledger';
import { gameDay, nowSeconds } from './periods';
import type { RunLimits } from './runLimits';
import {
  ERROR_NO_SUCH_GAME_LOG,
  ERROR_NO_SUCH_TASK,
  ERROR_RUN_IMPLAUSIBLE,
  ERROR_TOP_RUNS_DAILY_CAP,
  ERROR_WRONG_GAME,
  TASK_MESSAGES,
} from './taskErrors';
import { markGameLogPaid, paidLogAnswer, paidState, type PaidState } from './taskRewards';

/** The end of a run played for a top task: the log's finish, with the top task it was played for. */
export interface TopRunFinish {
  game_log_id: number;
  score: number;
  record: Record<string, number>;
  pool_task_top_id: number;
}

/** What a booked top run answers: the tickets it booked, and the state after the booking. */
export type TopRunBooking = PaidState & { top_ticket: number };

// The same finish sent again (a retry after a lost answer) carries the same task, score and record.
function finishKey(finish: TopRunFinish): string {
  return JSON.stringify([`top:${finish.pool_task_top_id}`, finish.score, finish.record]);
}

const TOP_TASK_REASON = 'top_task';

/** Top runs that booked tickets for the player in the game day of `now`. */
function topRunsBookedToday(db: Database, userId: number, now: number): number {
  const day = gameDay(now);
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ? AND created_at >= ? AND created_at < ? AND reason = ?')
    .get(userId, day.start_at, day.end_at, TOP_TASK_REASON) as { n: number };
  return row.n;
}

/**
 * A top run's finish that books nothing though the run scored: the log is closed with the score, and the
 * answer says why with its own code. `top_ticket` 0 tells the app that the run was logged all the same.
 */
const refusedBooking = (error: number, message: string): RouteResult => fail(error, message, { top_ticket: 0 });

/**
 * Closes the log of a top task run and books the task's tickets, counted as collected, so they rank the
 * player in today's ranking. A run that scored nothing has not played for the ranking: its log is closed
 * and nothing is booked, so the next run of the visit can still book. A run that could not have been played
 * (implausibleRun) and a run beyond the day's number of paying top runs book nothing either. The booking,
 * its payment and the log's paid mark are one transaction, once per log; the same finish again answers its
 * first answer.
 */
export function finishTopRun(db: Database, clock: Clock, limits: RunLimits, userId: number, finish: TopRunFinish): RouteResult {
  return db.transaction((): RouteResult => {
    const log = findGameLog(db, userId, finish.game_log_id);
    if (!log) return fail(ERROR_NO_SUCH_GAME_LOG, TASK_MESSAGES.noSuchGameLog);
    const key = finishKey(finish);
    if (log.claimed_at !== null) return paidLogAnswer(log, key);
    const task = db.prepare('SELECT id, game_id, reward_ticket FROM top_pool_tasks WHERE id = ?').get(finish.pool_task_top_id) as
      | { id: number; game_id: number; reward_ticket: number }
      | undefined;
    if (!task) return fail(ERROR_NO_SUCH_TASK, TASK_MESSAGES.noSuchTask);
    if (log.game_id !== task.game_id) return fail(ERROR_WRONG_GAME, TASK_MESSAGES.wrongGame);
    closeGameLog(db, clock, log.id, finish);
    if (finish.score <= 0 || task.reward_ticket <= 0) return ok();
    const closed = findGameLog(db, userId, log.id) as GameLogRow & { finished_at: number };
    const implausible = implausibleRun(db, closed, limits);
    if (implausible) return refusedBooking(ERROR_RUN_IMPLAUSIBLE, implausible);
    if (topRunsBookedToday(db, userId, nowSeconds(clock)) >= limits.topRunsDaily) return refusedBooking(ERROR_TOP_RUNS_DAILY_CAP, TASK_MESSAGES.topRunsDailyCap);

    const moved = moveAssets(db, clock, userId, { ticket: task.reward_ticket }, TOP_TASK_REASON, `game_log:${log.id}`, { collect: true });
    if (!moved.ok) throw new Error(`a top task booking was refused: game_log:${log.id}`);
    const answer: TopRunBooking = { top_ticket: task.reward_ticket, ...paidState(db, clock, userId, moved.old_assets) };
    markGameLogPaid(db, clock, log.id, key, answer);
    return ok(answer);
  }).immediate();
}
