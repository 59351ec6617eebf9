// The local game server's cost of a call as the number of players who collected today grows: general info
// and the daily ranking at 100 and 10,000 active players, answered in this one process (one core), through
// the whole envelope. Prints a JSON line of figures for scripts/bench.mjs.
import { performance } from 'node:perf_hooks';

import { decodeWith, encodeWith, makeCipherSettings, type EndpointPath } from '@lobby/protocol';

import { buildApp } from '../server/src/app';
import { createUser, issueToken } from '../server/src/auth';
import { createTestClock } from '../server/src/clock';
import { openDatabase } from '../server/src/db';
import { moveAssets } from '../server/src/ledger';
import { ensurePlayer } from '../server/src/player';

const PLAYER_COUNTS = [100, 10_000];
const WARMUP_CALLS = 30;
const MEASURE_MS = 2500;
const cipher = makeCipherSettings('w6415');

async function measureAt(players: number) {
  const db = openDatabase();
  // Monday 12:00 in the game's time: two hours into the game day.
  const clock = createTestClock(Date.UTC(2025, 0, 6, 4, 0, 0));
  const app = await buildApp({ db, clock, logger: false });
  let token = '';
  db.transaction(() => {
    for (let i = 0; i < players; i++) {
      const user = createUser(db, clock, { nickname: `玩家${i}` });
      ensurePlayer(db, clock, user.id);
      // One to three collections each, as hourly and daily games pay them.
      for (let k = 0; k <= i % 3; k++) moveAssets(db, clock, user.id, { ticket: 30 + ((i * 7919 + k * 104729) % 2000) }, 'bench', '', { collect: true });
      if (i === Math.floor(players / 2)) token = issueToken(db, clock, user.id);
    }
  })();

  async function call(path: EndpointPath): Promise<void> {
    const response = await app.inject({ method: 'POST', url: path, payload: { enc: encodeWith(cipher, { token, tt: clock.now() }) } });
    const answer = response.json() as { error: number; data?: { enc?: string } };
    if (answer.error !== 0) throw new Error(`${path} answered ${answer.error}`);
    if (answer.data?.enc) decodeWith(cipher, answer.data.enc);
  }

  const figures: Record<string, { perSecond: number; p99Ms: number }> = {};
  for (const [name, path] of [
    ['generalInfo', '/api/user/general/info'],
    ['dailyRank', '/api/prize/daily/rank'],
  ] as const) {
    for (let i = 0; i < WARMUP_CALLS; i++) await call(path);
    const times: number[] = [];
    const started = performance.now();
    while (performance.now() - started < MEASURE_MS) {
      const t = performance.now();
      await call(path);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    figures[name] = { perSecond: times.length / ((performance.now() - started) / 1000), p99Ms: times[Math.floor(times.length * 0.99)] };
  }
  await app.close();
  db.close();
  return { players, ...figures };
}

async function main(): Promise<void> {
  const results = [];
  for (const players of PLAYER_COUNTS) results.push(await measureAt(players));
  console.log(JSON.stringify(results));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
