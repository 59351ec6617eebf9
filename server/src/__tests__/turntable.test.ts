/*
 * Tests the prize wheel in two parts. The first checks the weighted draw on its own, with
 * generated weights and a roll supplied by the test. The second spins through the API on a new
 * server for each test, where a check-in grants free spins, a video nonce buys more, and each spin
 * pays its item. A spin repeated within SPIN_RETRY_MS gets the earlier answer, so tests that want
 * a new spin move the clock past that window first.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { TurntableSpinData } from '@lobby/protocol';
import * as fc from 'fast-check';

import { TURNTABLE_COUNT, TURNTABLE_ITEMS, TURNTABLE_VIDEO_SPINS, TURNTABLE_WEIGHTS } from '../gameConfig';
import { drawWeighted, positionOfRoll, SPIN_RETRY_MS, WHEEL_SEVENTH_DAY } from '../turntable';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, fetchNonce, generalInfo } from './playerHelpers';

describe('the weighted draw', () => {
  // Lists with no weight above 0 are filtered out, since nothing can be drawn from them. With at
  // most 12 weights of 50 the sum stays within 600, small enough to try every roll.
  const weightLists = fc.array(fc.nat({ max: 50 }), { minLength: 1, maxLength: 12 }).filter((weights) => weights.some((weight) => weight > 0));

  it('gives each position exactly as many of the possible rolls as its weight', () => {
    fc.assert(
      fc.property(weightLists, (weights) => {
        const total = weights.reduce((sum, weight) => sum + weight, 0);
        const hits = weights.map(() => 0);
        // Tries every roll from 0 up to the sum, so the proof is exact and not statistical.
        // Weights of 2, 0 and 3 give five rolls, which must land 2, 0 and 3 times.
        for (let roll = 0; roll < total; roll++) hits[positionOfRoll(weights, roll)]++;
        assert.deepEqual(hits, weights);
      }),
    );
  });

  it('never draws a position of weight 0, and rolls below the sum of the weights only', () => {
    fc.assert(
      fc.property(weightLists, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (weights, fraction) => {
        let asked = 0;
        // The second argument stands in for the random source and notes the bound it is given. As
        // the fraction stays below 1, the roll stays below the bound: 0.99 of 5 is 4.95, which
        // becomes 4.
        const position = drawWeighted(weights, (max) => {
          asked = max;
          return Math.floor(fraction * max);
        });
        assert.equal(asked, weights.reduce((sum, weight) => sum + weight, 0));
        assert.ok(weights[position] > 0);
      }),
    );
  });

  it('refuses weights it cannot draw from', () => {
    // No weights, a sum of 0, a negative weight and a fractional one.
    for (const weights of [[], [0, 0], [1, -1], [0.5, 1]]) assert.throws(() => drawWeighted(weights), RangeError);
  });

  it('has a whole weight above 0 for every segment of both wheels', () => {
    TURNTABLE_WEIGHTS.forEach((weights, wheel) => {
      // A drawn position is used as an index into the items, so the two lists of a wheel must have
      // the same length.
      assert.equal(weights.length, TURNTABLE_ITEMS[wheel].length);
      assert.ok(weights.every((weight) => Number.isSafeInteger(weight) && weight > 0));
    });
  });
});

describe('turntable spins', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer();
    ({ token } = await createSession(server.app));
  });
  afterEach(() => server.close());

  const spin = () => callApi<TurntableSpinData>(server.app, '/api/turntable', { token });
  const checkIn = async () => assert.equal((await callApi(server.app, '/api/checkin', { token })).error, 0);
  // The default for who is evaluated at each call, so it is the token of the test now running.
  const buySpins = (nonce: string, who = token) => callApi<{ remain_count_map: Record<string, number> }>(server.app, '/api/topon/get', { token: who, nonce, get_type: 1 });
  const lastWheel = () => (server.db.prepare('SELECT wheel FROM turntable_spins ORDER BY id DESC LIMIT 1').get() as { wheel: number }).wheel;
  /** Past the retry window, so the next spin is a new one. */
  const pause = () => server.clock.advance(SPIN_RETRY_MS);

  it('counts the day\'s free spins down, pays each won item through the ledger, then refuses', async () => {
    await checkIn();
    assert.deepEqual((await generalInfo(server.app, token)).remain_count_map, { 1: TURNTABLE_COUNT[1] });
    const free = 4;
    // A fixed count makes the number of rounds independent of the configured free spins. It is set
    // after the check-in, which grants its own.
    server.db.prepare('UPDATE remain_counts SET count = ?').run(free);
    let before = (await generalInfo(server.app, token)).assets as { money: number; ticket: number; energy_end_at: number };
    for (let left = free - 1; left >= 0; left--) {
      const answer = await spin();
      assert.equal(answer.error, 0, answer.error_msg);
      const { item_pos, assets_type, assets, leave_count, is_today_turntable } = answer.data!;
      // The first check-in day uses wheel 0, so the position is looked up among that wheel's
      // items.
      const item = TURNTABLE_ITEMS[0][item_pos];
      assert.equal(assets_type, item.type);
      assert.deepEqual([leave_count, is_today_turntable], [left, true]);
      // The draw is random, so just one of these three branches applies to a spin. Energy is a
      // time that must move later, the other two are exact amounts.
      if (item.type === 1) assert.equal(assets.money - before.money, item.value);
      if (item.type === 2) assert.equal(assets.ticket - before.ticket, item.value);
      if (item.type === 3) assert.ok(assets.energy_end_at > before.energy_end_at);
      // Each spin is measured against the balance the previous one left.
      before = assets;
      pause();
    }
    const refused = await spin();
    assert.equal(refused.error, -1031);
    assert.deepEqual((await generalInfo(server.app, token)).remain_count_map, { 1: 0 });
  });

  it('refuses a spin before today\'s check-in', async () => {
    server.db.prepare('UPDATE remain_counts SET count = 3').run();
    // The code tells the reasons apart: -1030 is the absent check-in, while -1031 is a count that
    // has run out.
    assert.equal((await spin()).error, -1030);
  });

  it('answers a spin asked for again while the wheel still turns with the first answer, and pays once', async () => {
    await checkIn();
    server.db.prepare('UPDATE remain_counts SET count = 5').run();
    const [first, second] = await Promise.all([spin(), spin()]);
    // One millisecond before the window ends the first answer still comes back. The one
    // millisecond added further down reaches the limit exactly, and that spin is new: 5 becomes 4,
    // then 3.
    server.clock.advance(SPIN_RETRY_MS - 1);
    const third = await spin();
    assert.deepEqual([second, third], [first, first]);
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM turntable_spins').get() as { n: number }).n, 1);
    server.clock.advance(1);
    assert.equal((await spin()).data!.leave_count, 3);
  });

  it('spins the all-cash wheel on the first spin of a seventh check-in day, and the everyday wheel after it', async () => {
    for (let day = 1; day <= 7; day++) {
      await checkIn();
      // The clock moves only between check-ins, so it stays on the seventh day for the spins
      // below.
      if (day < 7) server.clock.advance(DAY_MS);
    }
    const { checkin } = await generalInfo(server.app, token);
    assert.deepEqual(checkin, { is_today_checkin: true, keep_days: 7, is_today_turntable: false });
    const first = await spin();
    assert.equal(first.data!.assets_type, 1);
    assert.equal(lastWheel(), WHEEL_SEVENTH_DAY);
    pause();
    // The second spin of the same day already falls back to the everyday wheel, so the special
    // wheel depends on the day's first spin and not on the day alone.
    await spin();
    assert.equal(lastWheel(), 0);
  });

  it('buys two spins for a video once per nonce, only with the player\'s own nonce and after the check-in', async () => {
    const nonce = await fetchNonce(server.app, token);
    // This refusal must not use up the nonce, because the same one buys the spins after the
    // check-in.
    assert.equal((await buySpins(nonce)).error, -1030, 'before the check-in');
    await checkIn();
    // Clears the free spins, so that the count in the answer is made up of the bought ones alone.
    server.db.prepare('UPDATE remain_counts SET count = 0').run();
    const bought = await buySpins(nonce);
    assert.equal(bought.error, 0, bought.error_msg);
    assert.deepEqual(bought.data!.remain_count_map, { 1: TURNTABLE_VIDEO_SPINS });
    assert.deepEqual(await buySpins(nonce), bought, 'the same nonce again');
    assert.deepEqual((await generalInfo(server.app, token)).remain_count_map, { 1: TURNTABLE_VIDEO_SPINS });

    const other = await createSession(server.app);
    assert.equal((await buySpins(await fetchNonce(server.app, other.token))).error, -1023, "another player's nonce");
    assert.equal((await buySpins('')).error, -1023);
    // The nonce has been used by now, but the code here is -3, the refusal of the unknown
    // get_type.
    assert.equal((await callApi(server.app, '/api/topon/get', { token, nonce, get_type: 2 })).error, -3);
  });

  it('keeps spins bought before the day\'s turn and adds them to the next check-in\'s free spins, free ones spun first', async () => {
    await checkIn();
    const free = TURNTABLE_COUNT[1];
    assert.equal((await buySpins(await fetchNonce(server.app, token))).error, 0);
    // One spin today uses a free spin, not a bought one.
    assert.equal((await spin()).data!.leave_count, free - 1 + TURNTABLE_VIDEO_SPINS);
    pause();
    server.clock.advance(DAY_MS);
    assert.equal((await spin()).error, -1030, 'a new day needs its check-in first');
    await checkIn();
    const next = TURNTABLE_COUNT[2];
    // Free spins left from yesterday are not carried over. The bought ones are still complete,
    // which shows that yesterday's spin was taken from the free ones.
    assert.deepEqual((await generalInfo(server.app, token)).remain_count_map, { 1: next + TURNTABLE_VIDEO_SPINS });
    // Spun down to the bought ones and one of them: the day after only the one bought spin left is added.
    for (let i = 0; i < next + 1; i++) {
      // The rounds use up all of the day's free spins and then one bought spin.
      assert.equal((await spin()).error, 0);
      pause();
    }
    server.clock.advance(DAY_MS);
    await checkIn();
    // The third check-in brings its own free spins on top of the bought ones less the one spun.
    assert.deepEqual((await generalInfo(server.app, token)).remain_count_map, { 1: TURNTABLE_COUNT[3] + TURNTABLE_VIDEO_SPINS - 1 });
  });
});
