/*
 * Checks which game runs the server agrees to pay, judged by the time between a log's start and
 * finish, the score claimed and the number of paid runs that day. Helpers start a run, move the
 * shared clock and finish it, then count the booked asset changes. The tests of the first group
 * share a server whose clock only moves forward, so they set ever later dates and use new players.
 * The second group tests the score ceilings and the reading of limits directly, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../db';
import { scoreCeiling } from '../runBounds';
import { readRunLimits } from '../runLimits';
import { SEED_GAMES, SEED_TOP_POOL_TASKS } from '../seed';
import { ERROR_GAME_STARTS_TOO_FAST, ERROR_RUN_IMPLAUSIBLE, ERROR_TOP_RUNS_DAILY_CAP, RUN_REFUSALS } from '../taskErrors';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { dailyCheck, finishGame, RUN_MS, startGame } from './taskHelpers';

const TOP = SEED_TOP_POOL_TASKS.find((task) => task.game_id === 1)!;
const SECOND = 1000;
const HOUR = 3600 * SECOND;

type Booking = { top_ticket?: number };

describe('what a game log can pay', () => {
  let server: TestServer;
  before(async () => {
    // A cap of three lets the daily limit be reached with four runs.
    server = await startTestServer({ runLimits: { topRunsDaily: 3 } });
  });
  after(() => server.close());

  const finishTop = (token: string, game_log_id: number, score: number) =>
    callApi<Booking>(server.app, '/api/game/finish', { token, game_log_id, score, record: JSON.stringify({ 1: score }), pool_task_top_id: TOP.id });
  // Counts the player's whole history and not one day's, so the number keeps growing across a day
  // turn.
  const booked = (userId: number) =>
    (server.db.prepare("SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ? AND reason = 'top_task'").get(userId) as { n: number }).n;
  /** A top run of `ms` on the server's clock. */
  async function topRun(token: string, ms: number, score = 1200) {
    // The server sees a run as the clock time between these two requests, so advancing the clock
    // in between sets its length exactly.
    const logId = await startGame(server.app, token, TOP.game_id);
    server.clock.advance(ms);
    return { logId, answer: await finishTop(token, logId, score) };
  }

  it('books nothing for forged loops, a 0-second run with a huge score or logs finished a day late', async () => {
    const { token, userID } = await createSession(server.app);
    // Start and finish in the same instant, as fast as one connection goes: no run, and soon no more logs.
    const loops = [];
    // The clock stands still, so all twelve starts fall in the same instant. Ten are allowed and
    // their finishes refused as implausible; the last two get no log at all, so there is nothing
    // to finish.
    for (let i = 0; i < 12; i += 1) {
      const start = await callApi<{ log_id: number }>(server.app, '/api/game/start', { token, game_id: TOP.game_id });
      if (start.error !== 0) {
        loops.push(start.error);
        continue;
      }
      loops.push((await finishTop(token, start.data!.log_id, 1_000_000_000)).error);
    }
    assert.deepEqual(loops, [...Array(10).fill(ERROR_RUN_IMPLAUSIBLE), ERROR_GAME_STARTS_TOO_FAST, ERROR_GAME_STARTS_TOO_FAST]);

    // Time has to move on before new logs can be opened, because at the same instant the starts
    // below would meet the limit just reached.
    server.clock.advance(RUN_MS);
    const cases: [string, number, number, string][] = [
      ['a 0-second run', 0, 1_000_000_000, RUN_REFUSALS.tooShort],
      ['a run of 4 s', 4 * SECOND, 100, RUN_REFUSALS.tooShort],
      ['a score no minute of the game reaches', RUN_MS, 1_000_000_000, RUN_REFUSALS.beyondReach],
      ['a run longer than an hour', HOUR + SECOND, 1200, RUN_REFUSALS.tooLong],
    ];
    for (const [name, ms, score, message] of cases) {
      const { logId, answer } = await topRun(token, ms, score);
      // The refusal still carries data, with zero tickets, so a client can read the payout in the
      // same place as after a paid run.
      assert.deepEqual([answer.error, answer.error_msg, answer.data], [ERROR_RUN_IMPLAUSIBLE, message, { top_ticket: 0 }], name);
      // Refusing to pay does not discard the run: the claimed score is stored in the log even when
      // it is absurd.
      assert.equal((server.db.prepare('SELECT score FROM game_logs WHERE id = ?').get(logId) as { score: number }).score, score, `${name} is logged`);
    }

    // Logs opened before the 10:00 turn and finished after it, each run no longer than a real one.
    server.clock.set(Date.UTC(2025, 0, 7, 1, 59, 0));
    // The clock now stands at 9:59 in UTC+8. Two minutes later it is 10:01, in the next game day,
    // so a run of ordinary length is refused purely for crossing the turn.
    const late = [];
    for (let i = 0; i < 3; i += 1) late.push(await startGame(server.app, token, TOP.game_id));
    server.clock.advance(2 * 60 * SECOND);
    for (const logId of late) {
      const answer = await finishTop(token, logId, 1200);
      assert.deepEqual([answer.error, answer.error_msg], [ERROR_RUN_IMPLAUSIBLE, RUN_REFUSALS.otherDay]);
    }
    // Covers everything tried in this test: the loops, the single cases and the late logs together
    // booked nothing.
    assert.equal(booked(userID), 0);
  });

  it('holds the hourly and daily checks to the same runs', async () => {
    const { token } = await createSession(server.app);
    // Finished without moving the clock, so the log is 0 seconds old. The refusal is read from the
    // daily check, the step that would pay.
    const quick = await startGame(server.app, token, 3);
    await finishGame(server.app, token, quick, 500, { 2: 60 });
    const refused = await dailyCheck(server.app, { token, game_log_id: quick, pool_daily_task_id: 3 });
    assert.deepEqual([refused.error, refused.error_msg], [ERROR_RUN_IMPLAUSIBLE, RUN_REFUSALS.tooShort]);
    // Seconds alive beyond the log's own time.
    const short = await startGame(server.app, token, 3);
    server.clock.advance(20 * SECOND);
    // The record claims 60 seconds in a log that is 20 seconds old. The later run claims 18 in the
    // same 20 and is accepted.
    await finishGame(server.app, token, short, 200, { 2: 60 });
    assert.equal((await dailyCheck(server.app, { token, game_log_id: short, pool_daily_task_id: 3 })).error_msg, RUN_REFUSALS.beyondReach);
    const honest = await startGame(server.app, token, 3);
    server.clock.advance(20 * SECOND);
    await finishGame(server.app, token, honest, 200, { 2: 18 });
    assert.equal((await dailyCheck(server.app, { token, game_log_id: honest, pool_daily_task_id: 3 })).error, 0);
  });

  it('stops paying a player’s top runs at the day’s number, and pays again after the turn', async () => {
    server.clock.set(Date.UTC(2025, 0, 8, 2, 0, 0));
    const { token, userID } = await createSession(server.app);
    const answers = [];
    // The runs are played one after another from the very start of a game day, so all four count
    // towards the same day's cap.
    for (let i = 0; i < 4; i += 1) answers.push((await topRun(token, RUN_MS)).answer);
    assert.deepEqual(
      answers.map((answer) => answer.data?.top_ticket),
      [TOP.reward_ticket, TOP.reward_ticket, TOP.reward_ticket, 0],
    );
    assert.deepEqual([answers[3].error, answers[3].error_msg], [ERROR_TOP_RUNS_DAILY_CAP, '今天排行任务的奖励次数已用完，明天10点后再来吧']);
    assert.equal(booked(userID), 3);
    // Exactly the next 10:00 turn: the cap starts afresh from that moment on.
    server.clock.set(Date.UTC(2025, 0, 9, 2, 0, 0));
    assert.equal((await topRun(token, RUN_MS)).answer.data?.top_ticket, TOP.reward_ticket);
    assert.equal(booked(userID), 4);
  });

  it('books one honest top run once, however often its finish is sent again', async () => {
    const { token, userID } = await createSession(server.app);
    const logId = await startGame(server.app, token, TOP.game_id);
    server.clock.advance(RUN_MS);
    // The finishes overlap, and one more follows after a pause. That makes eleven paid answers
    // under a cap of three, so repeats of one log do not use up the day's number.
    const answers = await Promise.all(Array.from({ length: 10 }, () => finishTop(token, logId, 4280)));
    server.clock.advance(RUN_MS);
    answers.push(await finishTop(token, logId, 4280));
    assert.ok(answers.every((answer) => answer.error === 0 && answer.data?.top_ticket === TOP.reward_ticket));
    assert.equal(booked(userID), 1);
  });
});

