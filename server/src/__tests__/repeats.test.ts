/*
 * Sends each paying or booking request several times and demands the first answer again with no
 * further change in the database. A table of cases prepares a fresh player and returns a function
 * that repeats one fixed request. The loop at the end turns each case into a test: send once,
 * snapshot the player's rows, send again at once and after a pause, then compare. Everything that
 * identifies the request, such as a nonce or game log, must be fetched during setup and not inside
 * the returned function, or each send would be a new request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Answer } from '@lobby/protocol';

import { SEED_TOP_POOL_TASKS } from '../seed';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo, placeReward, setAssets } from './playerHelpers';
import { inviteFriend } from './teamHelpers';
import { advanceClock, dailyCheck, hourlyCheck, hourlyList, playGame, RUN_MS, startGame } from './taskHelpers';

type Player = { token: string; userID: number };
/**
 * Calling it repeatedly must send identical content, since it stands for both the first attempt
 * and its retries.
 */
type Send = () => Promise<Answer<unknown>>;

// Tables that every request touches, whatever it books: the sign-in's last use and the like.
const UNBOOKED_TABLES = new Set(['sessions']);

/**
 * Every request that pays, debits or books something, set up for a fresh player. A retry after a lost
 * answer sends the very same request (the same key: game log, pending reward, nonce, bet, withdrawal),
 * so each must answer it with its first answer and book nothing more.
 */
