import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import { gameMap, hourlyPoolGameMap, hourlyPoolMap } from '../catalogue';
import { checkIn } from '../checkins';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { buildGeneralInfo } from '../generalInfo';
import { currentHourlyTask } from '../hourlyTasks';

/** The player's state: the whole of it, the day's check-in, and the hourly task window. */
export const playerRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock } = context;

  defineApi(api, context, ENDPOINT_PATHS._USER_GENERAL_INFO, requests._USER_GENERAL_INFO, ({ token }) => {
    const user = findUserByToken(db, token);
    return user ? ok(buildGeneralInfo(db, clock, user)) : lostLogin();
  });

  // A second check-in on the same day changes nothing and answers today's state again with error 0: the app
  // only shows the check-in done on success, and a refusal would leave its overlay stuck.
  defineApi(api, context, ENDPOINT_PATHS._DO_SIGN, requests._DO_SIGN, ({ token }) => {
    const user = findUserByToken(db, token);
    return user ? ok(checkIn(db, clock, user.id)) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._FETCH_HOURLY_TASK, requests._FETCH_HOURLY_TASK, ({ token }) => {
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
