import assert from 'node:assert/strict';

import type { HourlyPoolGameRecord, HourlyTaskRecord, RemainRewardRecord, TaskCheckPaidData } from '@lobby/protocol';
import type { FastifyInstance } from 'fastify';

import { callApi } from './helpers';

// The records as the protocol gives them; the tests read the answers through these names.
export type PoolGame = HourlyPoolGameRecord;
export type HourlyTask = HourlyTaskRecord;
export type RemainReward = RemainRewardRecord;

/** Either check's answer: the paid members, and the task state of the check that was made. */
export type CheckData = TaskCheckPaidData & {
  hourly_task?: HourlyTask;
  daily_task_map?: Record<string, { step: number }>;
  [member: string]: unknown;
};

export interface HourlyList {
  hourly_task: HourlyTask;
  hourly_pool_map: Record<string, { id: number; ticket: number; done_count_multiplier: number }>;
  hourly_pool_game_map: Record<string, PoolGame[]>;
}

export async function hourlyList(app: FastifyInstance, token: string): Promise<HourlyList> {
  const answer = await callApi<HourlyList>(app, '/api/task/hourly/list', { token });
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data!;
}

export async function startGame(app: FastifyInstance, token: string, game_id: number): Promise<number> {
  const answer = await callApi<{ log_id: number }>(app, '/api/game/start', { token, game_id });
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data!.log_id;
}

export async function finishGame(app: FastifyInstance, token: string, game_log_id: number, score: number, record: Record<string, number> = {}) {
  const answer = await callApi(app, '/api/game/finish', { token, game_log_id, score, record: JSON.stringify(record) });
  assert.equal(answer.error, 0, answer.error_msg);
}

/** How long a run lasts on the server's clock, which the server holds a log's score against. */
export const RUN_MS = 60_000;

/** Moves the test server's clock on, as the time a run takes passes. */
export async function advanceClock(app: FastifyInstance, ms: number): Promise<void> {
  const response = await app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: ms } });
  assert.equal(response.statusCode, 200, response.body);
}

/**
 * A whole run: the log opened, a minute of play (longer for more seconds alive) and the log closed with the
 * amount reached towards the condition type.
 */
export async function playGame(app: FastifyInstance, token: string, game_id: number, reqType: number, amount: number): Promise<number> {
  const logId = await startGame(app, token, game_id);
  await advanceClock(app, reqType === 2 ? Math.max(RUN_MS, (amount + 1) * 1000) : RUN_MS);
  await finishGame(app, token, logId, reqType === 1 ? amount : 10, { [String(reqType)]: amount });
  return logId;
}

export function hourlyCheck(app: FastifyInstance, params: Record<string, unknown>) {
  return callApi<CheckData>(app, '/api/task/hourly/reward/check', { is_double: false, nonce: '', ...params });
}

export function dailyCheck(app: FastifyInstance, params: Record<string, unknown>) {
  return callApi<CheckData>(app, '/api/task/daily/reward/check', { is_double: false, nonce: '', ...params });
}
