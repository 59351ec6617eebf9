import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import { gameMap, hourlyPoolGameMap, hourlyPoolMap } from '../catalogue';
import { checkIn } from '../checkins';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { buildGeneralInfo } from '../generalInfo';
import { currentHourlyTask } from '../hourlyTasks';

const tokenRequest = baseRequest.extend({ token: z.string().max(256) });

/** The player's state: the whole of it, the day's check-in, and the hourly task window. */
export const playerRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._USER_GENERAL_INFO, tokenRequest, ({ token }) => {
    const user = findUserByToken(db, token);
    return user ? ok(buildGeneralInfo(db, clock, user)) : lostLogin();
  });

  // A second check-in on the same day changes nothing and answers today's state again with error 0: the app
  // only shows the check-in done on success, and a refusal would leave its overlay stuck.
  defineApi(api, context, ENDPOINT_PATHS._DO_SIGN, tokenRequest, ({ token }) => {
    const user = findUserByToken(db, token);
    return user ? ok(checkIn(db, clock, user.id)) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._FETCH_HOURLY_TASK, tokenRequest, ({ token }) => {
    const user = findUserByToken(db, token);
    if (!user) return lostLogin();
    return ok({
      hourly_task: currentHourlyTask(db, clock, user.id),
      hourly_pool_map: hourlyPoolMap(db),
      hourly_pool_game_map: hourlyPoolGameMap(db),
      game_map: gameMap(db),
    });
  });
};
