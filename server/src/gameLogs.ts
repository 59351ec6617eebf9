import { parseGameRecord } from '@lobby/protocol/src/schema/fields';
import { fail, ok, type RouteResult } from './answer';
import type { Clock } from './clock';
import type { Database } from './db';
import { gameDay, nowSeconds } from './periods';
import { scoreCeiling } from './runBounds';
import type { RunLimits } from './runLimits';
import { CONDITION_SCORE, CONDITION_SECONDS_ALIVE } from './seed';
import {
  ERROR_GAME_LOG_PAID,
  ERROR_GAME_STARTS_TOO_FAST,
  ERROR_NO_SUCH_GAME,
  ERROR_NO_SUCH_GAME_LOG,
  RUN_REFUSALS,
  TASK_MESSAGES,
} from './taskErrors';

export interface GameLogRow {
  id: number;
  user_id: number;
  game_id: number;
  started_at: number;
  finished_at: number | null;
  score: number | null;
  record: string | null;
  claimed_at: number | null;
  claim_key: string | null;
  claim_answer: string | null;
}

export { MAX_GAME_AMOUNT, parseGameRecord } from '@lobby/protocol/src/schema/fields';

/** Opens a log of the game, at most `logsPerMinute` of them in any minute per player. */
export function startGameLog(db: Database, clock: Clock, limits: RunLimits, userId: number, gameId: number): RouteResult {
  return db.transaction((): RouteResult => {
    const game = db.prepare('SELECT id FROM games WHERE id = ?').get(gameId);
    if (!game) return fail(ERROR_NO_SUCH_GAME, TASK_MESSAGES.noSuchGame);
    const now = nowSeconds(clock);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM game_logs WHERE user_id = ? AND started_at > ?').get(userId, now - 60) as { n: number };
    if (n >= limits.logsPerMinute) return fail(ERROR_GAME_STARTS_TOO_FAST, TASK_MESSAGES.gameStartsTooFast);
    const result = db.prepare('INSERT INTO game_logs (user_id, game_id, started_at) VALUES (?, ?, ?)').run(userId, gameId, now);
    return ok({ log_id: Number(result.lastInsertRowid) });
  }).immediate();
}

/** The player's own log; another player's log is as unknown as a made-up id. */
export function findGameLog(db: Database, userId: number, logId: number): GameLogRow | undefined {
  return db.prepare('SELECT * FROM game_logs WHERE id = ? AND user_id = ?').get(logId, userId) as GameLogRow | undefined;
}

/**
 * Closes a log with the latest run's score and the record values of the visit. Every run of a visit ends on
 * the same log, so a later finish replaces the values; once the log has been paid its values stay.
 */
export function finishGameLog(
  db: Database,
  clock: Clock,
  userId: number,
  finish: { game_log_id: number; score: number; record: Record<string, number> },
): RouteResult {
  return db.transaction((): RouteResult => {
    const log = findGameLog(db, userId, finish.game_log_id);
    if (!log) return fail(ERROR_NO_SUCH_GAME_LOG, TASK_MESSAGES.noSuchGameLog);
    if (log.claimed_at !== null) return fail(ERROR_GAME_LOG_PAID, TASK_MESSAGES.gameLogPaid);
    closeGameLog(db, clock, log.id, finish);
    return ok();
  }).immediate();
}

/** Writes a run's end into its log: when it ended, its score and the record values of the visit. */
export function closeGameLog(db: Database, clock: Clock, logId: number, finish: { score: number; record: Record<string, number> }): void {
  db.prepare('UPDATE game_logs SET finished_at = ?, score = ?, record = ? WHERE id = ?').run(
    nowSeconds(clock),
    finish.score,
    JSON.stringify(finish.record),
    logId,
  );
}

/** How far a finished run got towards a requirement of this condition type: the score, or a record value. */
export function reachedAmount(log: GameLogRow, reqType: number): number {
  return reqType === CONDITION_SCORE ? (log.score ?? 0) : recordValue(log, reqType);
}

/**
 * Why a finished log could not have been a real run, or undefined when it could: it lasted a plausible time on
 * the server's clock, was finished on the game day it was opened in, and its score and seconds alive are
 * within what the game reaches in that time. Such a log pays nothing, whatever task it is claimed for.
 */
export function implausibleRun(db: Database, log: GameLogRow & { finished_at: number }, limits: RunLimits): string | undefined {
  const seconds = log.finished_at - log.started_at;
  if (seconds < limits.minRunSeconds) return RUN_REFUSALS.tooShort;
  if (seconds > limits.maxRunSeconds) return RUN_REFUSALS.tooLong;
  if (gameDay(log.started_at).start_at !== gameDay(log.finished_at).start_at) return RUN_REFUSALS.otherDay;
  const ceiling = scoreCeiling(db, log.game_id, seconds);
  const reachedScore = Math.max(log.score ?? 0, recordValue(log, CONDITION_SCORE));
  if (ceiling === undefined || reachedScore > ceiling) return RUN_REFUSALS.beyondReach;
  // One more second than the log lasted, for the clock's whole seconds.
  if (recordValue(log, CONDITION_SECONDS_ALIVE) > seconds + 1) return RUN_REFUSALS.beyondReach;
  return undefined;
}

function recordValue(log: GameLogRow, reqType: number): number {
  const record = log.record === null ? undefined : parseGameRecord(log.record);
  return record?.[String(reqType)] ?? 0;
}
