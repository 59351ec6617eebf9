import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import { registerPlayer, type LoginData } from './accountHelpers';

/** Posts to the invite page's endpoint as a browser at `remoteAddress` does. */
export async function leavePhone(app: FastifyInstance, body: unknown, remoteAddress = '203.0.113.7'): Promise<{ error: number; error_msg: string }> {
  const response = await app.inject({ method: 'POST', url: '/v6/invite/accept', payload: body as object, remoteAddress });
  return response.json();
}

/** A friend who opens the inviter's link, leaves the number and registers with it. */
export async function inviteFriend(app: FastifyInstance, inviteCode: string, tel: string, nickname?: string): Promise<LoginData> {
  const left = await leavePhone(app, { invite_code: inviteCode, tel });
  assert.equal(left.error, 0, left.error_msg);
  return registerPlayer(app, { tel, nickname });
}
