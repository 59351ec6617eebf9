import { randomInt } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import { createUser, findUserByToken, issueToken } from '../auth';
import { isMovable } from '../clock';
import type { ServerContext } from '../context';
import { ASSET_MONEY, ASSET_TICKET } from '../gameConfig';
import { GUIDE_STEP_DONE, MAX_GUIDE_STEP, writeGuideRecord } from '../guideSteps';
import { moveAssets, readAssets } from '../ledger';
import { isForwarded, isLoopbackAddress, isLoopbackHost } from '../network';
import { addRemainReward, REWARD_TYPE_PRIZE_DAILY } from '../pendingRewards';
import { ensurePlayer } from '../player';
import { latestSmsCode, phoneNumber } from '../sms';
import { wellFormedText } from '../text';
import { addPrizeTestRoutes } from './prizeTesting';
import { addWalletTestRoutes } from './walletTesting';

const clockRequest = z
  .object({ now: z.number().int().nonnegative().optional(), advance: z.number().int().optional() })
  .strict();
const smsQuery = z.object({ tel: phoneNumber });
const sessionRequest = z
  .object({
    nickname: wellFormedText().trim().min(1).max(32).optional(),
    guide_step: z.number().int().min(0).max(MAX_GUIDE_STEP).optional(),
  })
  .strict();
const amount = z.number().int().positive().max(1_000_000_000);
const balance = z.number().int().nonnegative().max(1_000_000_000);
const rewardRequest = z
  .object({ token: z.string().max(256), ticket: amount.optional(), money: amount.optional(), type: z.number().int().min(0).max(11).optional() })
  .strict()
  .refine((input) => (input.ticket === undefined) !== (input.money === undefined), { path: ['ticket'] });
const assetsRequest = z
  .object({ token: z.string().max(256), money: balance.optional(), ticket: balance.optional(), current_star: balance.optional() })
  .strict();

/** How long the login record stored by the sign-in page lives: past a test's or a recipe's clock moves. */
const RECORD_LIFETIME_MS = 30 * 86_400_000;

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

/** The host name of a Host header ("localhost:8090" → "localhost"), or undefined for one that is no plain host. */
function hostName(host: string | undefined): string | undefined {
  return HOST_HEADER.exec((host ?? '').toLowerCase())?.[1];
}

