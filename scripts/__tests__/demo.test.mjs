// Every recipe of `npm run demo` prepared against one server in test mode, each checked through the API; and
// the sign-in page that opens the app as the recipe's player.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, before, describe, it } from 'node:test';

import { STATES, demoClient, prepareState, signinAddress } from '../demo.mjs';
import { ROOT } from '../lib.mjs';

/**
 * Port 0 lets the system pick an unused port. The promise resolves only in the close callback, so
 * the port is released again before the caller hands it to a child server.
 */
function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Values of reward_type as the API answers them; the checks below compare whole lists against
 * these numbers.
 */
const REWARD_TEAM_NEW_MEMBER = 2;
const REWARD_TEAM_SHARE = 3;
const REWARD_PRIZE_DAILY = 6;
const REWARD_LOTTERY = 11;

describe('the demo recipes', { timeout: 60_000 }, () => {
  // Set by the before hook and read by the helpers and tests only when they run, which is why
  // client may still be undefined while the suite is being declared.
  let child;
  let dataDir;
  let origin;
  let client;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lobby-demo-'));
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // A detached child leads a process group of its own, which the after hook needs to stop it
    // together with its children. The empty PUBLIC_ORIGIN overrides a value inherited from the
    // caller's environment.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_MODE: '1', DATA_DIR: dataDir, LOG_FORMAT: 'json', PUBLIC_ORIGIN: '' },
    });
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(`${origin}/__test/health`)).ok) break;
      } catch {
        // A rejected fetch is normal while the server is still starting. It becomes a failure only
        // after 30 seconds, or at once when the child has already exited, since no later attempt
        // could succeed.
        if (Date.now() > deadline || child.exitCode !== null) throw new Error('the game server did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    client = demoClient(origin);
  });

  after(() => {
    // The negative pid signals the whole process group, so the server behind the tsx loader goes
    // too.
    if (child && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const info = (login) => client.api('/api/user/general/info', { token: login.token });
  // The default sort compares as text, which would put 11 before 2; the expected lists used here,
  // [2, 3] and lists of one entry, come out the same either way. Sorting makes the comparison
  // independent of the server's order.
  const rewardTypes = async (login) => (await info(login)).remain_rewards.map((reward) => reward.reward_type).sort();

  // What each state must show, read back as the app reads it.
  const checks = {
    async withdraw(login) {
      const general = await info(login);
      assert.match(general.user_tel, /^1\d{10}$/);
      assert.equal(general.user_real_name, '张三');
      assert.equal(general.assets.money, 6000);
    },
    async team(login) {
      const log = await client.api('/api/team/income/list', { token: login.token });
      assert.equal(log.member_count, 1);
      const rows = log.days.flatMap((day) => day.reward_rows);
      assert.ok(rows.some((row) => row.reward_type === REWARD_TEAM_SHARE && row.amount > 0), 'yesterday\'s share is booked');
      // An exact list: a reward too many fails the check just as a missing one does.
      assert.deepEqual(await rewardTypes(login), [REWARD_TEAM_NEW_MEMBER, REWARD_TEAM_SHARE]);
    },
    async lottery(login) {
      const history = await client.api('/api/lottery/list', { token: login.token });
      assert.equal(history.lottery_users.length, 1);
      assert.equal(history.lottery_users[0].same_count, 6);
      assert.deepEqual(await rewardTypes(login), [REWARD_LOTTERY]);
    },
    async 'daily-prize'(login) {
      assert.deepEqual(await rewardTypes(login), [REWARD_PRIZE_DAILY]);
    },
    async 'bind-phone'(login) {
      assert.equal((await info(login)).user_tel, '');
    },
  };
  // Adds guide-0 to guide-3. The step is kept inside user_introduction, itself a JSON text, so it
  // is parsed a second time.
  for (const step of [0, 1, 2, 3]) {
    checks[`guide-${step}`] = async (login) => assert.equal(JSON.parse((await info(login)).user_introduction).step, step);
  }

  // Compares the keys both ways: a new state without a check fails here by name, and so does a
  // check whose state has been removed.
  it('has a check for every state', () => assert.deepEqual(Object.keys(checks).sort(), Object.keys(STATES).sort()));

  for (const name of Object.keys(STATES)) {
    it(`prepares ${name} and leads to ${STATES[name].route}`, async () => {
      const { login, route } = await prepareState(origin, name);
      assert.equal(typeof login.token, 'string');
      await checks[name](login);
      // The route and the login record travel in the address's fragment, which a browser does not
      // send to the server. URLSearchParams undoes the escaping, so the record must come back
      // equal to the one prepared.
      const address = new URL(signinAddress(origin, login, route));
      assert.equal(address.pathname, '/__test/signin');
      const fragment = new URLSearchParams(address.hash.slice(1));
      assert.equal(fragment.get('to'), route);
      assert.deepEqual(JSON.parse(fragment.get('login')), login);
    });
  }

  it('serves the sign-in page on loopback only, never to a forwarded request', async () => {
    for (const path of ['/__test/signin', '/__test/signin.js']) {
      const page = await fetch(`${origin}${path}`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-security-policy'), /script-src 'self'/);
      assert.equal(page.headers.get('cache-control'), 'no-store');
      // The same request with a forwarding header must look as if the page did not exist.
      const forwarded = await fetch(`${origin}${path}`, { headers: { 'x-forwarded-for': '203.0.113.7' } });
      assert.equal(forwarded.status, 404);
    }
  });

  it('stores the record as the app reads it and goes to a path of this site only', async () => {
    const script = await (await fetch(`${origin}/__test/signin.js`)).text();
    const login = { token: 't0k', userID: 7, nickname: '玩家' };
    // Runs the served script in a fresh context whose global object is the fake window, so its
    // bare location and localStorage are the recorders below. It returns what was stored and where
    // the page went, without a browser.
    const run = (hash) => {
      const stored = new Map();
      const went = [];
      const window = {
        URL,
        URLSearchParams,
        JSON,
        Date,
        location: { origin: 'http://127.0.0.1:8095', hash, replace: (to) => went.push(to) },
        localStorage: { setItem: (key, value) => stored.set(key, value) },
        document: { addEventListener: () => {} },
      };
      runInNewContext(script, window);
      return { stored, went };
    };
    // Builds the fragment as the sign-in address does: both values escaped, the record as JSON
    // text.
    const hashOf = (to, record = login) => `#${new URLSearchParams({ to, login: JSON.stringify(record) })}`;

    const { stored, went } = run(hashOf('/withdraw?x=1'));
    assert.deepEqual(went, ['http://127.0.0.1:8095/withdraw?x=1']);
    const record = JSON.parse(stored.get('userObj'));
    assert.deepEqual(record.rawData, login);
    // 86,400,000 ms is one day, so the stored login must outlast the next 24 hours.
    assert.ok(record.expires > Date.now() + 86_400_000);

    // In order: a path starting with two slashes, which a URL parser reads as another host; a full
    // foreign address; a backslash, which the parser treats as a slash; a record without a token;
    // and a login that decodes to a single brace, which is no JSON.
    const refused = [hashOf('//evil.example/'), hashOf('https://evil.example/'), hashOf('/\\evil.example'), hashOf('/lobby', { nickname: 'no token' }), '#to=/lobby&login=%7B'];
    for (const hash of refused) {
      const outcome = run(hash);
      // Refusal means both halves: no navigation and nothing written to storage. The hash is the
      // message, so a failure names its case.
      assert.deepEqual([outcome.went, outcome.stored.size], [[], 0], hash);
    }
  });
});

describe('npm run demo', { timeout: 60_000 }, () => {
  it('lists every state', async () => {
    const listed = await new Promise((resolve) => {
      const child = spawn(process.execPath, ['scripts/demo.mjs', 'list'], { cwd: ROOT });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.on('exit', () => resolve(out));
    });
    // With the m flag the pattern is anchored to one line of the listing: two spaces, the state's
    // name, padding, its route and a space.
    for (const [name, state] of Object.entries(STATES)) assert.match(listed, new RegExp(`^  ${name} +${state.route} `, 'm'));
  });

  it('starts its own server on DEMO_PORT with a fresh data folder, prints the sign-in address and stops on Ctrl-C', async () => {
    const port = await freePort();
    const webRoot = mkdtempSync(join(tmpdir(), 'lobby-demo-web-'));
    const child = spawn(process.execPath, ['scripts/demo.mjs', 'guide-1'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, DEMO_PORT: String(port), WEB_ROOT: webRoot, LOG_FORMAT: 'json' },
    });
    try {
      const address = await new Promise((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /(http:\/\/127\.0\.0\.1:\d+\/__test\/signin#\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        // Ends the wait when the demo stops early. After an address has been found this reject
        // does nothing, because a promise settles once.
        child.on('exit', (code) => reject(new Error(`demo ended (${code}) before printing an address:\n${out}`)));
      });
      const url = new URL(address);
      assert.equal(url.port, String(port));
      const login = JSON.parse(new URLSearchParams(url.hash.slice(1)).get('login'));
      const general = await demoClient(url.origin).api('/api/user/general/info', { token: login.token });
      assert.equal(JSON.parse(general.user_introduction).step, 1);
      assert.equal((await fetch(`${url.origin}/__test/signin`)).status, 200);
    } finally {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed; a
      // child that has already ended resolves at once. The folders are removed only afterwards,
      // when the server no longer writes to them.
      const ended = new Promise((resolve) => (child.exitCode === null ? child.on('exit', resolve) : resolve()));
      child.kill('SIGINT');
      await ended;
      rmSync(webRoot, { recursive: true, force: true });
      rmSync(join(ROOT, '.data', 'demo-guide-1'), { recursive: true, force: true });
    }
  });
});
