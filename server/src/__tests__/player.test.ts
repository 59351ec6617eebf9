/*
 * Checks the general information a player gets and the arithmetic of game days, weeks and draws.
 * The first suite starts one server for its cases, parses a new player's answer through a zod
 * schema, then compares single values, so a missing or mistyped member fails before the values are
 * looked at. Its cases share one database and one clock, and the first moves that clock five
 * minutes on; row counts are therefore compared before and after within a case, not with fixed
 * numbers. The second suite needs no server and calls the period functions directly with Unix
 * seconds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { z } from 'zod';

import { ERROR_BAD_ENVELOPE, ERROR_BAD_PARAMS, ERROR_LOST_LOGIN } from '../answer';
import { gameDay, gameWeek, lotteryPeriod } from '../periods';
import { SEED_GAMES } from '../seed';
import { callApi, createSession, postRaw, startTestServer, type TestServer } from './helpers';
import { generalInfo } from './playerHelpers';

/**
 * Zero passes. Besides amounts this also checks moments in Unix seconds and ids that may be 0,
 * such as that of a bet not yet placed.
 */
const count = z.number().int().nonnegative();
/**
 * Zero fails here, so it also serves for amounts that must be at least 1, such as `req_amount` and
 * `multiplier`.
 */
const id = z.number().int().positive();
/**
 * A plain object of members, not a schema, so that it can be spread into several shapes. That the
 * start lies before the end is not checked here; the cases below compare the exact moments.
 */
const period = { start_at: count, end_at: count };
const prizePool = z.object({ total_amount: count, ...period, ticket_need: count }).strict();
const remainReward = z.object({ id, reward_type: count, assets_type: count, amount: count, linked_id: count }).strict();
const lotteryRecord = z.object({ id, ...period, nums: z.string() }).strict();
/**
 * `id` may be 0 because a player without a bet still gets this record, while `lottery_id` must
 * name a real draw.
 */
const lotteryUser = z.object({ id: count, lottery_id: id, nums: z.string(), bets_count: count, same_count: count, finish_at: count }).strict();
const poolGame = z
  .object({
    id,
    game_id: id,
    req_type: z.union([z.literal(1), z.literal(2)]),
    req_amount: id,
    done_req_amount_multiplier: count,
    reward_ticket: count,
    reward_star: count,
    done_reward_ticket_multiplier: count,
    done_reward_star_multiplier: count,
  })
  .strict();
/**
 * A step may give no tickets or no stars, but it has to ask for at least 1 of something.
 */
const dailyStep = z.object({ req_type: z.union([z.literal(1), z.literal(2)]), req_amount: id, reward_ticket: count, reward_star: count }).strict();

/** Every member of the game information, each with its type; `strict` also fails on a member too many. */
const generalInfoShape = z
  .object({
    invite_code: z.string().regex(/^[A-Z2-9]{8}$/),
    user_tel: z.string(),
    user_real_name: z.string(),
    user_introduction: z.string(),
    assets: z.object({ money: count, ticket: count, energy_end_at: count }).strict(),
    announcements: z.array(z.object({ id, content: z.string().min(1) }).strict()).min(1),
    level: z.object({ lv: id, multiplier: id, current_star: count, require_star: id }).strict(),
    prize_daily: prizePool,
    prize_weekly: prizePool,
    task_top_daily: z.object(period).strict(),
    checkin: z.object({ is_today_checkin: z.boolean(), keep_days: count.max(7), is_today_turntable: z.boolean() }).strict(),
    ticket_collect: z.object({ daily_ticket: count, week_ticket: count }).strict(),
    user_top_daily: z.object({ id: count, user_id: id, amount: count, rank: count }).strict(),
    remain_count_map: z.record(z.string().regex(/^\d+$/), count),
    remain_rewards: z.array(remainReward),
    hourly_task: z.object({ id, pool_id: id, ...period, done_count: count, state: count }).strict(),
    daily_pool_tasks: z.array(z.object({ id, game_id: id }).strict()),
    daily_task_map: z.record(z.string(), z.object({ step: count }).strict()),
    top_pool_tasks: z.array(z.object({ id, game_id: id, reward_ticket: count }).strict()).min(1),
    lottery: lotteryRecord,
    lottery_user: lotteryUser,
    user_map: z.record(z.string(), z.object({ id, nickname: z.string(), headimgurl: z.string() }).strict()),
    game_map: z.record(z.string(), z.object({ id, game_name: z.string(), icon_uri: z.string(), game_uri: z.string(), condition_type: id }).strict()),
    hourly_pool_map: z.record(z.string(), z.object({ id, ticket: count, done_count_multiplier: count }).strict()),
    hourly_pool_game_map: z.record(z.string(), z.array(poolGame).min(1)),
    daily_pool_task_steps_map: z.record(z.string(), z.array(dailyStep)),
    lottery_user_map: z.record(z.string(), lotteryUser),
    lottery_map: z.record(z.string(), lotteryRecord),
  })
  .strict();

