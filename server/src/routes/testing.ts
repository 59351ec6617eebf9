import { randomInt } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { createUser, issueToken } from '../auth';
import { isMovable } from '../clock';
import type { ServerContext } from '../context';
import { isLoopbackAddress } from '../network';
import { latestSmsCode, phoneNumber } from '../sms';

const clockRequest = z
  .object({ now: z.number().int().nonnegative().optional(), advance: z.number().int().optional() })
  .strict();
const smsQuery = z.object({ tel: phoneNumber });
const sessionRequest = z.object({ nickname: z.string().trim().min(1).max(32).optional() }).strict();

/** Helpers for tests that drive the server: move its clock, sign a player in without a login flow, read SMS codes. */
export const testingRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  // Only a caller on this machine may use them; anyone else sees nothing here.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.ip)) return reply.callNotFound();
  });

  app.get('/__test/health', async () => ({ ok: true, now: context.clock.now() }));

  app.post('/__test/clock', async (request, reply) => {
    const parsed = clockRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'now and advance must be integers (ms)' });
    const { clock } = context;
    if (!isMovable(clock)) return reply.code(409).send({ error: 'this clock cannot be moved' });
    if (parsed.data.now !== undefined) clock.set(parsed.data.now);
    if (parsed.data.advance !== undefined) clock.advance(parsed.data.advance);
    return { now: clock.now() };
  });

  app.post('/__test/session', async (request, reply) => {
    const parsed = sessionRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'nickname must be a text of 1 to 32 characters' });
    const nickname = parsed.data.nickname ?? `测试玩家${randomInt(1000, 10000)}`;
    const { user, token } = context.db.transaction(() => {
      const created = createUser(context.db, context.clock, { nickname });
      return { user: created, token: issueToken(context.db, context.clock, created.id) };
    })();
    return { token, userID: user.id, nickname: user.nickname, headimgurl: user.headimgurl };
  });

  app.get('/__test/sms', async (request, reply) => {
    const parsed = smsQuery.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ error: 'tel must be a mainland mobile number' });
    const code = latestSmsCode(context.db, parsed.data.tel);
    if (code === undefined) return reply.code(404).send({ error: 'no code was sent to this number' });
    return { code };
  });
};
