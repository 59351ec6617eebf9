/*
 * Drives the lobby server on a settable clock and checks how collected tickets become a ranking
 * and how the day and week turns pay it out. Tickets enter through a test route, the clock is
 * moved, and the next answers show the ranking or the rewards waiting for a player. The ranking
 * tests share one server and so one clock, and the first of them needs it still at START. The
 * settlement tests move the clock by days, so each of them builds its own server and closes it in
 * a finally block. Clock values are milliseconds, while pool times and ticket formulas take
 * seconds.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DailyRankData, PrizePoolRecord, RemainRewardRecord } from '@lobby/protocol';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { createTestClock } from '../clock';
import { openDatabase } from '../db';
import { PRIZE_DAILY_REWARD } from '../gameConfig';
import { prizeForRank } from '../prizePools';
import { SEEDED_PLAYERS } from '../seed';
import { seededDayTickets } from '../seededPlayers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, generalInfo, HOUR_MS } from './playerHelpers';

// The test clock starts on Monday 2025-01-06 at 10:00 in UTC+8: the first second of a game day and week.
const START = Date.UTC(2025, 0, 6, 2, 0, 0);

/**
 * The response body serves as the assertion message, so a refused collect fails here with its
 * reason and not later as a puzzling rank.
 */
async function collect(app: FastifyInstance, token: string, ticket: number): Promise<void> {
  const response = await app.inject({ method: 'POST', url: '/__test/collect', payload: { token, ticket } });
  assert.equal(response.statusCode, 200, response.body);
}

/**
 * Checks the error field before handing out the data, which is why the non-null assertion on the
 * return holds.
 */
async function dailyRank(app: FastifyInstance, token: string): Promise<DailyRankData> {
  const answer = await callApi<DailyRankData>(app, '/api/prize/daily/rank', { token });
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data!;
}

/**
 * Type 6 is the daily prize and type 7 the weekly one, as the settlement tests below show. Reading
 * them costs a real request to the server, so after a clock jump this call also serves as the
 * request that finds the ended pools settled.
 */
const prizeRewards = async (app: FastifyInstance, token: string) =>
  ((await generalInfo(app, token)).remain_rewards as RemainRewardRecord[]).filter((reward) => reward.reward_type === 6 || reward.reward_type === 7);

describe('the daily ticket ranking', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('ranks the players who collected today, most first, with the stand-in players and everybody it names', async () => {
    const leader = await createSession(server.app, '榜首');
    const idle = await createSession(server.app, '闲人');
    await collect(server.app, leader.token, 100_000);
    // Spending tickets does not lower what was collected.
    await server.app.inject({ method: 'POST', url: '/__test/assets', payload: { token: leader.token, ticket: 0 } });

    const rank = await dailyRank(server.app, leader.token);
    assert.deepEqual(rank.prize_daily_ranks[0], { user_id: leader.userID, amount: 100_000 });
    // The player's own entry repeats the user id as its id once ranked. The unranked player
    // further down has id 0 and rank 0 instead.
    assert.deepEqual(rank.user_top_daily, { id: leader.userID, user_id: leader.userID, amount: 100_000, rank: 1 });
    const amounts = rank.prize_daily_ranks.map((entry) => entry.amount);
    // The copy matters: sort works in place, so sorting amounts itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(amounts, [...amounts].sort((a, b) => b - a));
    for (const entry of rank.prize_daily_ranks) assert.ok(rank.user_map[String(entry.user_id)]?.nickname, `no user_map entry for ${entry.user_id}`);
    // Day start and present moment are the same argument here because the clock has not moved
    // since START.
    const seeded = SEEDED_PLAYERS.map((player) => ({ user_id: player.id, amount: seededDayTickets(player, START / 1000, START / 1000) }));
    assert.deepEqual(
      rank.prize_daily_ranks.filter((entry) => entry.user_id !== leader.userID),
      seeded.sort((a, b) => b.amount - a.amount),
    );

    // A player without tickets is absent from the ranking but still gets an own entry and a place
    // in user_map, so the nickname can be shown.
    const none = await dailyRank(server.app, idle.token);
    assert.deepEqual(none.user_top_daily, { id: 0, user_id: idle.userID, amount: 0, rank: 0 });
    assert.equal(none.user_map[String(idle.userID)].nickname, '闲人');
    assert.deepEqual((await generalInfo(server.app, leader.token)).user_top_daily, rank.user_top_daily);
  });

  it('lets the stand-in players collect as the clock runs, the same way every time', async () => {
    const { token } = await createSession(server.app);
    const before = await dailyRank(server.app, token);
    server.clock.advance(3 * HOUR_MS);
    const later = await dailyRank(server.app, token);
    // A player missing from the ranking counts as 0, so someone who had nothing at the start and
    // appears later still passes as having grown.
    const amountOf = (data: DailyRankData, id: number) => data.prize_daily_ranks.find((entry) => entry.user_id === id)?.amount ?? 0;
    for (const player of SEEDED_PLAYERS) {
      assert.ok(amountOf(later, player.id) > amountOf(before, player.id), player.nickname);
      // The expected amount is computed afresh from the day's start and the present second.
      // Equality shows that the tickets depend on the clock alone and not on how often the ranking
      // was asked for.
      assert.equal(amountOf(later, player.id), seededDayTickets(player, START / 1000, server.clock.now() / 1000));
    }
    // They cannot sign in: no account row stands behind them.
    assert.equal(server.db.prepare('SELECT 1 FROM users WHERE id = ?').get(SEEDED_PLAYERS[0].id), undefined);
  });
});

