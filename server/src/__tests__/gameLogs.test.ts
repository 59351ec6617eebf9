/*
 * Opens game logs through the start route, closes them through the finish route and reads the
 * stored rows straight from the database. A log belongs to one player and one game, and it can be
 * finished again until a reward has been paid for it. The refusals are run from a table against
 * three logs: another player's, an open one and a paid one. One server serves all tests, so each
 * creates its own sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN } from '../answer';
import { ERROR_GAME_LOG_PAID, ERROR_NO_SUCH_GAME, ERROR_NO_SUCH_GAME_LOG } from '../taskErrors';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { dailyCheck, finishGame, RUN_MS, startGame } from './taskHelpers';

describe('game logs', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const stored = (id: number) => server.db.prepare('SELECT user_id, game_id, started_at, finished_at, score, record FROM game_logs WHERE id = ?').get(id);
  // Supplies a valid score and record, so a call needs to name only what it is about; params come
  // last and win.
  const finish = (params: Record<string, unknown>) => callApi(server.app, '/api/game/finish', { score: 10, record: '{}', ...params });

  it('opens a log per visit and closes it with the latest run, the record kept as the text it was read as', async () => {
    const { token, userID } = await createSession(server.app);
    const first = await startGame(server.app, token, 3);
    const second = await startGame(server.app, token, 5);
    assert.ok(second > first);
    // Logs store whole seconds while the clock counts milliseconds.
    const now = Math.floor(server.clock.now() / 1000);
    assert.deepEqual(stored(first), { user_id: userID, game_id: 3, started_at: now, finished_at: null, score: null, record: null });

    await finishGame(server.app, token, first, 40, { 2: 31 });
    server.clock.advance(60_000);
    // A restart ends on the same log: the latest run's values replace the earlier ones.
    const answer = await finish({ token, game_log_id: first, score: 12, record: ' { "2" : 7 , "1": 12 } ' });
    assert.deepEqual(answer, { error: 0, error_msg: '' });
    // Finished 60 seconds later because the clock moved by 60,000 ms. The record was parsed and
    // written anew: the spaces are gone, and the keys are in ascending order because JavaScript
    // lists integer keys that way.
    assert.deepEqual(stored(first), { user_id: userID, game_id: 3, started_at: now, finished_at: now + 60, score: 12, record: '{"1":12,"2":7}' });
  });

  it('refuses unknown games, other players’ logs, a paid log and hostile input with an error record', async () => {
    const { token } = await createSession(server.app);
    const other = await createSession(server.app);
    const theirs = await startGame(server.app, other.token, 1);
    const mine = await startGame(server.app, token, 1);
    const paid = await startGame(server.app, token, 1);
    server.clock.advance(RUN_MS);
    await finishGame(server.app, token, paid, 100);
    // Claiming the daily reward is what turns this log into a paid one.
    assert.equal((await dailyCheck(server.app, { token, game_log_id: paid, pool_daily_task_id: 1 })).error, 0);

    // Name, route, params and expected error. The record arrives as text inside the request, so
    // '{"2":1e999}' is valid JSON that parses to Infinity and has to be caught after parsing.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ['an unknown game', '/api/game/start', { game_id: 99 }, ERROR_NO_SUCH_GAME],
      ['a game id as text', '/api/game/start', { game_id: '1' }, ERROR_BAD_PARAMS],
      ['a lost login', '/api/game/start', { game_id: 1, token: 'nope' }, ERROR_LOST_LOGIN],
      ["another player's log", '/api/game/finish', { game_log_id: theirs }, ERROR_NO_SUCH_GAME_LOG],
      ['a paid log', '/api/game/finish', { game_log_id: paid, score: 999 }, ERROR_GAME_LOG_PAID],
      ['a negative score', '/api/game/finish', { game_log_id: mine, score: -1 }, ERROR_BAD_PARAMS],
      ['a fractional score', '/api/game/finish', { game_log_id: mine, score: 1.5 }, ERROR_BAD_PARAMS],
      ['a huge score', '/api/game/finish', { game_log_id: mine, score: 1e12 }, ERROR_BAD_PARAMS],
      ['a record as a nested record', '/api/game/finish', { game_log_id: mine, record: { 1: 10 } }, ERROR_BAD_PARAMS],
      ['a record that is not JSON', '/api/game/finish', { game_log_id: mine, record: '{1:10' }, ERROR_BAD_PARAMS],
      ['a record that is a list', '/api/game/finish', { game_log_id: mine, record: '[10]' }, ERROR_BAD_PARAMS],
      ['a record of a made-up key', '/api/game/finish', { game_log_id: mine, record: '{"best":1}' }, ERROR_BAD_PARAMS],
      ['a record amount as text', '/api/game/finish', { game_log_id: mine, record: '{"2":"30"}' }, ERROR_BAD_PARAMS],
      ['a negative record amount', '/api/game/finish', { game_log_id: mine, record: '{"2":-30}' }, ERROR_BAD_PARAMS],
      ['an endless record amount', '/api/game/finish', { game_log_id: mine, record: '{"2":1e999}' }, ERROR_BAD_PARAMS],
      ['a record too long', '/api/game/finish', { game_log_id: mine, record: `{"2":${'0'.repeat(3000)}1}` }, ERROR_BAD_PARAMS],
    ];
    for (const [name, path, params, error] of cases) {
      // Finish cases get a valid score and record first, so that the overriding param is the only
      // thing wrong. The token comes before the params as well, which lets the lost login case
      // replace it.
      const answer = await callApi(server.app, path as '/api/game/finish', path === '/api/game/finish' ? { token, score: 10, record: '{}', ...params } : { token, ...params });
      assert.equal(answer.error, error, name);
      // An error answer has exactly these two keys; no data key is sent along, not even an empty
      // one.
      assert.deepEqual(Object.keys(answer).sort(), ['error', 'error_msg'], name);
      assert.ok(typeof answer.error_msg === 'string' && answer.error_msg !== '', name);
    }
    // None of the refused calls may have closed the open log.
    assert.equal((stored(mine) as { finished_at: number | null }).finished_at, null);
    // The attempt to write 999 to the paid log left the score it was paid for.
    assert.equal((stored(paid) as { score: number }).score, 100);
  });

  it('pays nothing for a top task run: the run only counts through the tickets collected', async () => {
    const { token, userID } = await createSession(server.app);
    await finishGame(server.app, token, await startGame(server.app, token, 1), 5000, { 1: 5000 });
    // Even a score of 5000 with a matching record writes nothing to the ledger: finishing a run
    // only stores it, and no reward is claimed here.
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ?').get(userID) as { n: number }).n, 0);
  });
});
