/*
 * Answers the app's version check and its request for configuration. Neither handler looks up a
 * user, so both work before sign-in.
 */
import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_SCHEMAS as requests } from '@lobby/protocol/src/schema';

import { ERROR_IN_REVIEW, fail, MESSAGES, ok } from '../answer';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { buildServerConfig } from '../gameConfig';
import { inviteShareUri } from '../invites';
import { serverOrigin, type UploadSettings } from './upload';

export const systemRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (api, { context, uploads }) => {
  // The version is matched exactly: with "1.2.0" in reviewVersions, "1.2.0" gets the in-review
  // error, while "1.2" gets a plain ok.
  defineApi(api, context, ENDPOINT_PATHS._APP_VERSION, requests._APP_VERSION, ({ ver }) =>
    context.reviewVersions.has(ver) ? fail(ERROR_IN_REVIEW, MESSAGES.inReview) : ok(),
  );

  // Invitations are shared as this server's own invite page, at the address that avatar links name too.
  defineApi(api, context, ENDPOINT_PATHS._APP_CONFIG, requests._APP_CONFIG, () =>
    ok({ config: buildServerConfig(inviteShareUri(serverOrigin(api, uploads))) }),
  );
};
