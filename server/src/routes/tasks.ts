import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { checkDailyTask } from '../dailyTasks';
import { baseRequest, defineApi } from '../envelope';
import { checkHourlyTask, MAX_POOL_GAMES, openHourlyTask } from '../hourlyTasks';
import { withLotteryPrizeMaps } from '../lotteryDraws';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const token = z.string().max(256);
const nonce = z.string().max(128);

const openRequest = baseRequest.extend({ token, task_id: id, nonce });

const claim = { token, is_double: z.boolean(), nonce, game_log_id: id };
const hourlyCheckRequest = baseRequest.extend({
  ...claim,
  hourly_task_id: id,
  hourly_task_index: z.number().int().nonnegative().max(MAX_POOL_GAMES - 1),
});
const dailyCheckRequest = baseRequest.extend({ ...claim, pool_daily_task_id: id });

/** Opening an hourly window early, and the reward checks of finished hourly and daily task games. */
export const taskRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock, runLimits } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_OPEN_HOURLY_GAME, openRequest, (input) => {
    const user = findUserByToken(db, input.token);
    return user ? openHourlyTask(db, clock, user.id, input.task_id, input.nonce) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._CHECK_HOURLY_TASK_DONE, hourlyCheckRequest, ({ token: tokenText, ...check }) => {
    const user = findUserByToken(db, tokenText);
    return user ? withLotteryPrizeMaps(db, user.id, checkHourlyTask(db, clock, runLimits, user.id, check)) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._CHECK_DAILY_TASK_DONE, dailyCheckRequest, ({ token: tokenText, ...check }) => {
    const user = findUserByToken(db, tokenText);
    return user ? withLotteryPrizeMaps(db, user.id, checkDailyTask(db, clock, runLimits, user.id, check)) : lostLogin();
  });
};