describe('prize settlement', () => {
  it('pays the daily table at the day turn and the weekly table at the week turn, to those at or above the need, once', async () => {
    const server = await startTestServer();
    try {
      const names = ['一号', '二号', '差一张', '正好一千', '多一张'];
      // Promise.all keeps the order of names, so each variable gets the session of its own
      // nickname even though the sessions are created concurrently.
      const [first, second, short, even, fair] = await Promise.all(names.map((name) => createSession(server.app, name)));
      await collect(server.app, first.token, 100_000);
      await collect(server.app, second.token, 50_000);
      // One ticket below the daily need of 1000, the closest amount that must stay unpaid.
      await collect(server.app, short.token, 999);
      // Exactly the need is paid, as the help's "至少收集1000张票" says.
      await collect(server.app, even.token, 1000);
      await collect(server.app, fair.token, 1001);
      // Where the 1000 and 1001 tickets stand among the stand-in players when the day ends.
      server.clock.set(START + DAY_MS - 1000);
      const fairRank = (await dailyRank(server.app, fair.token)).user_top_daily.rank;
      const evenRank = (await dailyRank(server.app, even.token)).user_top_daily.rank;

      server.clock.set(START + DAY_MS);
      // Pools are found by their start in seconds, hence the division. The id is needed because
      // each reward points back to its pool through linked_id.
      const linked = (server.db.prepare("SELECT id FROM prize_pools WHERE kind = 'daily' AND start_at = ?").get(START / 1000) as { id: number }).id;
      const daily = (money: number) => [{ reward_type: 6, assets_type: 1, amount: money, linked_id: linked }];
      // Keeps just the four fields that settlement decides, so that anything else in a reward
      // record does not have to be predicted.
      const shape = (rewards: RemainRewardRecord[]) => rewards.map(({ reward_type, assets_type, amount, linked_id }) => ({ reward_type, assets_type, amount, linked_id }));
      assert.deepEqual(shape(await prizeRewards(server.app, first.token)), daily(5000));
      assert.deepEqual(shape(await prizeRewards(server.app, second.token)), daily(3000));
      assert.deepEqual(shape(await prizeRewards(server.app, fair.token)), daily(prizeForRank(PRIZE_DAILY_REWARD, fairRank)));
      assert.deepEqual(await prizeRewards(server.app, short.token), []);
      assert.deepEqual(shape(await prizeRewards(server.app, even.token)), daily(prizeForRank(PRIZE_DAILY_REWARD, evenRank)));
      // Guards the comparison above: if the rank of 1000 tickets earned nothing, that line would
      // prove little about being paid at exactly the need.
      assert.ok(prizeForRank(PRIZE_DAILY_REWARD, evenRank) > 0);

      // Settlement already happened at the turn, so asking for it outright must find no pool and
      // no lottery left to settle.
      const settleAgain = (await server.app.inject({ method: 'POST', url: '/__test/settle' })).json() as { lottery_ids: number[]; prize_pool_ids: number[] };
      assert.deepEqual([settleAgain.lottery_ids, settleAgain.prize_pool_ids], [[], []]);
      // A clock set back into the settled day and forward again pays nothing more.
      server.clock.set(START + DAY_MS - HOUR_MS);
      // Brings this player to 999 + 10 000 = 10 999 tickets inside the settled day, far above its
      // need. No daily prize may follow, because the pool has already been paid out.
      await collect(server.app, short.token, 10_000);
      server.clock.set(START + DAY_MS + HOUR_MS);
      assert.deepEqual(await prizeRewards(server.app, short.token), []);
      assert.equal((await prizeRewards(server.app, first.token)).length, 1);

      // Seven days after the Monday start is the next week turn. The daily rewards are still
      // waiting unclaimed, so the weekly ones are picked out by type.
      server.clock.set(START + 7 * DAY_MS);
      const weekly = shape(await prizeRewards(server.app, first.token)).filter((reward) => reward.reward_type === 7);
      assert.deepEqual(weekly.map(({ amount }) => amount), [50_000]);
      assert.deepEqual(shape(await prizeRewards(server.app, second.token)).filter((reward) => reward.reward_type === 7).map(({ amount }) => amount), [20_000]);
      // The tickets collected after the clock was set back count in the week: 10 999 meet its need of 5000.
      assert.equal((await prizeRewards(server.app, short.token)).filter((reward) => reward.reward_type === 7).length, 1);
      // 1001 tickets met the daily need but not the weekly 5000, so no weekly reward may appear.
      assert.deepEqual(await prizeRewards(server.app, fair.token).then((rewards) => rewards.filter((reward) => reward.reward_type === 7)), []);
    } finally {
      await server.close();
    }
  });

  it('asks 1000 tickets of the day under way, also of its pool stored with another need, and leaves ended pools as stored', async () => {
    const server = await startTestServer();
    try {
      const start = START / 1000;
      const day = DAY_MS / 1000;
      // Every row is stored with a need of 1001, and the last parameter says when it was settled.
      // The three runs below give a settled day, an ended day not yet settled and the day under
      // way.
      const store = server.db.prepare("INSERT INTO prize_pools (kind, start_at, end_at, total_amount, ticket_need, settled_at) VALUES ('daily', ?, ?, 1, 1001, ?)");
      store.run(start - 2 * day, start - day, start - day);
      store.run(start - day, start, null);
      store.run(start, start + day, null);
      const player = await createSession(server.app, '升级后');

      const dailyNeed = async () => ((await generalInfo(server.app, player.token)).prize_daily as PrizePoolRecord).ticket_need;
      assert.equal(await dailyNeed(), 1000);
      // Read after the request above, since that request is what brings the running pool to 1000.
      // The two ended pools keep 1001, including the one that was stored unsettled, because a
      // finished day is judged by the need it was played under.
      const needs = server.db.prepare("SELECT start_at, ticket_need FROM prize_pools WHERE kind = 'daily' ORDER BY start_at").all();
      assert.deepEqual(needs, [
        { start_at: start - 2 * day, ticket_need: 1001 },
        { start_at: start - day, ticket_need: 1001 },
        { start_at: start, ticket_need: 1000 },
      ]);
      // The next day's pool is created with the need too.
      server.clock.set(START + DAY_MS);
      assert.equal(await dailyNeed(), 1000);
    } finally {
      await server.close();
    }
  });

  // Uses a database file instead of the helper's server, so that a second app can open what the
  // first one left behind. One clock object serves both runs.
  it('settles a day that ended while the server was down, on the first request after it comes back', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lobby-settle-'));
    const file = join(folder, 'lobby.sqlite');
    try {
      const clock = createTestClock(START + HOUR_MS);
      const before = openDatabase(file);
      const firstRun = await buildApp({ db: before, clock, testMode: true, logger: false });
      const player = await createSession(firstRun, '回来了');
      // Collected without ever asking for the day's pool.
      await collect(firstRun, player.token, 200_000);
      // The app is closed before its database, so nothing still running in it can reach a closed
      // handle.
      await firstRun.close();
      before.close();

      // The tickets belong to the first day, which ended a full day before this moment, so no
      // server was running at its turn.
      clock.set(START + 2 * DAY_MS);
      const after = openDatabase(file);
      const secondRun = await buildApp({ db: after, clock, testMode: true, logger: false });
      try {
        const rewards = await prizeRewards(secondRun, player.token);
        // Exactly one reward is expected: the missed day's first prize. The week is still running,
        // so no weekly prize may be there yet.
        assert.deepEqual(rewards.map(({ reward_type, amount }) => ({ reward_type, amount })), [{ reward_type: 6, amount: 5000 }]);
      } finally {
        await secondRun.close();
        after.close();
      }
    } finally {
      // Runs after the inner finally has closed the second database, as some systems refuse to
      // delete a file that is still open.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
