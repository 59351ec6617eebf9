/*
 * Registers the endpoints that list, request and redo withdrawals, each resolving the login token
 * first, and runs a timer that settles payouts apart from any request. Requests and timer share
 * the same db and clock. The timer lives from the server's ready hook to its close hook.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { ensurePlayer } from '../player';
import { PAYOUT_DELAY_SECONDS, PAYOUT_INTERVAL_MS, redoWithdrawal, requestWithdrawal, settlePayouts, withdrawList } from '../withdrawals';

/** Withdrawals of the money balance, and the local payout desk that pays them out after a while. */
export const withdrawRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_WITHDRAW_LIST, requests._REQUEST_WITHDRAW_LIST, ({ token: tokenText }) => {
    const user = findUserByToken(db, tokenText);
    return user ? ok(withdrawList(db, clock, user.id)) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_WITHDRAW, requests._REQUEST_WITHDRAW, ({ token: tokenText, amount, nonce }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    ensurePlayer(db, clock, user.id);
    return requestWithdrawal(db, clock, user.id, { amount, nonce });
  });

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_WITHDRAW_REDO, requests._REQUEST_WITHDRAW_REDO, ({ token: tokenText, withdraw_id }) => {
    const user = findUserByToken(db, tokenText);
    return user ? redoWithdrawal(db, clock, user.id, withdraw_id) : lostLogin();
  });

  let timer: NodeJS.Timeout | undefined;
  // A server that is built but never made ready starts no timer.
  api.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        // With no userId given, the pass is not narrowed to one player.
        settlePayouts(db, clock, { minWaitSeconds: PAYOUT_DELAY_SECONDS });
      } catch (error) {
        // An error escaping a timer callback would end the Node process; caught here, the interval
        // goes on to its next tick.
        api.log.error({ err: error }, 'payout failed');
      }
    }, PAYOUT_INTERVAL_MS);
    timer.unref();
  });
  // Closing before the ready hook ran leaves timer undefined, which clearInterval ignores.
  api.addHook('onClose', async () => clearInterval(timer));
};
