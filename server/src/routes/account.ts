import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { lostLogin, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';

const tokenRequest = baseRequest.extend({ token: z.string().max(256) });

export const accountRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  defineApi(api, context, ENDPOINT_PATHS._TOKEN_VERIFY, tokenRequest, ({ token }) =>
    findUserByToken(context.db, token) ? ok({ isReview: false }) : lostLogin(),
  );
};