// The test clock starts on Monday 2025-01-06 at 10:00 in UTC+8, when a game day and a game week begin.
const MONDAY_10 = Date.UTC(2025, 0, 6, 2, 0, 0) / 1000;

describe('game information', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  // The arrow reads `server` when the hook runs; at registration the variable is still unassigned.
  after(() => server.close());

  it("gives a new player every member with its type, at the start of everything", async () => {
    const { token, userID, nickname } = await createSession(server.app, '新玩家');
    // Moves to 10:05, which is still inside the first quarter hour, hour, day and week, so the
    // periods below start at 10:00 and not at the moment of the request.
    server.clock.advance(5 * 60_000);
    const info = generalInfoShape.parse(await generalInfo(server.app, token));
    const now = MONDAY_10 + 300;

    // The introduction travels as a JSON string, so it is parsed before comparing.
    assert.deepEqual(JSON.parse(info.user_introduction), { step: 0 });
    assert.deepEqual(info.assets, { money: 0, ticket: 0, energy_end_at: 0 });
    assert.deepEqual(info.level, { lv: 1, multiplier: 10, current_star: 0, require_star: 30 });
    assert.deepEqual(info.checkin, { is_today_checkin: false, keep_days: 0, is_today_turntable: false });
    assert.deepEqual(info.ticket_collect, { daily_ticket: 0, week_ticket: 0 });
    assert.deepEqual(info.user_top_daily, { id: 0, user_id: userID, amount: 0, rank: 0 });
    assert.deepEqual(info.remain_count_map, { 1: 0 });
    assert.deepEqual(info.remain_rewards, []);
    assert.deepEqual(info.user_map, { [userID]: { id: userID, nickname, headimgurl: '' } });

    // Day and week share their first second because the clock starts on a Monday at 10:00. Just
    // the ends differ: 86 400 seconds later for the day, 604 800 for the week.
    assert.deepEqual(
      [info.prize_daily.start_at, info.prize_daily.end_at, info.prize_weekly.start_at, info.prize_weekly.end_at],
      [MONDAY_10, MONDAY_10 + 86_400, MONDAY_10, MONDAY_10 + 7 * 86_400],
    );
    // The pool totals are compared with each other instead of with fixed sums, so they can be
    // tuned as long as the weekly pool stays the larger.
    assert.ok(info.prize_daily.total_amount > 0 && info.prize_weekly.total_amount > info.prize_daily.total_amount);
    assert.deepEqual(info.task_top_daily, { start_at: MONDAY_10, end_at: MONDAY_10 + 86_400 });
    // The draw runs 900 seconds, from 10:00 to 10:15; at 10:05 it is still open and its numbers
    // are an empty string.
    assert.deepEqual([info.lottery.start_at, info.lottery.end_at, info.lottery.nums], [MONDAY_10, MONDAY_10 + 900, '']);
    // `lottery_id` is overwritten with 0 since the id of the draw is not known beforehand. The
    // other members must show that no bet was placed.
    assert.deepEqual({ ...info.lottery_user, lottery_id: 0 }, { id: 0, lottery_id: 0, nums: '', bets_count: 0, same_count: 0, finish_at: 0 });
    assert.deepEqual(info.lottery_map, { [info.lottery.id]: info.lottery });

    const hourly = info.hourly_task;
    assert.deepEqual([hourly.start_at, hourly.end_at, hourly.done_count, hourly.state], [MONDAY_10, MONDAY_10 + 3600, 0, 0]);
    assert.ok(hourly.start_at <= now && now < hourly.end_at);
    // An hourly pool refers to games by id, so each of them has to be described in `game_map` as
    // well.
    for (const game of info.hourly_pool_game_map[hourly.pool_id]) assert.ok(info.game_map[game.game_id], `game ${game.game_id}`);

    // Comparing arrays also fixes the order: one daily task per seeded game, in the order of the
    // seed.
    assert.deepEqual(info.daily_pool_tasks.map((task) => task.game_id), SEED_GAMES.map((game) => game.id));
    for (const task of info.daily_pool_tasks) {
      assert.equal(info.daily_pool_task_steps_map[task.id].length, 4);
      assert.deepEqual(info.daily_task_map[task.id], { step: 0 });
      const condition = info.game_map[task.game_id].condition_type;
      // The four steps of a task must ask for the same kind of result as the game's own
      // `condition_type`; a step of the other kind could not be met by playing that game.
      assert.ok(info.daily_pool_task_steps_map[task.id].every((step) => step.req_type === condition));
    }
    for (const task of info.top_pool_tasks) assert.ok(info.game_map[task.game_id]);
  });

  it('creates the rows once: a second read gives the same state and adds nothing', async () => {
    const { token } = await createSession(server.app);
    const first = await generalInfo(server.app, token);
    // Counts whole tables, not one player's rows, so a row added for anybody would show. A table
    // name cannot be bound as an SQL parameter, hence the text built from this fixed list.
    const rows = () =>
      ['players', 'player_assets', 'hourly_tasks', 'prize_pools', 'lotteries', 'remain_counts'].map(
        (table) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
    const before = rows();
    // The clock stands still between the two reads, so values that depend on time must agree as
    // well.
    assert.deepEqual(await generalInfo(server.app, token), first);
    assert.deepEqual(rows(), before);
  });

  it('carries the phone and real name once bound', async () => {
    const { token, userID } = await createSession(server.app);
    // Written straight into the table after the login, so the answer has to come from the stored
    // row and not from something kept since signing in.
    server.db.prepare('UPDATE users SET phone = ?, real_name = ? WHERE id = ?').run('13800000001', '王小明', userID);
    const info = await generalInfo(server.app, token);
    assert.deepEqual([info.user_tel, info.user_real_name], ['13800000001', '王小明']);
  });

  it('refuses a lost login and malformed requests, and writes nothing for them', async () => {
    const players = () => (server.db.prepare('SELECT COUNT(*) AS n FROM players').get() as { n: number }).n;
    const before = players();
    // A token that is a string of acceptable length but fits no login counts as a lost login, the
    // empty one included. A missing token, a number or 300 characters is refused earlier, as bad
    // input.
    const cases: [Record<string, unknown>, number][] = [
      [{ token: 'f'.repeat(64) }, ERROR_LOST_LOGIN],
      [{ token: '' }, ERROR_LOST_LOGIN],
      [{}, ERROR_BAD_PARAMS],
      [{ token: 42 }, ERROR_BAD_PARAMS],
      [{ token: 'x'.repeat(300) }, ERROR_BAD_PARAMS],
    ];
    for (const [params, error] of cases) {
      for (const path of ['/api/user/general/info', '/api/checkin', '/api/task/hourly/list'] as const) {
        assert.equal((await callApi(server.app, path, params)).error, error, `${path} ${JSON.stringify(params)}`);
      }
    }
    // The body is valid JSON with the expected member, so it is the content of `enc` that gets
    // refused.
    assert.equal((await postRaw(server.app, '/api/user/general/info', '{"enc":"not base64"}')).error, ERROR_BAD_ENVELOPE);
    // Covers the fifteen requests of the loop and the raw one together: none may have created a
    // player row.
    assert.equal(players(), before);
  });
});

