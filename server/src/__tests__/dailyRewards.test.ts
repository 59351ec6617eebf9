/*
 * Plays finished runs of the dodge game and claims them against its daily ladder. player() makes a
 * session, reads the ladder's steps from the general info and returns run(), which yields a log
 * id, and climb(), which claims one. The tests share one server, database and clock, so each works
 * with players of its own, and the first one moves the clock a day on for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_NONCE } from '../gameErrors';
import { SEED_GAMES } from '../seed';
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
import { createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, fetchNonce, generalInfo } from './playerHelpers';
import { dailyCheck, playGame, startGame } from './taskHelpers';

/**
 * One step of a ladder as the general info sends it; req_amount is what a run must reach to climb
 * it.
 */
interface StepRow {
  req_type: number;
  req_amount: number;
  reward_ticket: number;
  reward_star: number;
}

describe('daily ladder rewards', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Counts the changes of all players, so it is only useful as a before and after comparison
  // around the calls under test.
  const ledgerRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM asset_changes').get() as { n: number }).n;

  /** A player and the ladder of the dodge game (seconds alive, game 3). */
  async function player() {
    const session = await createSession(server.app);
    const info = await generalInfo(server.app, session.token);
    const steps = (info.daily_pool_task_steps_map as Record<string, StepRow[]>)['3'];
    // By default the run reaches exactly what the step asks for, which tests the lower edge of the
    // requirement. The step is an index from 0, so run(1) is made for the second step.
    const run = (step: number, amount = steps[step].req_amount, token = session.token) => playGame(server.app, token, 3, 2, amount);
    // The params are spread last, so a case can aim at another ladder by overriding
    // pool_daily_task_id.
    return { ...session, steps, run, climb: (params: Record<string, unknown>) => dailyCheck(server.app, { token: session.token, pool_daily_task_id: 3, ...params }) };
  }

  it('climbs one step per run that met it, restarting when the game day turns', async () => {
    const { token, steps, run, climb } = await player();
    const first = await climb({ game_log_id: await run(0) });
    assert.equal(first.error, 0, first.error_msg);
    // The value counts the steps climbed, so it is 1 after the first claim, and 1 is also the
    // index of the next step.
    assert.deepEqual(first.data!.daily_task_map!['3'], { step: 1 });
    assert.equal(first.data!.daily_task_map!['1'].step, 0);
    assert.deepEqual([first.data!.assets.ticket, first.data!.level.current_star], [steps[0].reward_ticket, steps[0].reward_star]);
    assert.ok(first.data!.daily_pool_task_steps_map);

    // The second step asks for more than the first did.
    assert.equal((await climb({ game_log_id: await run(0) })).error, ERROR_REQUIREMENT_NOT_MET);
    assert.equal((await climb({ game_log_id: await run(1) })).data?.daily_task_map!['3'].step, 2);

    // A run of yesterday does not climb today's ladder; the ladder starts again at its first step.
    const yesterday = await run(3);
    // The log was finished before the clock moves, so it now belongs to the previous game day.
    server.clock.advance(DAY_MS);
    assert.deepEqual((await generalInfo(server.app, token)).daily_task_map, Object.fromEntries(SEED_GAMES.map((game) => [game.id, { step: 0 }])));
    assert.equal((await climb({ game_log_id: yesterday })).error, ERROR_OUTSIDE_TASK_TIME);
    for (let step = 0; step < steps.length; step++) assert.equal((await climb({ game_log_id: await run(step) })).error, 0, `step ${step}`);
    // With all four steps climbed, even a run that meets the highest one is turned down.
    assert.equal((await climb({ game_log_id: await run(3) })).error, ERROR_TASK_DONE);
    assert.deepEqual((await generalInfo(server.app, token)).daily_task_map, { 1: { step: 0 }, 2: { step: 0 }, 3: { step: 4 }, 4: { step: 0 }, 5: { step: 0 } });
  });

  it('refuses, paying nothing, a short run, another player’s, unfinished or paid log, another game and an unknown ladder', async () => {
    const me = await player();
    const other = await player();
    const paid = await me.run(0);
    // This puts the player on the second step, which is why the cases below use run(1) and why 29
    // is too short.
    assert.equal((await me.climb({ game_log_id: paid })).error, 0);
    // Building the table already plays the runs and fetches the nonce. The paid log is claimed
    // with is_double and a fresh nonce so that it differs from the first request, since an
    // identical one would get the first answer again.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a short run', { game_log_id: await me.run(1, 29) }, ERROR_REQUIREMENT_NOT_MET],
      ["another player's log", { game_log_id: await other.run(1) }, ERROR_NO_SUCH_GAME_LOG],
      ['an unfinished log', { game_log_id: await startGame(server.app, me.token, 3) }, ERROR_GAME_LOG_UNFINISHED],
      ['a log already paid, claimed another way', { game_log_id: paid, is_double: true, nonce: await fetchNonce(server.app, me.token) }, ERROR_GAME_LOG_PAID],
      ['a log of another game', { game_log_id: await playGame(server.app, me.token, 4, 2, 60) }, ERROR_WRONG_GAME],
      ['an unknown ladder', { game_log_id: await me.run(1), pool_daily_task_id: 999 }, ERROR_NO_SUCH_TASK],
      ['doubling without a nonce', { game_log_id: await me.run(1), is_double: true }, ERROR_BAD_NONCE],
    ];
    // Read after the setup, because the paid claim above has already written to the ledger.
    const rows = ledgerRows();
    for (const [name, params, error] of cases) {
      const answer = await me.climb(params);
      assert.deepEqual([answer.error, answer.data], [error, undefined], name);
    }
    assert.equal(ledgerRows(), rows);
  });

  it('doubles only against a nonce of this player and answers a repeated request once', async () => {
    const { token, steps, run, climb } = await player();
    const logId = await run(0);
    const foreign = await fetchNonce(server.app, (await createSession(server.app)).token);
    // The refusal must leave the log unpaid, since the same log id is claimed successfully just
    // below.
    assert.equal((await climb({ game_log_id: logId, is_double: true, nonce: foreign })).error, ERROR_BAD_NONCE);
    const params = { game_log_id: logId, is_double: true, nonce: await fetchNonce(server.app, token) };
    const first = await climb(params);
    assert.equal(first.error, 0, first.error_msg);
    // Only the tickets are doubled; the stars stay at the single reward.
    assert.deepEqual([first.data!.assets.ticket, first.data!.level.current_star], [steps[0].reward_ticket * 2, steps[0].reward_star]);
    const rows = ledgerRows();
    // The same params, used nonce included, must bring back the whole first answer rather than an
    // error, so a client that lost the reply can ask again. The ledger count below shows that it
    // was not paid twice.
    assert.deepEqual(await climb(params), first);
    assert.equal(ledgerRows(), rows);
    assert.equal((await generalInfo(server.app, token)).daily_task_map && first.data!.daily_task_map!['3'].step, 1);
  });
});
