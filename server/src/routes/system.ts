import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { ERROR_IN_REVIEW, fail, MESSAGES, ok } from '../answer';
import type { ServerContext } from '../context';
import { baseRequest, defineApi } from '../envelope';
import { buildServerConfig } from '../gameConfig';
import { inviteShareUri } from '../invites';
import { serverOrigin, type UploadSettings } from './upload';

/** A platform name and a dotted version, such as "android.1.2.0". */
const VERSION_TEXT = /^(android|ios|web)\.\d{1,6}(\.\d{1,6}){0,3}$/;

const isReviewRequest = baseRequest.extend({ ver: z.string().regex(VERSION_TEXT) });

export const systemRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (api, { context, uploads }) => {
  defineApi(api, context, ENDPOINT_PATHS._APP_VERSION, isReviewRequest, ({ ver }) =>
    context.reviewVersions.has(ver) ? fail(ERROR_IN_REVIEW, MESSAGES.inReview) : ok(),
  );

  // Invitations are shared as this server's own invite page, at the address that avatar links name too.
  defineApi(api, context, ENDPOINT_PATHS._APP_CONFIG, baseRequest, () =>
    ok({ config: buildServerConfig(inviteShareUri(serverOrigin(api, uploads))) }),
  );
};
