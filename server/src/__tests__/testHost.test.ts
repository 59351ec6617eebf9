/*
 * Checks who may reach the test-mode routes and what the test sign-in page does with its link. The
 * first suite varies the Host and the proxy headers of injected requests, the second asks
 * testModeRefusal which settings may start, and the third runs the served sign-in script in a
 * small imitation of a browser. Each test or script run that needs a server starts its own and
 * closes it in a finally block, so a failed assertion leaves none running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { testModeRefusal } from '../network';
import { startTestServer } from './helpers';

describe('test-mode routes by Host', () => {
  // The session route is asked by POST with an empty object and the others by GET, so a 404 comes
  // from the Host and not from a wrong method.
  const ask = (app: Awaited<ReturnType<typeof startTestServer>>['app'], host: string, url = '/__test/health') =>
    app.inject({ method: url === '/__test/session' ? 'POST' : 'GET', url, headers: { host }, payload: url === '/__test/session' ? {} : undefined });

  it('answer only the loopback names and the configured origin, so a rebound page name reaches nothing', async () => {
    const server = await startTestServer({ publicOrigin: 'https://Lobby.example.com' });
    try {
      const answered = ['localhost', 'localhost:8090', '127.0.0.1:8090', '127.8.9.10', '[::1]:8090', 'LOCALHOST:8081', 'lobby.example.com', 'lobby.example.com:443'];
      for (const host of answered) assert.equal((await ask(server.app, host)).statusCode, 200, host);
      // Near misses of the allowed names: localhost as the first label of another domain,
      // localhost behind a user part, a private network address, and the IPv6 address next to ::1.
      // Loose matching by prefix or suffix would let some of them in.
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
      const headers = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host', 'x-forwarded-proto'];
      const more = ['via', 'x-forwarded-port', 'x-client-ip', 'true-client-ip', 'cf-connecting-ip', 'x-cluster-client-ip', 'x-original-forwarded-for'];
      for (const header of [...headers, ...more]) {
        for (const [method, url] of [['GET', '/__test/health'], ['POST', '/__test/session']] as const) {
          // The Host is one that is answered when sent alone, so the single added header must be
          // what causes the 404.
          const answer = await server.app.inject({ method, url, headers: { host: 'localhost:8090', [header]: '203.0.113.7' }, payload: method === 'POST' ? {} : undefined });
          assert.equal(answer.statusCode, 404, `${header} ${url}`);
        }
      }
    } finally {
      await server.close();
    }
  });
});

describe('test mode settings', () => {
  it('start only on a loopback HOST with a loopback PUBLIC_ORIGIN or none', () => {
    // Each row holds the HOST, the PUBLIC_ORIGIN and whether the server may start with them.
    const cases: [string, string | undefined, boolean][] = [
      ['127.0.0.1', undefined, true],
      ['localhost', 'http://127.0.0.1:8081', true],
      ['::1', 'http://[::1]:8090', true],
      ['0.0.0.0', undefined, false],
      ['192.168.1.20', undefined, false],
      ['127.0.0.1', 'https://lobby.example.com', false],
      ['127.0.0.1', 'not an address', false],
    ];
    // testModeRefusal answers undefined when the settings are allowed, so the comparison turns its
    // answer into the yes or no of the table.
    for (const [host, origin, starts] of cases) assert.equal(testModeRefusal(host, origin) === undefined, starts, `${host} ${origin}`);
  });
});

describe('the test sign-in page', () => {
  /** Runs the page's script as a browser at `origin` would with this fragment; answers where it went, if anywhere. */
  async function signIn(fragment: string): Promise<{ went?: string; stored: boolean }> {
    const server = await startTestServer();
    try {
      // The script is taken from the running server, so the test runs what a browser would
      // receive.
      const script = (await server.app.inject({ method: 'GET', url: '/__test/signin.js', headers: { host: 'localhost:8090' } })).body;
      const origin = 'http://localhost:8090';
      const outcome: { went?: string; stored: boolean } = { stored: false };
      // A fresh vm context has no URL, URLSearchParams or browser objects, so they are handed in.
      // replace records the resolved address instead of navigating, and setItem records only that
      // something was stored.
      const context = {
        URL,
        URLSearchParams,
        JSON,
        Date,
        location: { origin, hash: `#${fragment}`, replace: (to: string) => (outcome.went = new URL(to, origin).href) },
        localStorage: { setItem: () => (outcome.stored = true) },
        document: { addEventListener: () => undefined },
      };
      runInNewContext(script, context);
      return outcome;
    } finally {
      await server.close();
    }
  }
  const login = encodeURIComponent(JSON.stringify({ token: 't', userID: 1 }));

  it('refuses every path that resolves off the site, before it stores the login', async () => {
    // The first four start with a single slash and look local. Resolving removes the dot segments
    // and leaves a path such as //evil.example/x, which names another host when read as an address
    // again; in the fourth, URL parsing turns the backslash into a slash.
    for (const to of ['/.//evil.example/x', '/%2e//evil.example/x', '/a/..//evil.example/x', '/./\\evil.example/x', '//evil.example/x', 'https://evil.example/x']) {
      // The strict comparison also fails if "went" is present, so it proves both that nothing was
      // opened and that nothing was stored.
      assert.deepEqual(await signIn(`to=${encodeURIComponent(to)}&login=${login}`), { stored: false }, to);
    }
  });

  it('opens the resolved page of this site', async () => {
    assert.deepEqual(await signIn(`to=${encodeURIComponent('/withdraw?x=1')}&login=${login}`), { went: 'http://localhost:8090/withdraw?x=1', stored: true });
  });
});
