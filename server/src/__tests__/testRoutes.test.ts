/*
 * Exercises the routes under /__test that let tests steer a server: health, clock, session and
 * sms. Each test starts its own server, because the options differ and the clock is moved, and
 * closes it in a finally block so that a failed assertion leaves nothing running. The requests go
 * through inject, which needs no open port and lets a test choose the caller's address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { callApi, createSession, startTestServer } from './helpers';

describe('test-mode routes', () => {
  it('do not exist outside test mode', async () => {
    const server = await startTestServer({ testMode: false });
    try {
      // Sent with the method each route expects, so that a 404 means the route is absent and not
      // merely asked for in the wrong way.
      for (const [method, url] of [
        ['GET', '/__test/health'],
        ['POST', '/__test/clock'],
        ['POST', '/__test/session'],
        ['GET', '/__test/sms?tel=13900000000'],
      ] as const) {
        const response = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        assert.equal(response.statusCode, 404, `${method} ${url}`);
      }
    } finally {
      await server.close();
    }
  });

  it('answer only callers on this machine', async () => {
    const server = await startTestServer();
    try {
      const remote = await server.app.inject({ method: 'GET', url: '/__test/health', remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 404);
      // The same request as above from the IPv6 loopback address. Only the caller's address
      // differs, so it alone decides between 404 and 200.
      const local = await server.app.inject({ method: 'GET', url: '/__test/health', remoteAddress: '::1' });
      assert.equal(local.statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('move the clock by setting and advancing it', async () => {
    const server = await startTestServer();
    try {
      const set = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { now: 1_000_000 } });
      assert.deepEqual(set.json(), { now: 1_000_000 });
      // Both values are milliseconds: 1,000,000 set before plus one hour of 3,600,000 gives
      // 4,600,000. An advance adds to the set time and does not replace it.
      const advanced = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: 3_600_000 } });
      assert.deepEqual(advanced.json(), { now: 4_600_000 });
      // The route moves the very clock that the test holds, so a test may use either way to change
      // the time.
      assert.equal(server.clock.now(), 4_600_000);
      // An advance that is not a number is refused with 400.
      const bad = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: 'soon' } });
      assert.equal(bad.statusCode, 400);
    } finally {
      await server.close();
    }
  });

  it('make the system clock movable when none was given', async () => {
    const server = await startTestServer({ clock: undefined });
    try {
      const before = (await server.app.inject({ method: 'GET', url: '/__test/health' })).json().now as number;
      const moved = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advance: 86_400_000 } });
      // At least one day, not exactly one: real time runs on between the two requests, so the
      // difference may be a few milliseconds more than 86,400,000.
      assert.ok(moved.json().now - before >= 86_400_000);
    } finally {
      await server.close();
    }
  });

  it('create a player with a token', async () => {
    const server = await startTestServer();
    try {
      const first = await createSession(server.app);
      const second = await createSession(server.app, '测试');
      assert.notEqual(first.userID, second.userID);
      assert.notEqual(first.token, second.token);
      assert.ok(first.nickname.length > 0);
      assert.equal(second.headimgurl, '');
    } finally {
      await server.close();
    }
  });

  it('create a player past the first-run guide unless a step is asked for', async () => {
    const server = await startTestServer();
    try {
      // Makes a new player on every call and reads the guide step back through the public API. The
      // introduction arrives as JSON text; without it the step is undefined, which fails both
      // comparisons below.
      const stepOf = async (payload: object) => {
        const session = (await server.app.inject({ method: 'POST', url: '/__test/session', payload })).json() as { token: string };
        const info = await callApi<{ user_introduction: string }>(server.app, '/api/user/general/info', { token: session.token });
        return (JSON.parse(info.data?.user_introduction ?? '{}') as { step?: number }).step;
      };
      assert.equal(await stepOf({}), 4);
      // Step 0 is falsy but still a request for a step, so it must not fall back to the default of
      // 4.
      assert.equal(await stepOf({ guide_step: 0 }), 0);
    } finally {
      await server.close();
    }
  });
});
