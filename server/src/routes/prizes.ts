import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { nowSeconds } from '../periods';
import { dailyRank } from '../rankings';
import { settleDue, SETTLEMENT_INTERVAL_MS } from '../settlement';

/** Today's ticket ranking, and the timer that settles ended draws and prize pools between requests. */
export const prizeRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._PRIZE_DAILY_TICKET_RANK, requests._PRIZE_DAILY_TICKET_RANK, ({ token }) => {
    const user = findUserByToken(db, token);
    if (!user) return lostLogin();
    settleDue(db, clock);
    return ok(dailyRank(db, nowSeconds(clock), user.id));
  });

  // Answers that do not settle themselves (a task check, a claim) then carry the prizes of a period just ended.
  let timer: NodeJS.Timeout | undefined;
  api.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        settleDue(db, clock);
      } catch (error) {
        api.log.error({ err: error }, 'settlement failed');
      }
    }, SETTLEMENT_INTERVAL_MS);
    timer.unref();
  });
  api.addHook('onClose', async () => clearInterval(timer));
};