function originHostName(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

const SIGNIN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>登录中…</title><script src="/__test/signin.js"></script></head>
<body><p id="status">登录中…</p></body></html>
`;

// The stored form is that of the app's storage layer: the record with its expiry beside it.
const SIGNIN_SCRIPT = `(function () {
  var params = new URLSearchParams(location.hash.slice(1));
  var to = params.get('to') || '/';
  var login;
  try { login = JSON.parse(params.get('login') || ''); } catch (error) { login = undefined; }
  function show(text) { document.addEventListener('DOMContentLoaded', function () { document.getElementById('status').textContent = text; }); }
  // Only a page of this site: the resolved address is the one compared and the one opened, since a path
  // such as "/.//elsewhere" resolves to "//elsewhere", which a browser would take for another site.
  var target;
  try { target = new URL(to, location.origin); } catch (error) { target = undefined; }
  var offSite = !target || target.origin !== location.origin || to.charAt(0) !== '/' || target.pathname.slice(0, 2) === '//';
  if (offSite) return show('地址无效：to 须是本站路径');
  if (!login || typeof login !== 'object' || typeof login.token !== 'string') return show('地址无效：缺少登录记录');
  localStorage.setItem('userObj', JSON.stringify({ rawData: login, expires: Date.now() + ${RECORD_LIFETIME_MS} }));
  location.replace(target.href);
})();
`;

function sendSigninFile(reply: FastifyReply, type: string, body: string): FastifyReply {
  return reply
    .type(type)
    .header('content-security-policy', "default-src 'none'; script-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * Helpers for tests that drive the server: move its clock, sign a player in without a login flow, read SMS codes.
 * `publicOrigin` is the one name besides the loopback names that callers may reach them by.
 */
export const testingRoutes: FastifyPluginAsync<{ context: ServerContext; publicOrigin?: string }> = async (app, { context, publicOrigin }) => {
  const publicHost = originHostName(publicOrigin);
  // Only a caller on this machine may use them, and only by this machine's names: a web page whose own
  // name was made to point here (DNS rebinding) sends that name. Anyone else sees nothing here.
  app.addHook('onRequest', async (request, reply) => {
    const host = hostName(request.host);
    const knownHost = host !== undefined && (isLoopbackHost(host) || host === publicHost);
    // A reverse proxy on this machine connects from loopback too: what it forwards came from elsewhere.
    if (!isLoopbackAddress(request.ip) || !knownHost || isForwarded(request.headers)) return reply.callNotFound();
  });

  app.get('/__test/health', async () => ({ ok: true, now: context.clock.now() }));

  // Opens the web app signed in: the page takes a login record from its address's fragment, which the
  // browser never sends (so no token reaches a log), stores it where the app reads it and goes to `to`.
  app.get('/__test/signin', async (_request, reply) => sendSigninFile(reply, 'text/html; charset=utf-8', SIGNIN_PAGE));
  app.get('/__test/signin.js', async (_request, reply) => sendSigninFile(reply, 'text/javascript; charset=utf-8', SIGNIN_SCRIPT));

  addPrizeTestRoutes(app, context);
  addWalletTestRoutes(app, context);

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
      // A driven test starts past the first-run guide, which would cover the lobby, unless it asks for a step.
      ensurePlayer(context.db, context.clock, created.id);
      writeGuideRecord(context.db, created.id, { step: parsed.data.guide_step ?? GUIDE_STEP_DONE });
      return { user: created, token: issueToken(context.db, context.clock, created.id) };
    }).immediate();
    return { token, userID: user.id, nickname: user.nickname, headimgurl: user.headimgurl };
  });

  app.get('/__test/sms', async (request, reply) => {
    const parsed = smsQuery.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ error: 'tel must be a mainland mobile number' });
    const code = latestSmsCode(context.db, parsed.data.tel);
    if (code === undefined) return reply.code(404).send({ error: 'no code was sent to this number' });
    return { code };
  });

  // A pending reward (a daily prize unless `type` says otherwise) of either tickets or money, for a driven test.
  app.post('/__test/reward', async (request, reply) => {
    const parsed = rewardRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'token and exactly one of ticket or money (whole, above 0) are needed' });
    const { db, clock } = context;
    const user = findUserByToken(db, parsed.data.token);
    if (!user) return reply.code(404).send({ error: 'no player signs in with this token' });
    const reward = db.transaction(() => {
      ensurePlayer(db, clock, user.id);
      const { ticket, money } = parsed.data;
      return addRemainReward(db, clock, user.id, {
        reward_type: parsed.data.type ?? REWARD_TYPE_PRIZE_DAILY,
        assets_type: ticket !== undefined ? ASSET_TICKET : ASSET_MONEY,
        amount: ticket ?? (money as number),
      });
    }).immediate();
    return { id: reward.id };
  });

  // Sets balances through the ledger, so the change is on record like any other; not counted as collected.
  app.post('/__test/assets', async (request, reply) => {
    const parsed = assetsRequest.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ error: 'token, and money, ticket and current_star as whole numbers of 0 or more' });
    const { db, clock } = context;
    const user = findUserByToken(db, parsed.data.token);
    if (!user) return reply.code(404).send({ error: 'no player signs in with this token' });
    const moved = db.transaction(() => {
      ensurePlayer(db, clock, user.id);
      const current = readAssets(db, user.id);
      const delta = {
        money: (parsed.data.money ?? current.money) - current.money,
        ticket: (parsed.data.ticket ?? current.ticket) - current.ticket,
      };
      // Stars are not money: they are set in place, so a test can stand a player just below a level.
      if (parsed.data.current_star !== undefined) {
        db.prepare('UPDATE players SET current_star = ? WHERE user_id = ?').run(parsed.data.current_star, user.id);
      }
      return moveAssets(db, clock, user.id, delta, 'test_set', '__test/assets');
    }).immediate();
    return moved.assets;
  });
};
