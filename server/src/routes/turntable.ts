import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { buyTurntableSpins, spinTurntable } from '../turntable';

/** The `get_type` of spins bought with a video; the only kind of purchase there is. */
export const AD_GET_TYPE_TURNTABLE = 1;

const token = z.string().max(256);
// `spin_key`: a name the app may give each press, so that a retry long after a lost answer still gets that answer.
const spinRequest = baseRequest.extend({ token, spin_key: z.string().min(8).max(64).optional() });
const purchaseRequest = baseRequest.extend({ token, nonce: z.string().max(128), get_type: z.literal(AD_GET_TYPE_TURNTABLE) });

/** The turntable: a free spin, and further spins for a watched video. */
export const turntableRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._DO_TURNTABLE, spinRequest, ({ token: tokenText, spin_key }) => {
    const user = findUserByToken(db, tokenText);
    return user ? spinTurntable(db, clock, user.id, undefined, spin_key) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._TOPON_GET, purchaseRequest, ({ token: tokenText, nonce }) => {
    const user = findUserByToken(db, tokenText);
    return user ? buyTurntableSpins(db, clock, user.id, nonce) : lostLogin();
  });
};
