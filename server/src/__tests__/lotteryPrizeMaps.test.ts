/*
 * Verifies that an answer listing a pending lottery prize also brings the bet behind it and that
 * bet's draw, so a client can show the prize without asking again. One player wins with preset
 * numbers and leaves the prize unclaimed while six different endpoints are called in turn. The
 * same check is run on each answer. A second player without a prize shows that the extra maps are
 * then left out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { presetLotteryNumbers } from '../lotteryDraws';
import { nowSeconds } from '../periods';
import { settleDue } from '../settlement';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { generalInfo, placeReward, setAssets } from './playerHelpers';
import { dailyCheck, hourlyList, playGame } from './taskHelpers';

const QUARTER_MS = 15 * 60_000;
const REWARD_TYPE_LOTTERY = 11;

/**
 * The fields are optional because an answer without a lottery prize has no maps; a lookup has to
 * cope with their absence.
 */
type Maps = {
  remain_rewards?: { id: number; reward_type: number; linked_id: number }[];
  lottery_user_map?: Record<string, { id: number; lottery_id: number; nums: string; finish_at: number; same_count: number }>;
  lottery_map?: Record<string, { id: number; nums: string }>;
};

describe('answers that list a lottery prize', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** A player whose bet on 1..6 won the top prize, which now waits in the pending rewards. */
  async function winner() {
    const session = await createSession(server.app);
    await setAssets(server.app, { token: session.token, ticket: 1000 });
    // Must come before the clock moves, as the numbers are set for the draw that is running now,
    // the one the bet goes into.
    presetLotteryNumbers(server.db, nowSeconds(server.clock), [1, 2, 3, 4, 5, 6]);
    const bet = await callApi<{ lottery_user: { id: number; lottery_id: number } }>(server.app, '/api/lottery', {
      token: session.token,
      nums: [1, 2, 3, 4, 5, 6],
      bets_count: 1,
    });
    assert.equal(bet.error, 0, bet.error_msg);
    // Stops one second into the next quarter: four minutes in, it advances 900,000 - 240,000 +
    // 1,000 = 661,000 ms.
    server.clock.advance(QUARTER_MS - (server.clock.now() % QUARTER_MS) + 1000);
    // Settling here means the prize exists before any endpoint is called, so no answer owes it to
    // its own settlement.
    settleDue(server.db, server.clock);
    return { ...session, bet: bet.data!.lottery_user };
  }

  // Follows the links a client would: the prize's linked_id finds the bet, and the bet's
  // lottery_id finds the draw. The lookups tolerate missing parts, so a failure names the endpoint
  // instead of ending in a TypeError.
  function assertCarriesDraw(name: string, data: Maps | undefined, bet: { id: number; lottery_id: number }) {
    const prize = data?.remain_rewards?.find((reward) => reward.reward_type === REWARD_TYPE_LOTTERY);
    assert.equal(prize?.linked_id, bet.id, `${name}: the prize is listed`);
    const entry = data?.lottery_user_map?.[String(bet.id)];
    assert.ok(entry, `${name}: the bet travels with the prize`);
    assert.ok(entry.finish_at > 0 && entry.same_count === 6, `${name}: the bet as settled by the draw`);
    assert.equal(data?.lottery_map?.[String(bet.lottery_id)]?.nums, '1,2,3,4,5,6', `${name}: the draw travels with the prize`);
  }

  it('carry the bet and its draw, whichever endpoint answers', async () => {
    const { token, bet } = await winner();
    // The hourly game, the daily steps and the extra reward are fetched beforehand, because the
    // calls below need their ids and amounts.
    const list = await hourlyList(server.app, token);
    const game = list.hourly_pool_game_map[list.hourly_task.pool_id][0];
    const daily = (await generalInfo(server.app, token)).daily_pool_task_steps_map as Record<string, { req_amount: number }[]>;
    // Claiming this separate reward leaves the lottery prize pending for the calls that come
    // after.
    const other = await placeReward(server.app, { token, ticket: 30 });

    // The calls are wrapped in functions so that nothing is sent while the list is being built.
    const calls: [string, () => Promise<{ error: number; error_msg?: string; data?: unknown }>][] = [
      ['game information', () => callApi(server.app, '/api/user/general/info', { token })],
      ['the lottery reload', () => callApi(server.app, '/api/lottery/get', { token })],
      ['a claim of another reward', () => callApi(server.app, '/api/reward/get', { token, remain_id: other, is_double: false, nonce: '' })],
      [
        'an hourly check',
        async () =>
          callApi(server.app, '/api/task/hourly/reward/check', {
            token,
            is_double: false,
            nonce: '',
            game_log_id: await playGame(server.app, token, game.game_id, game.req_type, game.req_amount),
            hourly_task_id: list.hourly_task.id,
            hourly_task_index: 0,
          }),
      ],
      [
        'a daily check',
        async () => dailyCheck(server.app, { token, pool_daily_task_id: 3, game_log_id: await playGame(server.app, token, 3, 2, daily['3'][0].req_amount) }),
      ],
      ['the first team member', () => callApi(server.app, '/api/check/default/member', { token, is_double: false, nonce: '' })],
    ];
    // They run one after another for the same player. An endpoint's own refusal is ruled out
    // first, since a refused call would say nothing about the maps.
    for (const [name, call] of calls) {
      const answer = await call();
      assert.equal(answer.error, 0, `${name}: ${answer.error_msg}`);
      assertCarriesDraw(name, answer.data as Maps, bet);
    }
  });

  it('leave refusals and answers without a lottery prize as they were', async () => {
    const session = await createSession(server.app);
    const reward = await placeReward(server.app, { token: session.token, ticket: 30 });
    const claimed = await callApi<Maps>(server.app, '/api/reward/get', { token: session.token, remain_id: reward, is_double: false, nonce: '' });
    assert.equal(claimed.error, 0);
    // The map has to be missing altogether; an empty object would fail here.
    assert.equal(claimed.data!.lottery_user_map, undefined);
    // The other nonce makes this a new claim of a reward already taken, not a repeat of the first
    // request.
    const again = await callApi<Maps>(server.app, '/api/reward/get', { token: session.token, remain_id: reward, is_double: false, nonce: 'other' });
    assert.notEqual(again.error, 0);
  });
});
