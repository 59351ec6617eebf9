/*
 * Checks the hourly task list: which window a player gets, how long it lasts and what follows it.
 * Asking for the list opens a window if none is running, and asking again within the hour returns
 * the same one. The tests step the clock to just before and exactly onto the end to pin that edge,
 * then compare two players at the same moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { generalInfo, HOUR_MS } from './playerHelpers';

/**
 * The task's pool_id is the key into both pool maps, and the game ids found there are keys into
 * game_map. Start and end are in seconds.
 */
interface HourlyData {
  hourly_task: { id: number; pool_id: number; start_at: number; end_at: number; done_count: number; state: number };
  hourly_pool_map: Record<string, { id: number; ticket: number; done_count_multiplier: number }>;
  hourly_pool_game_map: Record<string, { game_id: number }[]>;
  game_map: Record<string, { id: number }>;
}

describe('hourly task list', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Fails with the server's own message if the call is refused, so the tests can use the data
  // without checking it.
  const list = async (token: string) => {
    const answer = await callApi<HourlyData>(server.app, '/api/task/hourly/list', { token });
    assert.equal(answer.error, 0, answer.error_msg);
    return answer.data!;
  };

  it('keeps one window through the hour and opens the next when the hour turns', async () => {
    const { token } = await createSession(server.app);
    const first = await list(token);
    const start = Math.floor(server.clock.now() / 1000);
    assert.deepEqual(first.hourly_task, { id: first.hourly_task.id, pool_id: first.hourly_task.pool_id, start_at: start, end_at: start + 3600, done_count: 0, state: 0 });
    assert.deepEqual(Object.keys(first).sort(), ['game_map', 'hourly_pool_game_map', 'hourly_pool_map', 'hourly_task']);
    const games = first.hourly_pool_game_map[first.hourly_task.pool_id];
    // The pool must offer at least two games, and each listed id must be found in game_map, or a
    // client could not show it.
    assert.ok(games.length >= 2 && games.every((game) => first.game_map[game.game_id]));
    assert.ok(first.hourly_pool_map[first.hourly_task.pool_id].ticket > 0);

    // One second before the end the window is unchanged, id included, and the general information
    // call reports the same one.
    server.clock.advance(HOUR_MS - 1000);
    assert.deepEqual((await list(token)).hourly_task, first.hourly_task);
    assert.deepEqual((await generalInfo(server.app, token)).hourly_task, first.hourly_task);

    // The end belongs to the next window: at exactly start + 3600 a new one opens, running to
    // start + 7200 with no gap.
    server.clock.advance(1000);
    const next = (await list(token)).hourly_task;
    assert.notEqual(next.id, first.hourly_task.id);
    assert.deepEqual([next.start_at, next.end_at, next.state], [start + 3600, start + 7200, 0]);
    // The pool must change from one hour to the next, so the player is not given the same one
    // twice in a row.
    assert.notEqual(next.pool_id, first.hourly_task.pool_id);
  });

  it('gives each player a window of their own', async () => {
    const a = await list((await createSession(server.app)).token);
    const b = await list((await createSession(server.app)).token);
    assert.notEqual(a.hourly_task.id, b.hourly_task.id);
    // With the ids blanked, the two windows must be equal. Both new players therefore get the same
    // times and the same first pool, and only the window itself is their own.
    assert.deepEqual({ ...a.hourly_task, id: 0 }, { ...b.hourly_task, id: 0 });
  });
});
