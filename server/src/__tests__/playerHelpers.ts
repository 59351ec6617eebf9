/*
 * Wraps requests that several test files repeat, two through the app's API and two through
 * `/__test/` endpoints. They assert success before returning, so a setup step that fails stops the
 * test there, with the server's answer as the message.
 */
import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import { callApi } from './helpers';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export async function generalInfo(app: FastifyInstance, token: string): Promise<Record<string, unknown>> {
  const answer = await callApi(app, '/api/user/general/info', { token });
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data as Record<string, unknown>;
}

export async function fetchNonce(app: FastifyInstance, token: string): Promise<string> {
  const answer = await callApi<{ nonce: string }>(app, '/api/gg/nonce', { token, placement_id: 'b6101a7c2e3d42', platform: 'android' });
  assert.equal(answer.error, 0, answer.error_msg);
  // The `!` relies on the assertion above: a refused request has already failed there.
  return answer.data!.nonce;
}

/** Places a pending reward through the test endpoint and returns its id. */
export async function placeReward(app: FastifyInstance, body: { token: string; ticket?: number; money?: number; type?: number }): Promise<number> {
  const response = await app.inject({ method: 'POST', url: '/__test/reward', payload: body });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { id: number }).id;
}

/**
 * `money`, `ticket` and `current_star` are optional, so a test names just the balances it depends
 * on.
 */
export async function setAssets(app: FastifyInstance, body: { token: string; money?: number; ticket?: number; current_star?: number }): Promise<void> {
  const response = await app.inject({ method: 'POST', url: '/__test/assets', payload: body });
  assert.equal(response.statusCode, 200, response.body);
}
