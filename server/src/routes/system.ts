import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { ERROR_IN_REVIEW, fail, MESSAGES, ok } from '../answer';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { buildServerConfig } from '../gameConfig';

/** A platform name and a dotted version, such as "android.1.2.0". */
const VERSION_TEXT = /^(android|ios|web)\.\d{1,6}(\.\d{1,6}){0,3}$/;

const isReviewRequest = baseRequest.extend({ ver: z.string().regex(VERSION_TEXT) });

export const systemRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (api, { context }) => {
  defineApi(api, context, ENDPOINT_PATHS._APP_VERSION, isReviewRequest, ({ ver }) =>
    context.reviewVersions.has(ver) ? fail(ERROR_IN_REVIEW, MESSAGES.inReview) : ok(),
  );

  defineApi(api, context, ENDPOINT_PATHS._APP_CONFIG, baseRequest, () => ok({ config: buildServerConfig() }));
};