describe('game periods', () => {
  // The offset in the text decides the moment, so the time zone of the machine running the tests
  // has no influence. `Date.parse` gives milliseconds, the period functions take seconds.
  const at = (iso: string) => Date.parse(iso) / 1000;
  const cases: [string, string, string, string][] = [
    // moment, game day start, game week start (all read in UTC+8), quarter hour start
    ['2025-01-06T10:00:00+08:00', '2025-01-06T10:00:00+08:00', '2025-01-06T10:00:00+08:00', '2025-01-06T10:00:00+08:00'],
    ['2025-01-06T09:59:59+08:00', '2025-01-05T10:00:00+08:00', '2024-12-30T10:00:00+08:00', '2025-01-06T09:45:00+08:00'],
    ['2025-01-12T23:50:00+08:00', '2025-01-12T10:00:00+08:00', '2025-01-06T10:00:00+08:00', '2025-01-12T23:45:00+08:00'],
    ['2025-01-13T10:14:59+08:00', '2025-01-13T10:00:00+08:00', '2025-01-13T10:00:00+08:00', '2025-01-13T10:00:00+08:00'],
    ['2025-01-01T00:30:00+08:00', '2024-12-31T10:00:00+08:00', '2024-12-30T10:00:00+08:00', '2025-01-01T00:30:00+08:00'],
  ];
  // The second row is one second before the turn: Monday 09:59:59 still belongs to the day begun
  // on Sunday at 10:00 and to the week begun on 30 December. The last row crosses a new year:
  // 00:30 on 1 January lies in the day begun on 31 December.
  for (const [moment, day, week, quarter] of cases) {
    it(`places ${moment} in its day, week and draw`, () => {
      assert.deepEqual(gameDay(at(moment)), { start_at: at(day), end_at: at(day) + 86_400 });
      assert.deepEqual(gameWeek(at(moment)), { start_at: at(week), end_at: at(week) + 7 * 86_400 });
      assert.deepEqual(lotteryPeriod(at(moment)), { start_at: at(quarter), end_at: at(quarter) + 900 });
    });
  }
});
