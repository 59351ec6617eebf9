// The server's log of one game played: opened when the game screen opens, closed when a run ends.
import { isRecord } from '@lobby/protocol/src/contract';

import { ramModel } from '#/service/config';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { checkAndShowAssetsAnimation, filterRamCols, type AssetAmounts } from '#/service/game/info';
import { _GAME_FINISH, _GAME_START, getRequest, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { setUserUpdateInfo, storeDispatch } from '#/service/store';
import { getDailyPrizeTicketRankQuietly } from '#/service/team';

export type GameStartAnswer = { log_id?: unknown };

/** The largest score or record value a game log takes. */
export const MAX_LOGGED_AMOUNT = 1_000_000_000;

/**
 * The record keys a finish sends: the condition types that requirements are made of (score, seconds alive).
 * A key of the game's own (a best score, a level) would make the server refuse the whole record, and with it
 * every claim of the run.
 */
const LOGGED_RECORD_KEYS: readonly string[] = [String(enumTypeMap.TaskConditionTypeScore), String(enumTypeMap.TaskConditionTypeAliveSecond)];

/** An amount as the log takes it: a whole number from 0 up to the log's largest; null for no amount. */
function loggedAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  return Math.min(Math.floor(value), MAX_LOGGED_AMOUNT);
}

/** The score a finish sends: a negative or broken one counts as 0, a huge one as the log's largest. */
export function loggedScore(score: unknown): number {
  return loggedAmount(score) ?? 0;
}

/** The record values a finish sends: the condition types only, each a non-negative whole amount. */
export function loggedRecord(records: Readonly<Record<string, unknown>>): Record<string, number> {
  const record: Record<string, number> = {};
  for (const key of LOGGED_RECORD_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(records, key)) continue;
    const amount = loggedAmount(records[key]);
    if (amount !== null) record[key] = amount;
  }
  return record;
}

/** Opens a game log; the answer goes to the caller unchanged. */
export function logStartGame(game_id: number): Promise<Answer<GameStartAnswer>> {
  return getRequest<GameStartAnswer>(_GAME_START, { token: ramModel.token, game_id });
}

/**
 * Closes a game log with the run's score and the values the game reported, sent as JSON text. A run played
 * for a top task names it, and the server books the task's tickets with the finish.
 */
export function logFinishGame(
  game_log_id: number,
  score: number,
  record: Readonly<Record<string, number>>,
  pool_task_top_id?: number | null,
): Promise<Answer<unknown>> {
  const params: Record<string, unknown> = { token: ramModel.token, game_log_id, score: loggedScore(score), record: JSON.stringify(loggedRecord(record)) };
  if (typeof pool_task_top_id === 'number' && Number.isSafeInteger(pool_task_top_id) && pool_task_top_id > 0) params.pool_task_top_id = pool_task_top_id;
  // Given up after network failures, the player stays with the run: its card says the log was not saved.
  return getRequest(_GAME_FINISH, params);
}

/** The tickets a top run's finish answer says it booked; null when it booked none (or says nothing of it). */
export function readTopBooking(data: unknown): number | null {
  if (!isRecord(data)) return null;
  const ticket = data.top_ticket;
  return typeof ticket === 'number' && Number.isSafeInteger(ticket) && ticket > 0 ? ticket : null;
}

/**
 * Why a top run's finish booked nothing although the run was logged, in the server's words: a refusal that
 * still says it booked 0 tickets (a run too short, over the day's number, ...). Null for any other answer.
 */
export function readTopRefusal(answer: Answer<unknown>): string | null {
  if (answer.error === 0 || !isRecord(answer.data) || answer.data.top_ticket !== 0) return null;
  return typeof answer.error_msg === 'string' && answer.error_msg.trim() !== '' ? answer.error_msg : null;
}

/**
 * Takes in what a top run's booking changed: the header's numbers run from the old balance to the new one
 * (when `animate`, over the reward card), then the new state is merged, and today's ranking is asked for
 * again, so the player's place is the new one.
 */
export async function storeTopBooking(answer: Answer<unknown>, animate: boolean): Promise<void> {
  if (!isRecord(answer.data)) return;
  const data = answer.data;
  // Without the old balance there is no change to show; a run up from 0 would be a lie.
  if (animate && isRecord(data.old_assets) && isRecord(data.assets)) {
    await checkAndShowAssetsAnimation(data.old_assets as Partial<AssetAmounts>, data.assets as Partial<AssetAmounts>);
  }
  filterRamCols(answer);
  storeDispatch(setUserUpdateInfo(fittingUpdate(answer.data as Record<string, unknown>)));
  getDailyPrizeTicketRankQuietly();
}
