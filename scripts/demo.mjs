// `npm run demo -- <state>`: the local game server in test mode on a port and a data folder of its own
// (DEMO_PORT, 8095; .data/demo-<state>, made fresh each time), with one state prepared through its API and
// test endpoints, and the address that opens the web app signed in as the state's player. It serves the web
// build in app/dist (made when stale), or the one WEB_ROOT names.
// `npm run demo -- list` names the states.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, ensureInstalled, ensureWebBuild } from './lib.mjs';

const DAY_MS = 86_400_000;
const QUARTER_HOUR_MS = 15 * 60_000;

/** The envelope of the app's requests: AES-128-CBC with the key (padded to 16 bytes) as its IV. */
function cipherKey(keyText) {
  const key = Buffer.from(keyText.padEnd(16, '\0'), 'utf8');
  if (key.length !== 16) throw new Error('the envelope key must be 16 bytes once padded');
  return key;
}

/** Requests to one running server, as the app and the tests send them. */
export function demoClient(origin, keyText = process.env.CRYPTO_KEY || 'w6415') {
  const key = cipherKey(keyText);
  const encode = (value) => {
    const cipher = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
  };
  const decode = (text) => {
    const decipher = createDecipheriv('aes-128-cbc', key, key);
    return JSON.parse(Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8'));
  };

  async function postJson(path, body) {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return JSON.parse(text);
  }

  /** One API call; a refusal stops the recipe with the server's reason. */
  async function api(path, params = {}) {
    const answer = await postJson(path, { enc: encode({ ...params, tt: Date.now() }) });
    if (answer.error !== 0) throw new Error(`${path} refused (${answer.error}): ${answer.error_msg}`);
    return typeof answer.data?.enc === 'string' ? decode(answer.data.enc) : (answer.data ?? {});
  }

  async function get(path) {
    const response = await fetch(`${origin}${path}`);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  }

  return { origin, api, test: postJson, get };
}

let nextTel = 0;
/** A mainland mobile number not used before on this server run. */
function freshTel() {
  nextTel += 1;
  return `139${String(Date.now() % 1e4).padStart(4, '0')}${String(nextTel).padStart(4, '0')}`;
}

async function smsCode(client, tel) {
  await client.api('/api/sms', { tel });
  return (await client.get(`/__test/sms?tel=${tel}`)).code;
}

/** Moves the server's clock to five seconds after the next quarter-hour turn, when a new draw has just opened. */
async function toFreshDraw(client) {
  const { now } = await client.get('/__test/health');
  await client.test('/__test/clock', { advance: Math.ceil(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + 5_000 - now });
}

/** The guide's steps as the lobby shows them; 3 is its last step before the guide is done. */
const GUIDE_STEPS = [0, 1, 2, 3];

/**
 * Every state: what the player sees, the app route that shows it, and how it is made. `prepare` answers the
 * login record of the player to sign in as.
 */
export const STATES = {
  withdraw: {
    about: 'a player with 60元 to withdraw, phone and real name bound (the first withdrawal is capped)',
    route: '/withdraw',
    async prepare(client) {
      const login = await client.test('/__test/session', { nickname: '提现玩家' });
      const tel = freshTel();
      const code = await smsCode(client, tel);
      await client.api('/api/bind/mobile', { token: login.token, real_name: '张三', tel, code, pwd: 'demo-secret-1' });
      await client.test('/__test/assets', { token: login.token, money: 6000 });
      return login;
    },
  },
  team: {
    about: 'an inviter whose friend (joined through the invite page) collected 505 tickets yesterday: the team income waits',
    route: '/team',
    async prepare(client) {
      const login = await client.test('/__test/session', { nickname: '队长' });
      const { invite_code } = await client.api('/api/user/general/info', { token: login.token });
      // The friend leaves a number on the shared invite page, then registers with it.
      const tel = freshTel();
      const left = await client.test('/v6/invite/accept', { invite_code, tel });
      if (left.error !== 0) throw new Error(`the invite page refused the number (${left.error}): ${left.error_msg}`);
      const code = await smsCode(client, tel);
      const friend = await client.api('/api/register', { tel, code, pwd: 'demo-secret-1', nickname: '小明', head_img_url: null });
      await client.test('/__test/collect', { token: friend.token, ticket: 505 });
      // A day's turn: yesterday's share is booked to the inviter.
      await client.test('/__test/clock', { advance: DAY_MS });
      await client.test('/__test/settle', {});
      return login;
    },
  },
  lottery: {
    about: 'a lottery history with one drawn bet that won all six numbers; its prize waits to be claimed',
    route: '/lottery/history',
    async prepare(client) {
      const login = await client.test('/__test/session', { nickname: '乐透玩家' });
      await client.test('/__test/assets', { token: login.token, ticket: 1000 });
      await toFreshDraw(client);
      await client.test('/__test/lottery/nums', { nums: [1, 2, 3, 4, 5, 6] });
      const bet = await client.api('/api/lottery', { token: login.token, nums: [6, 5, 4, 3, 2, 1], bets_count: 1 });
      const { now } = await client.get('/__test/health');
      await client.test('/__test/clock', { advance: bet.lottery.end_at * 1000 - now + 2_000 });
      await client.test('/__test/settle', {});
      return login;
    },
  },
  'daily-prize': {
    about: 'a daily ranking prize of 30 tickets waiting: the lobby opens with its overlay',
    route: '/lobby',
    async prepare(client) {
      const login = await client.test('/__test/session', { nickname: '排行玩家' });
      await client.test('/__test/reward', { token: login.token, ticket: 30 });
      return login;
    },
  },
  'bind-phone': {
    about: 'a player without a phone (as after a WeChat or guest login) on the bind-phone screen',
    route: '/bind-phone',
    prepare: (client) => client.test('/__test/session', { nickname: '未绑手机' }),
  },
  ...Object.fromEntries(
    GUIDE_STEPS.map((step) => [
      `guide-${step}`,
      {
        about: `a new player at step ${step} of the first-run guide`,
        route: '/lobby',
        prepare: (client) => client.test('/__test/session', { nickname: `新手${step}`, guide_step: step }),
      },
    ]),
  ),
};

/**
 * The address that signs the browser in and opens the route. The login record rides in the fragment,
 * which the browser never sends: the token stays out of the server's logs.
 */
export function signinAddress(origin, login, route) {
  return `${origin}/__test/signin#${new URLSearchParams({ to: route, login: JSON.stringify(login) })}`;
}

/** Prepares one state on a running server; answers the login record, the route and how long it took. */
export async function prepareState(origin, name) {
  const state = STATES[name];
  if (!state) throw new Error(`no state "${name}": one of ${Object.keys(STATES).join(', ')}`);
  const started = performance.now();
  const login = await state.prepare(demoClient(origin));
  return { login, route: state.route, ms: Math.round(performance.now() - started) };
}

async function waitForHealth(origin, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the game server ended (${child.exitCode}) before it answered`);
    try {
      if ((await fetch(`${origin}/__test/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the game server did not answer at ${origin} within a minute`);
}

function printList() {
  console.log('npm run demo -- <state>, one of:\n');
  for (const [name, state] of Object.entries(STATES)) console.log(`  ${name.padEnd(12)} ${state.route.padEnd(17)} ${state.about}`);
}

async function main() {
  const name = process.argv[2];
  if (!name || name === 'list' || name === '--help') {
    printList();
    return;
  }
  if (!STATES[name]) {
    console.error(`no state "${name}"\n`);
    printList();
    process.exit(2);
  }
  const port = process.env.DEMO_PORT || '8095';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) throw new Error(`DEMO_PORT must be a port number, not "${port}"`);
  ensureInstalled();
  // WEB_ROOT names a web build of one's own (the server serves it); otherwise app/dist is made when stale.
  if (!process.env.WEB_ROOT) ensureWebBuild();

  const dataDir = join(ROOT, '.data', `demo-${name}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const origin = `http://127.0.0.1:${port}`;
  // PUBLIC_ORIGIN is left to the server: its links then name the address it is reached at.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', TEST_MODE: '1', DATA_DIR: dataDir, LOG_FORMAT: process.env.LOG_FORMAT || 'lines', PUBLIC_ORIGIN: '' },
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  let ready = false;
  child.on('exit', (code) => {
    // The server's own message names PORT; here its port is DEMO_PORT.
    if (!ready && code) console.error(`\n✗ the game server did not start; if port ${port} is taken: DEMO_PORT=8096 npm run demo -- ${name}`);
    process.exit(process.exitCode || (code ?? 0));
  });

  const started = performance.now();
  try {
    await waitForHealth(origin, child);
    ready = true;
    const upSeconds = ((performance.now() - started) / 1000).toFixed(1);
    const { login, route, ms } = await prepareState(origin, name);
    console.log(`\n→ ${name}: ${STATES[name].about}`);
    console.log(`  server up in ${upSeconds} s, state prepared in ${(ms / 1000).toFixed(1)} s (data in .data/demo-${name}); open, signed in as ${login.nickname}:\n`);
    console.log(`  ${signinAddress(origin, login, route)}\n`);
    console.log('  Ctrl-C stops the server.\n');
  } catch (error) {
    console.error(`\n✗ ${name} could not be prepared: ${error instanceof Error ? error.message : error}`);
    stop();
    process.exitCode = 1;
  }
}

// Run as a script; the test imports the recipes without starting anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
