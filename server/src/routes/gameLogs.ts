import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { finishGameLog, startGameLog } from '../gameLogs';
import { finishTopRun } from '../topTasks';

/**
 * The server's log of each game played: opened when the game screen opens, closed when a run ends. A run
 * played for a top task books its tickets when it is closed.
 */
export const gameLogRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock, runLimits } = context;

  defineApi(api, context, ENDPOINT_PATHS._GAME_START, requests._GAME_START, ({ token: tokenText, game_id }) => {
    const user = findUserByToken(db, tokenText);
    return user ? startGameLog(db, clock, runLimits, user.id, game_id) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._GAME_FINISH, requests._GAME_FINISH, ({ token: tokenText, pool_task_top_id, ...finish }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    return pool_task_top_id === undefined ? finishGameLog(db, clock, user.id, finish) : finishTopRun(db, clock, runLimits, user.id, { ...finish, pool_task_top_id });
  });
};
