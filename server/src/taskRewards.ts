import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { findGameLog, implausibleRun, type GameLogRow } from './gameLogs';
import { moveAssets, readAssets, type AssetPair, type Assets } from './ledger';
import { spendNonce } from './nonces';
import { addStarsWithLevelRewards, listRemainRewards, ticketCollect, type RemainReward, type TicketCollect } from './pendingRewards';
import { nowSeconds } from './periods';
import { ensurePlayer, levelRecord, type LevelRecord } from './player';
import type { RunLimits } from './runLimits';
import { ERROR_GAME_LOG_PAID, ERROR_GAME_LOG_UNFINISHED, ERROR_NO_SUCH_GAME_LOG, ERROR_RUN_IMPLAUSIBLE, ERROR_WRONG_GAME, TASK_MESSAGES } from './taskErrors';

/** A claim of a task reward for one game log; `target` names the task (and game) it is claimed for. */
export interface TaskClaim {
  game_log_id: number;
  target: string;
  is_double: boolean;
  nonce: string;
}

/** What every task reward answer carries: the balances before and after, and the state the payment changed. */
export interface PaidState {
  old_assets: AssetPair;
  assets: Assets;
  remain_rewards: RemainReward[];
  ticket_collect: TicketCollect;
  level: LevelRecord;
}

class Refusal extends Error {
  constructor(readonly result: RouteResult) {
    super('refused');
  }
}

/** Ends a claim with a refusal; everything the claim wrote so far is rolled back with it. */
export function refuse(error: number, error_msg: string): never {
  throw new Refusal(fail(error, error_msg));
}

// The same request sent again (a retry after a lost answer) carries the same target, doubling and nonce.
function claimKey(claim: TaskClaim): string {
  return JSON.stringify([claim.target, claim.is_double, hashToken(claim.nonce)]);
}

/** What a paid log answers a claim with: the same claim again gets its first answer, any other is refused. */
export function paidLogAnswer(log: GameLogRow, key: string): RouteResult {
  return log.claim_key === key && log.claim_answer !== null ? ok(JSON.parse(log.claim_answer)) : fail(ERROR_GAME_LOG_PAID, TASK_MESSAGES.gameLogPaid);
}

/** Marks the log as paid with the claim that paid it and its answer, which a repeat of the claim gets again. */
export function markGameLogPaid(db: Database, clock: Clock, logId: number, key: string, answer: unknown): void {
  db.prepare('UPDATE game_logs SET claimed_at = ?, claim_key = ?, claim_answer = ? WHERE id = ?').run(nowSeconds(clock), key, JSON.stringify(answer), logId);
}

/**
 * Books a task reward against a finished game log of this player that could have been a real run
 * (implausibleRun), once: the booking, its payment and the log's paid mark are one transaction. The same claim again answers its first answer and pays nothing;
 * any other claim of a paid log is refused.
 */
export function claimForGameLog(
  db: Database,
  clock: Clock,
  limits: RunLimits,
  userId: number,
  claim: TaskClaim,
  book: (log: GameLogRow & { finished_at: number }) => unknown,
): RouteResult {
  try {
    return db.transaction((): RouteResult => {
      const log = findGameLog(db, userId, claim.game_log_id);
      if (!log) return fail(ERROR_NO_SUCH_GAME_LOG, TASK_MESSAGES.noSuchGameLog);
      const key = claimKey(claim);
      if (log.claimed_at !== null) return paidLogAnswer(log, key);
      if (log.finished_at === null) return fail(ERROR_GAME_LOG_UNFINISHED, TASK_MESSAGES.gameLogUnfinished);
      const finished = { ...log, finished_at: log.finished_at };
      const implausible = implausibleRun(db, finished, limits);
      if (implausible) return fail(ERROR_RUN_IMPLAUSIBLE, implausible);
      const answer = book(finished);
      markGameLogPaid(db, clock, log.id, key, answer);
      return ok(answer);
    }).immediate();
  } catch (error) {
    if (error instanceof Refusal) return error.result;
    throw error;
  }
}

export function requireGame(log: GameLogRow, gameId: number): void {
  if (log.game_id !== gameId) refuse(ERROR_WRONG_GAME, TASK_MESSAGES.wrongGame);
}

/**
 * Pays a task reward: tickets through the ledger (counted as collected), doubled only against an unspent
 * video nonce of this player, and stars, whose level-ups wait in the pending rewards. Answers the balances
 * before the payment.
 */
export function payTaskReward(
  db: Database,
  clock: Clock,
  userId: number,
  claim: TaskClaim,
  reward: { ticket: number; star: number; reason: string },
): AssetPair {
  const ref = `game_log:${claim.game_log_id}`;
  if (claim.is_double) {
    const spent = spendNonce(db, clock, userId, claim.nonce, ref, 'doubled_claim');
    if (!spent.ok) refuse(spent.code, spent.message);
  }
  const ticket = claim.is_double ? reward.ticket * 2 : reward.ticket;
  const moved = moveAssets(db, clock, userId, { ticket }, reward.reason, ref, { collect: true });
  if (!moved.ok) throw new Error(`a task reward payment was refused: ${ref}`);
  if (reward.star > 0) addStarsWithLevelRewards(db, clock, userId, reward.star);
  return moved.old_assets;
}

/** The state after a payment, read once everything the claim adds (level-up and all-done rewards) is in. */
export function paidState(db: Database, clock: Clock, userId: number, oldAssets: AssetPair): PaidState {
  return {
    old_assets: oldAssets,
    assets: readAssets(db, userId),
    remain_rewards: listRemainRewards(db, userId),
    ticket_collect: ticketCollect(db, userId, nowSeconds(clock)),
    level: levelRecord(ensurePlayer(db, clock, userId)),
  };
}
