/*
 * Serves the calls around hourly and daily tasks. Each handler resolves the token and passes the
 * user's id to the task modules, whose result is the answer. The two reward checks also pass the
 * run limits and send their result through withLotteryPrizeMaps; opening a window does neither.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { checkDailyTask } from '../dailyTasks';
import { defineApi } from '../envelope';
import { checkHourlyTask, openHourlyTask } from '../hourlyTasks';
import { withLotteryPrizeMaps } from '../lotteryDraws';

/** Opening an hourly window early, and the reward checks of finished hourly and daily task games. */
export const taskRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock, runLimits } = context;

  defineApi(api, context, ENDPOINT_PATHS._REQUEST_OPEN_HOURLY_GAME, requests._REQUEST_OPEN_HOURLY_GAME, (input) => {
    const user = findUserByToken(db, input.token);
    return user ? openHourlyTask(db, clock, user.id, input.task_id, input.nonce) : lostLogin();
  });

  // The token is split off, so `check` holds just the remaining request fields and the session
  // token does not travel into the task code.
  defineApi(api, context, ENDPOINT_PATHS._CHECK_HOURLY_TASK_DONE, requests._CHECK_HOURLY_TASK_DONE, ({ token: tokenText, ...check }) => {
    const user = findUserByToken(db, tokenText);
    // checkHourlyTask runs first, as an argument, and withLotteryPrizeMaps then sees the state it
    // left behind.
    return user ? withLotteryPrizeMaps(db, user.id, checkHourlyTask(db, clock, runLimits, user.id, check)) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._CHECK_DAILY_TASK_DONE, requests._CHECK_DAILY_TASK_DONE, ({ token: tokenText, ...check }) => {
    const user = findUserByToken(db, tokenText);
    return user ? withLotteryPrizeMaps(db, user.id, checkDailyTask(db, clock, runLimits, user.id, check)) : lostLogin();
  });
};
