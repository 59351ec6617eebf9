import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { moveAssets } from '../ledger';
import { presetLotteryNumbers } from '../lotteryDraws';
import { ticketCollect } from '../pendingRewards';
import { nowSeconds } from '../periods';
import { ensurePlayer } from '../player';
import { settleAllDue } from '../settlement';
import { lotteryNums } from '@lobby/protocol/src/schema';

const collectRequest = z.object({ token: z.string().max(256), ticket: z.number().int().positive().max(1_000_000_000) }).strict();
const numsRequest = z.object({ nums: lotteryNums }).strict();

/** Test endpoints of the rankings and the lottery; added to the test plugin, behind its checks. */
export function addPrizeTestRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, clock } = context;

  // What a request after a clock move would settle anyway, for a test that wants it done before it looks.
  // Every slice at once: a test reads the team income of a whole day right after.
  app.post('/__test/settle', async () => ({ ...settleAllDue(db, clock), now: clock.now() }));

  // Tickets collected as a game pays them, so they count in today's and this week's rankings.
  app.post('/__test/collect', async (request, reply) => {
    const parsed = collectRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'token and ticket (whole, above 0) are needed' });
    const user = findUserByToken(db, parsed.data.token);
    if (!user) return reply.code(404).send({ error: 'no player signs in with this token' });
    return db
      .transaction(() => {
        ensurePlayer(db, clock, user.id);
        const moved = moveAssets(db, clock, user.id, { ticket: parsed.data.ticket }, 'test_collect', '__test/collect', { collect: true });
        return { assets: moved.assets, ticket_collect: ticketCollect(db, user.id, nowSeconds(clock)) };
      })
      .immediate();
  });

  // The numbers the current draw will draw, so a test can show a known win.
  app.post('/__test/lottery/nums', async (request, reply) => {
    const parsed = numsRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'nums must be six different numbers from 1 to 33' });
    const lottery = db.transaction(() => presetLotteryNumbers(db, nowSeconds(clock), parsed.data.nums)).immediate();
    return { lottery };
  });
}
