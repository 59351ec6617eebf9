/*
 * Tests claiming the reward of a finished game run inside an hourly task window, against one test
 * server that the whole suite shares. Each test signs in its own players, records runs through
 * `play`, claims them through `hourlyCheck` and compares the answer with what the database holds.
 * A claim ties three things together: a game log, a window and the index of a game in that
 * window's pool. Refused claims must leave the ledger as it was, and paid ones must add exactly
 * one row. Tests that move the shared clock fetch the windows they need from the server and don't
 * count on a fixed time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN, ERROR_SERVER } from '../answer';
import { ERROR_BAD_NONCE, ERROR_REWARD_CLAIMED } from '../gameErrors';
import {
  ERROR_GAME_LOG_PAID,
  ERROR_GAME_LOG_UNFINISHED,
  ERROR_NO_SUCH_GAME_LOG,
  ERROR_NO_SUCH_TASK,
  ERROR_OUTSIDE_TASK_TIME,
  ERROR_REQUIREMENT_NOT_MET,
  ERROR_TASK_DONE,
  ERROR_WRONG_GAME,
} from '../taskErrors';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo, HOUR_MS } from './playerHelpers';
import { hourlyCheck, hourlyList, playGame, startGame, type CheckData, type PoolGame } from './taskHelpers';

describe('hourly task rewards', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Counts the rows of all players, so a bare number means nothing here. Tests take the count
  // before the step they watch and compare the difference.
  const ledgerRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM asset_changes').get() as { n: number }).n;

  /** A signed-in player with the current window and its first game. */
  async function player() {
    const session = await createSession(server.app);
    const list = await hourlyList(server.app, session.token);
    // The answer maps pool ids to lists of games, and the window names its pool. The position in
    // this list is what a claim sends as `hourly_task_index`, so index 0 goes with `game`.
    const games = list.hourly_pool_game_map[list.hourly_task.pool_id];
    return { ...session, list, task: list.hourly_task, games, game: games[0] };
  }

  // The default amount meets the requirement exactly, so a paid claim also shows that the limit is
  // inclusive. Passing `req_amount - 1` gives the nearest run that must fail.
  const play = (token: string, game: PoolGame, amount = game.req_amount) => playGame(server.app, token, game.game_id, game.req_type, amount);

  it('pays a game that met its requirement, marks it done, and answers a repeated request with its first answer', async () => {
    const { token, task, game } = await player();
    const logId = await play(token, game);
    const params = { token, game_log_id: logId, hourly_task_id: task.id, hourly_task_index: 0 };
    const rows = ledgerRows();

    const first = await hourlyCheck(server.app, params);
    assert.equal(first.error, 0, first.error_msg);
    const data = first.data!;
    assert.deepEqual(data.old_assets, { money: 0, ticket: 0 });
    // The player is new and starts from zero, so the balance after the claim is the reward itself.
    assert.deepEqual(data.assets, { money: 0, ticket: game.reward_ticket, energy_end_at: 0 });
    assert.deepEqual(data.ticket_collect, { daily_ticket: game.reward_ticket, week_ticket: game.reward_ticket });
    assert.equal(data.level.current_star, game.reward_star);
    assert.deepEqual(data.hourly_task, { ...task, state: 1 });
    assert.ok(data.hourly_pool_map && data.hourly_pool_game_map && data.game_map);
    assert.equal(ledgerRows(), rows + 1);

    // The repeat must still show `old_assets` at zero although the tickets have arrived by now. An
    // answer rebuilt from current balances would differ, and a second payment would add a ledger
    // row.
    const again = await hourlyCheck(server.app, params);
    assert.deepEqual(again, first);
    assert.equal(ledgerRows(), rows + 1);
    assert.deepEqual((await generalInfo(server.app, token)).assets, data.assets);
  });

  it('refuses, paying nothing, a run short of its requirement, another player’s log, an unfinished or paid log and the like', async () => {
    const me = await player();
    const other = await player();
    const { token, task, games, game } = me;
    const base = { token, hourly_task_id: task.id, hourly_task_index: 0 };

    // The order of these runs matters. Paying `paid` also marks game 1 of the window done, which
    // the last of them, `doneAlready`, depends on.
    const short = await play(token, game, game.req_amount - 1);
    const theirs = await play(other.token, game);
    const unfinished = await startGame(server.app, token, game.game_id);
    const paid = await play(token, games[1]);
    assert.equal((await hourlyCheck(server.app, { ...base, game_log_id: paid, hourly_task_index: 1 })).error, 0);
    // This run meets the requirement of its own game, but the cases claim it at index 0, where
    // `game` stands. The mismatch of games is thus the reason for the refusal.
    const wrongGame = await play(token, games.find((candidate) => candidate.game_id !== game.game_id)!);
    const good = await play(token, game);
    // A fresh, unpaid run of the game that was just paid. The refusal has to come from the state
    // of the window, since nothing is wrong with the log.
    const doneAlready = await play(token, games[1]);

    // Each case changes as little of `base` as it can, so one reason for refusal applies at a
    // time. Indexes start at 0, so `games.length` is the first one beyond the pool. The missing
    // nonce is written out as `undefined`, while claims that leave the key out altogether are
    // accepted.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a run short of the requirement', { game_log_id: short }, ERROR_REQUIREMENT_NOT_MET],
      ["another player's log", { game_log_id: theirs }, ERROR_NO_SUCH_GAME_LOG],
      ['an unknown log', { game_log_id: 999_999 }, ERROR_NO_SUCH_GAME_LOG],
      ['an unfinished log', { game_log_id: unfinished }, ERROR_GAME_LOG_UNFINISHED],
      ['a log already paid', { game_log_id: paid }, ERROR_GAME_LOG_PAID],
      ['a log of another game', { game_log_id: wrongGame }, ERROR_WRONG_GAME],
      ["another player's window", { game_log_id: good, hourly_task_id: other.task.id }, ERROR_NO_SUCH_TASK],
      ['a game beyond the pool', { game_log_id: good, hourly_task_index: games.length }, ERROR_NO_SUCH_TASK],
      ['a game of the window already done', { game_log_id: doneAlready, hourly_task_index: 1 }, ERROR_TASK_DONE],
      ['a lost login', { game_log_id: good, token: 'nope' }, ERROR_LOST_LOGIN],
      ['no window id', { game_log_id: good, hourly_task_id: null }, ERROR_BAD_PARAMS],
      ['a negative index', { game_log_id: good, hourly_task_index: -1 }, ERROR_BAD_PARAMS],
      ['a log id as text', { game_log_id: String(good) }, ERROR_BAD_PARAMS],
      ['a doubling flag as text', { game_log_id: good, is_double: 'yes' }, ERROR_BAD_PARAMS],
      ['no nonce', { game_log_id: good, nonce: undefined }, ERROR_BAD_PARAMS],
    ];
    // Counted after the setup, because paying `paid` has already added a row.
    const rows = ledgerRows();
    for (const [name, params, error] of cases) {
      // The case is spread last so that its values replace those of `base`, including the token in
      // the lost login case.
      const answer = await hourlyCheck(server.app, { ...base, ...params });
      assert.equal(answer.error, error, name);
      assert.equal(typeof answer.error_msg, 'string', name);
      assert.ok(answer.error_msg !== '', name);
      assert.equal(answer.data, undefined, name);
    }
    assert.equal(ledgerRows(), rows);
    // None of the refusals used up the good run.
    assert.equal((await hourlyCheck(server.app, { ...base, game_log_id: good })).error, 0);
  });

  it('refuses a run that finished before the window began', async () => {
    const { token, games } = await player();
    // The tower is in every pool, so the next window has the same game.
    const game = games.find((entry) => entry.game_id === 5)!;
    // The run meets the requirement and its game is looked up again in the next pool, which leaves
    // the finishing time as the one thing wrong with the claim.
    const logId = await play(token, game);
    // An hour is the length of a window, so the list fetched next answers a later window than the
    // one the run was played in.
    server.clock.advance(HOUR_MS);
    const next = await hourlyList(server.app, token);
    // The same game may stand at another position in the next pool, so the index is searched for
    // by game id.
    const index = next.hourly_pool_game_map[next.hourly_task.pool_id].findIndex((entry) => entry.game_id === 5);
    const answer = await hourlyCheck(server.app, { token, game_log_id: logId, hourly_task_id: next.hourly_task.id, hourly_task_index: index });
    assert.equal(answer.error, ERROR_OUTSIDE_TASK_TIME);
  });

  it('doubles the tickets, not the stars, only against an unspent nonce of the same player', async () => {
    const { token, task, game } = await player();
    const other = await createSession(server.app);
    // A real nonce that nobody has spent. It must fail because of its owner alone, unlike the
    // made-up one in the same loop.
    const foreign = await fetchNonce(server.app, other.token);
    const logId = await play(token, game);
    const params = { token, game_log_id: logId, hourly_task_id: task.id, hourly_task_index: 0, is_double: true };
    const rows = ledgerRows();
    // All three attempts use the log that is paid afterwards, so they also show that a refused
    // nonce leaves the run claimable.
    for (const [name, nonce] of [['empty', ''], ['made up', 'a'.repeat(32)], ["another player's", foreign]]) {
      assert.equal((await hourlyCheck(server.app, { ...params, nonce })).error, ERROR_BAD_NONCE, name);
    }
    assert.equal(ledgerRows(), rows);

    const nonce = await fetchNonce(server.app, token);
    const doubled = await hourlyCheck(server.app, { ...params, nonce });
    assert.equal(doubled.error, 0, doubled.error_msg);
    // With a reward of 20 tickets and 3 stars, for example, a doubled claim must give 40 tickets
    // and still 3 stars.
    assert.deepEqual([doubled.data!.assets.ticket, doubled.data!.level.current_star], [game.reward_ticket * 2, game.reward_star]);
    // The nonce is spent by now, yet the identical request gets its first answer back. Recognising
    // a repeat therefore must not be blocked by the nonce check.
    assert.deepEqual(await hourlyCheck(server.app, { ...params, nonce }), doubled);
    // The same log claimed another way is refused, and the spent nonce doubles nothing else.
    assert.equal((await hourlyCheck(server.app, { ...params, is_double: false })).error, ERROR_GAME_LOG_PAID);
    // A new log gets past the paid-log check, so the claim is stopped by the finished game of the
    // window, again without a ledger row.
    const next = await play(token, game);
    assert.equal((await hourlyCheck(server.app, { ...params, game_log_id: next, hourly_task_index: 0, nonce })).error, ERROR_TASK_DONE);
    assert.equal(ledgerRows(), rows + 1);
  });

  it('puts level-ups into the pending rewards, claimable doubled', async () => {
    const { token, userID, task, game } = await player();
    // One star short of level 2.
    server.db.prepare('UPDATE players SET current_star = 29 WHERE user_id = ?').run(userID);
    // Any star reward of at least 1 now crosses the limit of 30. The 30 stars are used up and the
    // rest carries over: a reward of 3 gives 29 + 3 - 30 = 2 stars at level 2.
    const answer = await hourlyCheck(server.app, { token, game_log_id: await play(token, game), hourly_task_id: task.id, hourly_task_index: 0 });
    assert.equal(answer.error, 0, answer.error_msg);
    assert.deepEqual(answer.data!.level, { lv: 2, multiplier: 11, current_star: 29 + game.reward_star - 30, require_star: 60 });
    const [levelUp] = answer.data!.remain_rewards;
    // The id is generated by the database, so it is overwritten with 0 before comparing.
    // `linked_id` holds the level that was reached.
    assert.deepEqual({ ...levelUp, id: 0 }, { id: 0, reward_type: 8, assets_type: 2, amount: 100, linked_id: 2 });

    const nonce = await fetchNonce(server.app, token);
    const claim = await callApi<CheckData>(server.app, '/api/reward/get', { token, remain_id: levelUp.id, is_double: true, nonce });
    assert.equal(claim.error, 0, claim.error_msg);
    // The hourly claim was not doubled and counts once. The pending reward of 100 tickets was, and
    // adds 200.
    assert.equal(claim.data!.assets.ticket, game.reward_ticket + 200);
    // This request differs from the one that paid, so it does not count as a repeat and is
    // refused.
    assert.equal((await callApi(server.app, '/api/reward/get', { token, remain_id: levelUp.id, is_double: false, nonce: '' })).error, ERROR_REWARD_CLAIMED);
  });

  it('after the last game pays the all-done reward, grows the counter and lets the next window open early with a video', async () => {
    const { token, task, games, list } = await player();
    let last: CheckData | undefined;
    // Each game is played and claimed before the next one starts. `last` ends up with the answer
    // to the final claim, the one that carries the all-done reward and the next window.
    for (const [index, game] of games.entries()) {
      const answer = await hourlyCheck(server.app, { token, game_log_id: await play(token, game), hourly_task_id: task.id, hourly_task_index: index });
      assert.equal(answer.error, 0, answer.error_msg);
      last = answer.data!;
    }
    const pool = list.hourly_pool_map[task.pool_id];
    // Picked by type and not by position, because level-ups earned on the way can be pending
    // beside it.
    const allDone = last!.remain_rewards.find((reward) => reward.reward_type === 9);
    assert.deepEqual({ ...allDone, id: 0 }, { id: 0, reward_type: 9, assets_type: 2, amount: pool.ticket, linked_id: task.id });
    const next = last!.hourly_task!;
    // The next window begins where the finished one ends and lasts 3600 seconds. Its id and pool
    // can't be predicted, so both are blanked. `done_count` rises to 1, which is what raises the
    // requirements checked at the end of this test.
    assert.deepEqual({ ...next, id: 0, pool_id: 0 }, { id: 0, pool_id: 0, start_at: task.end_at, end_at: task.end_at + 3600, done_count: 1, state: 0 });
    assert.deepEqual((await hourlyList(server.app, token)).hourly_task, next);

    // Opening: only with an unspent nonce of this player; a retry answers the open window and spends nothing.
    const other = await createSession(server.app);
    const open = (nonce: string) => callApi<{ hourly_task: typeof next }>(server.app, '/api/task/hourly/open', { token, task_id: next.id, nonce });
    for (const nonce of ['', await fetchNonce(server.app, other.token)]) assert.equal((await open(nonce)).error, ERROR_BAD_NONCE);
    // The nonce here is made up as well, but the answer names the window: a window of someone else
    // is refused before the nonce is judged.
    assert.equal((await callApi(server.app, '/api/task/hourly/open', { token: other.token, task_id: next.id, nonce: 'x' })).error, ERROR_NO_SUCH_TASK);
    // Moves time on without reaching the planned start, so a `start_at` equal to `now` can only
    // come from the early opening. The clock counts milliseconds and windows count whole seconds,
    // hence the division and rounding.
    server.clock.advance(10 * 60_000);
    const now = Math.floor(server.clock.now() / 1000);
    const nonce = await fetchNonce(server.app, token);
    const opened = await open(nonce);
    assert.equal(opened.error, 0, opened.error_msg);
    assert.deepEqual(opened.data, { hourly_task: { ...next, start_at: now } });
    assert.deepEqual(await open(nonce), opened);

    // The opened window asks for the grown requirement.
    const nextGames = (await hourlyList(server.app, token)).hourly_pool_game_map[next.pool_id];
    const game = nextGames[0];
    // The multiplier is a percentage and the result is rounded down. A requirement of 10 with a
    // multiplier of 25 gives 10 * 1.25 = 12.5, so 12. The ticket reward further down grows the
    // same way.
    const grownNeed = Math.floor(game.req_amount * (1 + game.done_req_amount_multiplier / 100));
    const params = { token, hourly_task_id: next.id, hourly_task_index: 0 };
    assert.equal((await hourlyCheck(server.app, { ...params, game_log_id: await play(token, game, grownNeed - 1) })).error, ERROR_REQUIREMENT_NOT_MET);
    const paid = await hourlyCheck(server.app, { ...params, game_log_id: await play(token, game, grownNeed) });
    assert.equal(paid.error, 0, paid.error_msg);
    const grownTicket = Math.floor(game.reward_ticket * (1 + game.done_reward_ticket_multiplier / 100));
    // The player already holds tickets from the first window, so the reward is read as the
    // difference between the two balances.
    assert.equal(paid.data!.assets.ticket - paid.data!.old_assets.ticket, grownTicket);
  });

  it('applies a payment whole or not at all', async () => {
    const { token, userID, task, game } = await player();
    const logId = await play(token, game);
    const nonce = await fetchNonce(server.app, token);
    const params = { token, game_log_id: logId, hourly_task_id: task.id, hourly_task_index: 0, is_double: true, nonce };
    // Gathers each piece of state a doubled claim touches: balance, ledger, level and stars,
    // window state, paid mark and unspent nonces. Add to it when a claim starts writing somewhere
    // else, or a partial write there would go unnoticed.
    const snapshot = () => ({
      assets: server.db.prepare('SELECT money, ticket FROM player_assets WHERE user_id = ?').get(userID),
      changes: server.db.prepare('SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ?').get(userID),
      player: server.db.prepare('SELECT lv, current_star, hourly_done_count FROM players WHERE user_id = ?').get(userID),
      task: server.db.prepare('SELECT state FROM hourly_tasks WHERE id = ?').get(task.id),
      log: server.db.prepare('SELECT claimed_at FROM game_logs WHERE id = ?').get(logId),
      nonces: server.db.prepare('SELECT COUNT(*) AS n FROM ad_nonces WHERE user_id = ? AND used_at IS NULL').get(userID),
    });
    // Taken after the nonce was fetched, so the count of unspent nonces includes it and would drop
    // if the failed claim used it up.
    const beforeFailure = snapshot();
    // The last write of a claim, the log's paid mark, fails after the ledger, the stars and the task state moved.
    server.db.exec("CREATE TEMP TRIGGER refuse_paid_mark BEFORE UPDATE OF claimed_at ON game_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The trigger has to go even when the assertion fails. It sits on the connection the suite
    // shares and would block the retry and later claims.
    try {
      assert.equal((await hourlyCheck(server.app, params)).error, ERROR_SERVER);
    } finally {
      server.db.exec('DROP TRIGGER refuse_paid_mark');
    }
    assert.deepEqual(snapshot(), beforeFailure);
    // The same parameters, nonce included, must now pay in full. That works only if the failed
    // attempt released both the log and the nonce.
    const retried = await hourlyCheck(server.app, params);
    assert.equal(retried.error, 0, retried.error_msg);
    assert.equal(retried.data!.assets.ticket, game.reward_ticket * 2);
  });
});
