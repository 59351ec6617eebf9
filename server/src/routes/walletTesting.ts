import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { setPayoutOutcome, settlePayouts } from '../withdrawals';

const payoutsRequest = z.object({ token: z.string().max(256), outcome: z.enum(['paid', 'failed']).optional() }).strict();

/** Test endpoints of withdrawals; added to the test plugin, behind its checks. */
export function addWalletTestRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, clock } = context;

  // How the player's payouts end from now on (paid until told otherwise), and the ones under way settled now.
  app.post('/__test/payouts', async (request, reply) => {
    const parsed = payoutsRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'token, and outcome "paid" or "failed" when the outcome changes' });
    const user = findUserByToken(db, parsed.data.token);
    if (!user) return reply.code(404).send({ error: 'no player signs in with this token' });
    if (parsed.data.outcome !== undefined) setPayoutOutcome(db, user.id, parsed.data.outcome);
    return settlePayouts(db, clock, { minWaitSeconds: 0, userId: user.id });
  });
}
