/*
 * Plays runs of a top task through the API and checks when its tickets are booked, by reading both
 * the answers and the database. A run is started, the shared server's clock is moved on, and the
 * finish request names the top task, which makes finishing and claiming one step. Every test
 * creates its own players, so the shared server carries no balance from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DailyRankData } from '@lobby/protocol';

import { SEED_TOP_POOL_TASKS } from '../seed';
import {
  ERROR_GAME_LOG_PAID,
  ERROR_NO_SUCH_GAME_LOG,
  ERROR_NO_SUCH_TASK,
  ERROR_WRONG_GAME,
} from '../taskErrors';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { dailyCheck, finishGame, RUN_MS, startGame } from './taskHelpers';

// The top task of game 1, and what it books for a run that scored.
const TOP = SEED_TOP_POOL_TASKS.find((task) => task.game_id === 1)!;
/**
 * Used to claim a run of game 1 for a task that belongs to a different game.
 */
const OTHER_TOP = SEED_TOP_POOL_TASKS.find((task) => task.game_id !== 1)!;

type Booking = { top_ticket: number; old_assets: { ticket: number }; assets: { ticket: number }; ticket_collect: { daily_ticket: number } };

describe('top task runs', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Hands the answer back without checking it, since several tests expect a refusal. The extra
  // members are spread last, so a test can replace pool_task_top_id.
  const finishTop = (token: string, game_log_id: number, score: number, extra: Record<string, unknown> = {}) =>
    callApi<Booking>(server.app, '/api/game/finish', {
      token,
      game_log_id,
      score,
      record: JSON.stringify({ 1: score }),
      pool_task_top_id: TOP.id,
      ...extra,
    });
  // Only rows with the reason top_task are read, so tickets from a daily check do not appear here.
  const bookings = (userId: number) =>
    server.db.prepare("SELECT ticket_delta, collected FROM asset_changes WHERE user_id = ? AND reason = 'top_task'").all(userId);
  // Null means that the log is still open.
  const finishedAt = (logId: number) => (server.db.prepare('SELECT finished_at FROM game_logs WHERE id = ?').get(logId) as { finished_at: number | null }).finished_at;

  it('books the task’s tickets once, as collected, and today’s ranking counts them', async () => {
    const { token, userID } = await createSession(server.app);
    const logId = await startGame(server.app, token, TOP.game_id);
    // The server holds a score against the time the log has been open, so the clock must move
    // before the run is finished.
    server.clock.advance(RUN_MS);
    const first = await finishTop(token, logId, 4280);
    assert.equal(first.error, 0, first.error_msg);
    assert.equal(first.data!.top_ticket, TOP.reward_ticket);
    assert.equal(first.data!.old_assets.ticket, 0);
    assert.equal(first.data!.assets.ticket, TOP.reward_ticket);
    assert.equal(first.data!.ticket_collect.daily_ticket, TOP.reward_ticket);

    // A retry after a lost answer gets the first answer; another claim of the log is refused.
    server.clock.advance(5_000);
    // The same log with the same score counts as a retry: the whole first answer comes back,
    // balances included, although five seconds have passed.
    assert.deepEqual(await finishTop(token, logId, 4280), first);
    // A different score on the same log is a new claim, not a retry, and is refused.
    assert.equal((await finishTop(token, logId, 9000)).error, ERROR_GAME_LOG_PAID);
    // A log pays once across both kinds of task, so a daily check cannot use it after the top task
    // has.
    assert.equal((await dailyCheck(server.app, { token, game_log_id: logId, pool_daily_task_id: 1 })).error, ERROR_GAME_LOG_PAID);
    // Three further requests have been made by now, and there is still a single row.
    assert.deepEqual(bookings(userID), [{ ticket_delta: TOP.reward_ticket, collected: 1 }]);

    const rank = (await callApi<DailyRankData>(server.app, '/api/prize/daily/rank', { token })).data!;
    assert.deepEqual(
      rank.prize_daily_ranks.filter((entry) => entry.user_id === userID),
      [{ user_id: userID, amount: TOP.reward_ticket }],
    );
    assert.equal(rank.user_top_daily.amount, TOP.reward_ticket);
    assert.ok(rank.user_top_daily.rank > 0);
  });

  it('a run that scored nothing closes the log and books nothing; the next run of the visit books', async () => {
    const { token, userID } = await createSession(server.app);
    const logId = await startGame(server.app, token, TOP.game_id);
    server.clock.advance(RUN_MS);
    const nothing = await finishTop(token, logId, 0);
    // The answer has no data member at all, so the caller can tell a run that booked nothing from
    // one that paid.
    assert.deepEqual(nothing, { error: 0, error_msg: '' });
    assert.notEqual(finishedAt(logId), null);
    assert.deepEqual(bookings(userID), []);
    // The log was closed by the zero score but not paid, so the same log id still books once a
    // score above zero arrives.
    assert.equal((await finishTop(token, logId, 120)).data?.top_ticket, TOP.reward_ticket);
    assert.equal(bookings(userID).length, 1);
  });

  it('books nothing for another player’s log, a log already paid, a task of another game or no task', async () => {
    const { token, userID } = await createSession(server.app);
    const other = await createSession(server.app);
    const theirs = await startGame(server.app, other.token, TOP.game_id);
    const paid = await startGame(server.app, token, TOP.game_id);
    server.clock.advance(RUN_MS);
    await finishGame(server.app, token, paid, 100, { 1: 100 });
    // Pays this log through the daily task, so that the top task finds it already used.
    assert.equal((await dailyCheck(server.app, { token, game_log_id: paid, pool_daily_task_id: 1 })).error, 0);
    const mine = await startGame(server.app, token, TOP.game_id);

    // Each row holds a name for the failure message, the log, the members to override and the
    // expected error.
    const cases: [string, number, Record<string, unknown>, number][] = [
      ["another player's log", theirs, {}, ERROR_NO_SUCH_GAME_LOG],
      ['a log paid by a daily check', paid, {}, ERROR_GAME_LOG_PAID],
      ['a top task of another game', mine, { pool_task_top_id: OTHER_TOP.id }, ERROR_WRONG_GAME],
      ['a top task that does not exist', mine, { pool_task_top_id: 9999 }, ERROR_NO_SUCH_TASK],
    ];
    // Read after the daily check, because that may itself add tickets; from here on the balance
    // must stand still.
    const ticketsBefore = (server.db.prepare('SELECT ticket FROM player_assets WHERE user_id = ?').get(userID) as { ticket: number }).ticket;
    for (const [name, logId, extra, error] of cases) {
      const answer = await finishTop(token, logId, 500, extra);
      assert.equal(answer.error, error, name);
      assert.equal(answer.data, undefined, name);
    }
    assert.deepEqual(bookings(userID), []);
    assert.deepEqual(bookings(other.userID), []);
    // A refusal must not close the log, or the player could no longer finish that run with a valid
    // task.
    assert.equal(finishedAt(mine), null, 'a refused finish leaves the log open');
    assert.equal(finishedAt(theirs), null);
    const ticketsAfter = (server.db.prepare('SELECT ticket FROM player_assets WHERE user_id = ?').get(userID) as { ticket: number }).ticket;
    assert.equal(ticketsAfter, ticketsBefore);
  });
});