const CASES: [string, (server: TestServer, player: Player) => Promise<Send>][] = [
  ...[false, true].map((isDouble): [string, (server: TestServer, player: Player) => Promise<Send>] => [
    `an hourly task check${isDouble ? ', doubled' : ''} (by game log)`,
    async ({ app }, { token }) => {
      const list = await hourlyList(app, token);
      // The games are grouped by pool, and the first one of the task's pool goes with
      // hourly_task_index 0 in the check below.
      const game = list.hourly_pool_game_map[list.hourly_task.pool_id][0];
      // Plays exactly what the task asks for, so the check is one that pays.
      const game_log_id = await playGame(app, token, game.game_id, game.req_type, game.req_amount);
      // Fetched once here and captured by the closure, so all sends share the same nonce.
      const nonce = isDouble ? await fetchNonce(app, token) : '';
      return () => hourlyCheck(app, { token, game_log_id, hourly_task_id: list.hourly_task.id, hourly_task_index: 0, is_double: isDouble, nonce });
    },
  ]),
  ...[false, true].map((isDouble): [string, (server: TestServer, player: Player) => Promise<Send>] => [
    `a daily task check${isDouble ? ', doubled' : ''} (by game log)`,
    async ({ app }, { token }) => {
      const info = await generalInfo(app, token);
      // The map came through JSON, so its keys are text: '3' here is the same task as the number 3
      // in pool_daily_task_id.
      const step = (info.daily_pool_task_steps_map as Record<string, { req_amount: number }[]>)['3'][0];
      const game_log_id = await playGame(app, token, 3, 2, step.req_amount);
      const nonce = isDouble ? await fetchNonce(app, token) : '';
      return () => dailyCheck(app, { token, game_log_id, pool_daily_task_id: 3, is_double: isDouble, nonce });
    },
  ]),
  [
    'a top task run booked with its finish (by game log)',
    async ({ app }, { token }) => {
      const top = SEED_TOP_POOL_TASKS.find((task) => task.game_id === 1)!;
      // The run is started but not finished, because the finish is itself the request being
      // repeated. The clock then moves on so that the run has a believable length.
      const game_log_id = await startGame(app, token, top.game_id);
      await advanceClock(app, RUN_MS);
      return () => callApi(app, '/api/game/finish', { token, game_log_id, score: 4280, record: JSON.stringify({ 1: 4280 }), pool_task_top_id: top.id });
    },
  ],
  ...[false, true].map((isDouble): [string, (server: TestServer, player: Player) => Promise<Send>] => [
    `a waiting prize claimed${isDouble ? ', doubled' : ''} (by remain_id)`,
    async ({ app }, { token }) => {
      const remain_id = await placeReward(app, { token, ticket: 300 });
      const nonce = isDouble ? await fetchNonce(app, token) : '';
      return () => callApi(app, '/api/reward/get', { token, remain_id, is_double: isDouble, nonce });
    },
  ]),
  ...[false, true].map((isDouble): [string, (server: TestServer, player: Player) => Promise<Send>] => [
    `the team's rewards claimed${isDouble ? ', doubled (by nonce)' : ''}`,
    async ({ app }, { token }) => {
      // The team needs a friend before there is anything to claim. Padding keeps the number at
      // eleven digits: a remainder of 7 gives 13800130007.
      await inviteFriend(app, (await generalInfo(app, token)).invite_code as string, `1380013${String(Date.now() % 10_000).padStart(4, '0')}`);
      const nonce = isDouble ? await fetchNonce(app, token) : '';
      // The request names no reward. Once the first claim has emptied the team's rewards, a repeat
      // must still report what that claim paid.
      return () => callApi(app, '/api/team/income/get', { token, is_double: isDouble, nonce });
    },
  ]),
  ...[false, true].map((isDouble): [string, (server: TestServer, player: Player) => Promise<Send>] => [
    `the guide's first team member${isDouble ? ', doubled (by nonce)' : ''}`,
    async ({ app }, { token }) => {
      const nonce = isDouble ? await fetchNonce(app, token) : '';
      return () => callApi(app, '/api/check/default/member', { token, is_double: isDouble, nonce });
    },
  ]),
  [
    "the guide's welcome gift",
    async ({ app }, { token }) => () => callApi(app, '/api/get/first/reward', { token }),
  ],
  ['the day\'s check-in', async ({ app }, { token }) => () => callApi(app, '/api/checkin', { token })],
  [
    'a turntable spin',
    async ({ app, db }, { token, userID }) => {
      // The check-in belongs to the setup and must succeed. The UPDATE after it changes an
      // existing row and would do nothing for a player without one.
      assert.equal((await callApi(app, '/api/checkin', { token })).error, 0);
      // Several spins are left on purpose: a retry treated as a new spin would have something to
      // use up and would show in the rows.
      db.prepare('UPDATE remain_counts SET count = 5 WHERE user_id = ?').run(userID);
      // The press named as the app names it: the retry after 重试 comes long after the wheel's two seconds.
      return () => callApi(app, '/api/turntable', { token, spin_key: 'press-7f3a9c01' });
    },
  ],
  [
    'spins bought with a video (by nonce)',
    async ({ app, db }, { token, userID }) => {
      assert.equal((await callApi(app, '/api/checkin', { token })).error, 0);
      // Starts from zero spins, so whatever the player has afterwards came from the video.
      db.prepare('UPDATE remain_counts SET count = 0 WHERE user_id = ?').run(userID);
      const nonce = await fetchNonce(app, token);
      return () => callApi(app, '/api/topon/get', { token, nonce, get_type: 1 });
    },
  ],
  [
    'an hourly window opened with a video (by nonce)',
    async ({ app, db, clock }, { token }) => {
      const { hourly_task } = await hourlyList(app, token);
      // The window waits for its hour: the player opens it now.
      const start = Math.floor(clock.now() / 1000) + 1800;
      // Moves the window to start in 30 minutes and last an hour, in seconds. Without this it
      // might already be open, and there would be nothing to unlock.
      db.prepare('UPDATE hourly_tasks SET start_at = ?, end_at = ? WHERE id = ?').run(start, start + 3600, hourly_task.id);
      const nonce = await fetchNonce(app, token);
      return () => callApi(app, '/api/task/hourly/open', { token, task_id: hourly_task.id, nonce });
    },
  ],
  [
    'a lottery bet',
    async ({ app }, { token }) => {
      await setAssets(app, { token, ticket: 500 });
      // A bet carries no nonce, so the same numbers and count from the same player are what a
      // retry has in common with the first attempt.
      return () => callApi(app, '/api/lottery', { token, nums: [3, 1, 33, 12, 7, 20], bets_count: 2 });
    },
  ],
  [
    "a bet's numbers changed with a video (by nonce)",
    async ({ app }, { token }) => {
      await setAssets(app, { token, ticket: 200 });
      // The bet to be changed is placed during setup, because the repeated request needs its id.
      const placed = (await callApi<{ lottery_user: { id: number } }>(app, '/api/lottery', { token, nums: [1, 2, 3, 4, 5, 6], bets_count: 1 })).data!.lottery_user;
      const nonce = await fetchNonce(app, token);
      return () => callApi(app, '/api/lottery/change', { token, nonce, lottery_user_id: placed.id, nums: [10, 11, 12, 13, 14, 15] });
    },
  ],
  [
    'a withdrawal (by nonce)',
    async ({ app, db }, { token, userID }) => {
      // A withdrawal needs a phone and a real name on the account. The phone is built from the
      // user id so that players differ: id 12 gives 13900130012.
      db.prepare('UPDATE users SET phone = ?, real_name = ? WHERE id = ?').run(`1390013${String(userID).padStart(4, '0')}`, '张三', userID);
      await setAssets(app, { token, money: 20 });
      const nonce = await fetchNonce(app, token);
      return () => callApi(app, '/api/withdraw', { token, amount: 20, nonce });
    },
  ],
];