describe('run bounds and limits', () => {
  it('bound every seeded game, a minute of each above what the game itself can score in it', () => {
    const db = openDatabase();
    // The ceiling must be neither undefined nor zero, or a seeded game would be without a usable
    // bound.
    for (const game of SEED_GAMES) assert.ok(scoreCeiling(db, game.id, 60), `game ${game.id}`);
    // The bubble game's best conceivable minute (a 150-point bubble every 0.35 s) and a dodge minute with a star every 4 s.
    assert.ok(scoreCeiling(db, 1, 60)! >= (60 / 0.35) * 150);
    // Ten points a second give 600 and fifteen stars of 50 give 750, so the ceiling for a minute
    // must be at least 1350.
    assert.ok(scoreCeiling(db, 3, 60)! >= 60 * 10 + 15 * 50);
    assert.ok(scoreCeiling(db, 5, 60)! >= (60 / 0.2) * 20);
    // A game that does not exist has no ceiling, and the result is undefined rather than 0.
    assert.equal(scoreCeiling(db, 99, 60), undefined);
    db.close();
  });

  it('read from the environment, refusing what is no whole number', () => {
    // Minutes are turned into seconds, so 30 becomes 1800. Zero is a valid minimum run length.
    assert.deepEqual(readRunLimits({ RUN_MIN_SECONDS: '0', RUN_MAX_MINUTES: '30', GAME_LOGS_PER_MINUTE: '4', TOP_RUNS_DAILY: '' }), {
      minRunSeconds: 0,
      maxRunSeconds: 1800,
      logsPerMinute: 4,
    });
    // Zero is refused for logs per minute although the minimum run length accepts it, so each
    // setting has its own lower bound.
    for (const env of [{ TOP_RUNS_DAILY: '-1' }, { GAME_LOGS_PER_MINUTE: '0' }, { RUN_MAX_MINUTES: '1.5' }]) assert.throws(() => readRunLimits(env));
  });
});
