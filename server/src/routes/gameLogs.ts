import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { finishGameLog, MAX_GAME_AMOUNT, parseGameRecord, startGameLog } from '../gameLogs';
import { finishTopRun } from '../topTasks';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const token = z.string().max(256);

const startRequest = baseRequest.extend({ token, game_id: id });

const finishRequest = baseRequest.extend({
  token,
  game_log_id: id,
  score: z.number().int().nonnegative().max(MAX_GAME_AMOUNT),
  // The JSON text of the values the game reported, kept as the text of what it was read as.
  record: z
    .string()
    .max(2048)
    .transform((text, issue) => {
      const record = parseGameRecord(text);
      if (record === undefined) {
        issue.addIssue({ code: 'custom', message: 'not a record of condition types to amounts' });
        return z.NEVER;
      }
      return record;
    }),
  // Named for a run played for a top task: its finish books the task's tickets.
  pool_task_top_id: id.optional(),
});

/**
 * The server's log of each game played: opened when the game screen opens, closed when a run ends. A run
 * played for a top task books its tickets when it is closed.
 */
export const gameLogRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  const { db, clock, runLimits } = context;

  defineApi(api, context, ENDPOINT_PATHS._GAME_START, startRequest, ({ token: tokenText, game_id }) => {
    const user = findUserByToken(db, tokenText);
    return user ? startGameLog(db, clock, runLimits, user.id, game_id) : lostLogin();
  });

  defineApi(api, context, ENDPOINT_PATHS._GAME_FINISH, finishRequest, ({ token: tokenText, pool_task_top_id, ...finish }) => {
    const user = findUserByToken(db, tokenText);
    if (!user) return lostLogin();
    return pool_task_top_id === undefined ? finishGameLog(db, clock, user.id, finish) : finishTopRun(db, clock, runLimits, user.id, { ...finish, pool_task_top_id });
  });
};