describe('a request sent again after its answer was lost', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** Every row that belongs to the player, in every table that books something. */
  function booked(userId: number): Record<string, unknown[]> {
    // Tables are discovered from the schema instead of being listed, so a table added later is
    // covered as soon as it has a user_id column.
    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const rows: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      if (UNBOOKED_TABLES.has(name)) continue;
      // SQLite takes no bound parameter for a table name, so the name is placed in the text.
      // JSON.stringify supplies the double quotes that mark an identifier.
      const columns = server.db.prepare(`PRAGMA table_info(${JSON.stringify(name)})`).all() as { name: string }[];
      if (!columns.some((column) => column.name === 'user_id')) continue;
      // Sorts by every column position, ORDER BY 1, 2, 3 for a table of three columns, because SQL
      // promises no row order otherwise and two equal snapshots could differ.
      rows[name] = server.db.prepare(`SELECT * FROM ${JSON.stringify(name)} WHERE user_id = ? ORDER BY ${columns.map((_, index) => index + 1).join(", ")}`).all(userId);
    }
    return rows;
  }

  // All cases run on one server whose clock keeps moving forward, so setups must work from the
  // present time and not from a fixed one.
  for (const [name, setUp] of CASES) {
    it(`${name}: answered with its first answer, booked once`, async () => {
      const player = await createSession(server.app);
      const send = await setUp(server, player);
      const first = await send();
      // Without this check a setup that was refused would pass, as the same refusal repeated is
      // also an equal answer with nothing booked.
      assert.equal(first.error, 0, first.error_msg);
      // The game information makes the rows it lacks (the hour's window): asked first, so they are there.
      const assets = (await generalInfo(server.app, player.token)).assets;
      const after = booked(player.userID);

      // The app's retries: at once (all seven attempts), and after the player pressed 重试 a little later.
      const [quick, alongside] = await Promise.all([send(), send()]);
      server.clock.advance(30_000);
      const later = await send();
      for (const again of [quick, alongside, later]) assert.deepEqual(again, first);
      // Compares full rows and not just their number, so a retry that altered an existing row
      // would be caught too.
      assert.deepEqual(booked(player.userID), after);
      assert.deepEqual((await generalInfo(server.app, player.token)).assets, assets);
    });
  }
});
