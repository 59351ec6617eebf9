import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { markNonceEarned } from '../nonces';

/** The address the ad network's reward callback is set to in its console. */
export const AD_REWARD_CALLBACK_PATH = '/ad/reward-callback';

const callbackQuery = z.object({
  // The custom data the video was loaded with: the app loads every video with its nonce there.
  nonce: z.string().min(1).max(128),
  sign: z.string().min(1).max(128),
});

/**
 * The ad network's server-side word that a video was watched to its reward. Registered only when the server
 * requires it (VIDEO_REWARD_CALLBACK=1): a nonce is then spent only once it was marked earned here. Networks
 * name their parameters and sign differently; this is the one place to adapt to the one in use.
 */
export const adCallbackRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  app.get(AD_REWARD_CALLBACK_PATH, async (request, reply) => {
    const parsed = callbackQuery.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ ok: false });
    const marked = markNonceEarned(context.db, context.clock, parsed.data.nonce, parsed.data.sign);
    // The network retries any callback not answered 200: a repeat of one already marked (its first 200 lost)
    // is answered 200 again, and only an unknown nonce or a forged signature is refused.
    return reply.code(marked ? 200 : 403).send({ ok: marked });
  });
};
