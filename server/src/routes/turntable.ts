/*
 * Registers two endpoints, one that spins the turntable and one that buys spins. Both first
 * resolve the login token to a user and answer lostLogin() when there is none, then pass the
 * shared db and clock on with the caller's spin_key or nonce.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { buyTurntableSpins, spinTurntable } from '../turntable';

/** The turntable: a free spin, and further spins for a watched video. */
export const turntableRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._DO_TURNTABLE, requests._DO_TURNTABLE, ({ token: tokenText, spin_key }) => {
    const user = findUserByToken(db, tokenText);
    return user ? spinTurntable(db, clock, user.id, undefined, spin_key) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._TOPON_GET, requests._TOPON_GET, ({ token: tokenText, nonce }) => {
    // The player id comes from the token's user, not from a request field.
    const user = findUserByToken(db, tokenText);
    return user ? buyTurntableSpins(db, clock, user.id, nonce) : lostLogin();
  });
};
