// The local game server's cost of a call as the number of players who collected today grows: general info
// and the daily ranking at 1,000 and 100,000 active players, answered in this one process (one core) with 16
// calls in flight, through the whole envelope; and the longest time the 10:00 settlement holds the server
// still. The players are written straight into the database, as a test fixture would. Prints a JSON line of
// figures for scripts/bench.mjs.
import { performance } from 'node:perf_hooks';

import { decodeWith, encodeWith, makeCipherSettings, type EndpointPath } from '@lobby/protocol';

import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/auth';
import { createTestClock } from '../server/src/clock';
import { openDatabase, type Database } from '../server/src/db';
import { gameDay, gameWeek } from '../server/src/periods';

const PLAYER_COUNTS = [1_000, 100_000];
const IN_FLIGHT = 16;
const WARMUP_CALLS = 50;
const MEASURE_MS = 2500;
/** One player in ten was invited by another, so the day's turn books team income too. */
const INVITED_SHARE = 10;
const cipher = makeCipherSettings('w6415');

// Monday 12:00 in the game's time: two hours into the game day. Its day turns on Tuesday at 10:00.
const MONDAY_NOON_MS = Date.UTC(2025, 0, 6, 4, 0, 0);
const TUESDAY_TURN_MS = Date.UTC(2025, 0, 7, 2, 0, 0);

/** `players` accounts that collected today: one to three ledger rows each, their day's and week's totals. */
function seedPlayers(db: Database, players: number): number {
  const nowMs = MONDAY_NOON_MS;
  const now = Math.floor(nowMs / 1000);
  const day = gameDay(now);
  const week = gameWeek(now);
  const addUser = db.prepare("INSERT INTO users (nickname, headimgurl, created_at) VALUES (?, '', ?)");
  const addAssets = db.prepare('INSERT INTO player_assets (user_id, ticket) VALUES (?, ?)');
  const addChange = db.prepare(
    `INSERT INTO asset_changes (user_id, money_delta, ticket_delta, money_after, ticket_after, reason, ref, collected, created_at)
     VALUES (?, 0, ?, ?, ?, 'bench', '', 1, ?)`,
  );
  const addTotal = db.prepare('INSERT INTO ticket_totals (period_start, period_end, user_id, amount) VALUES (?, ?, ?, ?)');
  const addMember = db.prepare('INSERT INTO team_members (inviter_id, member_id, is_default, joined_at) VALUES (?, ?, 0, ?)');
  let firstId = 0;
  db.transaction(() => {
    for (let i = 0; i < players; i++) {
      const id = Number(addUser.run(`玩家${i}`, nowMs - 86_400_000).lastInsertRowid);
      if (i === 0) firstId = id;
      let total = 0;
      for (let k = 0; k <= i % 3; k++) {
        const tickets = 30 + ((i * 7919 + k * 104729) % 2000);
        total += tickets;
        addChange.run(id, tickets, total, total, now - 60 * (k + 1));
      }
      addAssets.run(id, total);
      addTotal.run(day.start_at, day.end_at, id, total);
      addTotal.run(week.start_at, week.end_at, id, total);
      if (i % INVITED_SHARE === 1) addMember.run(id - 1, id, now - 86_400);
    }
  })();
  return firstId;
}

/** The longest gap between the ticks of a 1 ms timer while `work` runs: how long the server stood still. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    await new Promise((resolve) => setTimeout(resolve, 20));
    last = performance.now();
    await work();
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    clearInterval(ticker);
  }
  return Math.max(longest, performance.now() - last);
}

async function measureAt(players: number) {
  const db = openDatabase();
  const clock = createTestClock(MONDAY_NOON_MS);
  const firstId = seedPlayers(db, players);
  const app = await buildApp({ db, clock, logger: false });
  const token = issueToken(db, clock, firstId + Math.floor(players / 2));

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
    const caller = async () => {
      while (performance.now() - started < MEASURE_MS) {
        const t = performance.now();
        await call(path);
        times.push(performance.now() - t);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, caller));
    times.sort((a, b) => a - b);
    figures[name] = { perSecond: times.length / ((performance.now() - started) / 1000), p99Ms: times[Math.floor(times.length * 0.99)] };
  }

  // Everything due before the turn is settled first; then the first player to open the app at 10:00
  // settles the day: its prize pool and every inviter's team income.
  clock.set(TUESDAY_TURN_MS - 1000);
  await call('/api/user/general/info');
  clock.set(TUESDAY_TURN_MS);
  const monday = gameDay(MONDAY_NOON_MS / 1000).start_at;
  // A server that books in slices has settled the day once the day is marked done (an older one had no mark).
  const teamDayDone = () => {
    const columns = db.prepare('PRAGMA table_info(team_income_days)').all() as { name: string }[];
    const done = columns.some((column) => column.name === 'done') ? ' AND done = 1' : '';
    return db.prepare(`SELECT 1 FROM team_income_days WHERE day_start = ?${done}`).get(monday) !== undefined;
  };
  const settledAt = performance.now();
  const settlementStallMs = await longestStall(async () => {
    await call('/api/user/general/info');
    while (!teamDayDone()) await new Promise((resolve) => setTimeout(resolve, 1));
  });
  const settlementMs = performance.now() - settledAt;
  const paid = db.prepare("SELECT COUNT(*) AS n FROM prize_pools WHERE kind = 'daily' AND settled_at IS NOT NULL").get() as { n: number };
  if (paid.n !== 1) throw new Error(`the turn settled ${paid.n} daily pools`);
  await app.close();
  db.close();
  return { players, ...figures, settlementStallMs, settlementMs };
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
