/*
 * Checks the daily check-in through the API while a test clock moves the time. A fresh server and
 * session are made before each test, so streaks and clock moves from one test don't reach the
 * next. The tests read the state through the general info call, check in, and advance the clock
 * between calls. The clock stands at 10:00 when a test begins, so adding whole days lands exactly
 * on a day boundary.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { TURNTABLE_COUNT } from '../gameConfig';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, generalInfo, HOUR_MS } from './playerHelpers';

interface CheckinData {
  checkin: { is_today_checkin: boolean; keep_days: number; is_today_turntable: boolean };
  remain_count_map: Record<string, number>;
}

describe('daily check-in', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer();
    ({ token } = await createSession(server.app));
  });
  afterEach(() => server.close());

  const checkIn = async () => {
    const answer = await callApi<CheckinData>(server.app, '/api/checkin', { token });
    assert.equal(answer.error, 0, answer.error_msg);
    return answer.data!;
  };
  const stateNow = async () => (await generalInfo(server.app, token)).checkin as CheckinData['checkin'];

  it('grows the streak a day at a time to seven, stays at seven, and sets that day\'s free spins', async () => {
    // Nine days run past the cap of seven: on day 8 the state before the check-in already shows 7,
    // and checking in leaves it there.
    for (let day = 1; day <= 9; day++) {
      const keepDays = Math.min(day, 7);
      // Read before checking in: the new day has cleared the flag, but yesterday's streak still
      // shows.
      assert.deepEqual(await stateNow(), { is_today_checkin: false, keep_days: Math.min(day - 1, 7), is_today_turntable: false });
      const answer = await checkIn();
      assert.deepEqual(answer, {
        checkin: { is_today_checkin: true, keep_days: keepDays, is_today_turntable: false },
        remain_count_map: { 1: TURNTABLE_COUNT[keepDays] },
      });
      server.clock.advance(DAY_MS);
    }
  });

  it('answers a second check-in the same day with the same state and changes nothing', async () => {
    const first = await checkIn();
    // Emptying the spins first makes a refill visible; otherwise a second check-in that set the
    // count again would look the same as one that did nothing.
    server.db.prepare('UPDATE remain_counts SET count = 0 WHERE remain_type = 1').run();
    server.clock.advance(20 * HOUR_MS); // still before 10:00 the next morning
    const second = await checkIn();
    assert.deepEqual(second, { ...first, remain_count_map: { 1: 0 } });
  });

  it('restarts the streak after a missed day', async () => {
    await checkIn();
    server.clock.advance(DAY_MS);
    assert.equal((await checkIn()).checkin.keep_days, 2);
    // Two days on from the second check-in leaves one whole day without any, so the streak reads 0
    // before the next check-in makes it 1.
    server.clock.advance(2 * DAY_MS);
    assert.equal((await stateNow()).keep_days, 0);
    assert.deepEqual(await checkIn(), { checkin: { is_today_checkin: true, keep_days: 1, is_today_turntable: false }, remain_count_map: { 1: TURNTABLE_COUNT[1] } });
  });

  it('turns the day at 10:00, not at midnight', async () => {
    server.clock.advance(23 * HOUR_MS + 59 * 60_000); // 09:59 the next morning
    await checkIn();
    server.clock.advance(60_000); // 10:00: a new day, and the streak goes on
    assert.deepEqual(await stateNow(), { is_today_checkin: false, keep_days: 1, is_today_turntable: false });
    assert.equal((await checkIn()).checkin.keep_days, 2);
  });
});
