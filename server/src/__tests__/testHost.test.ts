/*
 * Checks who may reach the test-mode routes and when test mode may start at all. The first group
 * sends requests with chosen Host and forwarding headers to a running server and expects 404
 * wherever a route must stay hidden. The second calls testModeRefusal directly with pairs of
 * listening host and public origin, so it needs no server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testModeRefusal } from '../network';
import { startTestServer } from './helpers';

describe('test-mode routes by Host', () => {
  // The session route takes a POST with a body, the other routes a GET without one. The method
  // follows from the url, so a 404 cannot come from using the wrong method.
  const ask = (app: Awaited<ReturnType<typeof startTestServer>>['app'], host: string, url = '/__test/health') =>
    app.inject({ method: url === '/__test/session' ? 'POST' : 'GET', url, headers: { host }, payload: url === '/__test/session' ? {} : undefined });

  it('answer only the loopback names and the configured origin, so a rebound page name reaches nothing', async () => {
    const server = await startTestServer({ publicOrigin: 'https://Lobby.example.com' });
    try {
      const answered = ['localhost', 'localhost:8090', '127.0.0.1:8090', '127.8.9.10', '[::1]:8090', 'LOCALHOST:8081', 'lobby.example.com', 'lobby.example.com:443'];
      for (const host of answered) assert.equal((await ask(server.app, host)).statusCode, 200, host);
      // Near misses: a name that merely begins with localhost, one with a user part before it, a
      // LAN address and an IPv6 address next to ::1.
      const refused = ['evil.example.com', 'evil.example.com:8090', 'localhost.evil.example.com', 'evil@localhost', '192.168.1.20:8090', '[::2]'];
      for (const host of refused) {
        for (const url of ['/__test/health', '/__test/sms?tel=13900000000', '/__test/session']) {
          assert.equal((await ask(server.app, host, url)).statusCode, 404, `${host} ${url}`);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('answer loopback names alone when no origin is configured', async () => {
    const server = await startTestServer();
    try {
      assert.equal((await ask(server.app, 'localhost:8090')).statusCode, 200);
      assert.equal((await ask(server.app, 'lobby.example.com')).statusCode, 404);
    } finally {
      await server.close();
    }
  });

  it('refuse every request a proxy forwarded, whatever its Host', async () => {
    const server = await startTestServer();
    try {
      for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host']) {
        // The Host is one that is answered without the extra header, so the forwarding header
        // alone causes the 404.
        const answer = await server.app.inject({ method: 'GET', url: '/__test/health', headers: { host: 'localhost:8090', [header]: '203.0.113.7' } });
        assert.equal(answer.statusCode, 404, header);
      }
    } finally {
      await server.close();
    }
  });
});

describe('test mode settings', () => {
  it('start only on a loopback HOST with a loopback PUBLIC_ORIGIN or none', () => {
    const cases: [string, string | undefined, boolean][] = [
      ['127.0.0.1', undefined, true],
      ['localhost', 'http://127.0.0.1:8081', true],
      ['::1', 'http://[::1]:8090', true],
      ['0.0.0.0', undefined, false],
      ['192.168.1.20', undefined, false],
      ['127.0.0.1', 'https://lobby.example.com', false],
      ['127.0.0.1', 'not an address', false],
    ];
    // testModeRefusal returns undefined when test mode may start. An origin that cannot be parsed
    // refuses the start instead of being treated as none.
    for (const [host, origin, starts] of cases) assert.equal(testModeRefusal(host, origin) === undefined, starts, `${host} ${origin}`);
  });
});
