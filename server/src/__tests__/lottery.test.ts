/*
 * Checks the lottery from the number generator up to the prize history. The generator is tested by
 * itself with made-up and real random sources; bets, changes, draws and lists go through the HTTP
 * endpoints of one shared server. Time is a test clock moved by hand: a draw lasts a quarter of an
 * hour, and crossing its end makes the next lottery request settle it. Tests that need a known
 * result set the numbers after entering the quarter and before its end. The clock and the drawn
 * quarters carry over between tests, so a test has to leave the clock where later ones can go on.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { FetchLotteryData, LotteryBetData, LotteryChangeData, LotteryHistoryData } from '@lobby/protocol';
import * as fc from 'fast-check';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN } from '../answer';
import { ERROR_BAD_NONCE } from '../gameErrors';
import { ERROR_ALREADY_BET, ERROR_LOTTERY_DRAWN, ERROR_NO_SUCH_BET, ERROR_NOT_ENOUGH_TICKETS } from '../lotteryErrors';
import { drawLottery, drawNumbers, LOTTERY_HIGHEST_NUMBER } from '../lotteryDraws';
import { settleDue } from '../settlement';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo, setAssets } from './playerHelpers';

/**
 * The length of one draw, 900,000 ms; the clock helpers below count in it.
 */
const QUARTER_MS = 15 * 60_000;

/**
 * The Set drops repeats, so a size of 6 means six different numbers.
 */
function assertValidDraw(nums: number[]): void {
  assert.equal(nums.length, 6);
  assert.equal(new Set(nums).size, 6, `repeated number in ${nums}`);
  for (const n of nums) assert.ok(Number.isInteger(n) && n >= 1 && n <= LOTTERY_HIGHEST_NUMBER, `${n} out of range`);
}

describe('lottery numbers', () => {
  it('are six different numbers from 1 to 33 whatever the random source answers', () => {
    // Any answers a source may give within its bounds, mapped from arbitrary fractions.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 6, maxLength: 6 }), (fractions) => {
        // Each request for a number takes the next fraction and scales it into the bounds given,
        // with max left out: for bounds 1 and 34, 0.5 gives 1 + floor(16.5) = 17. There are just
        // six fractions, so a seventh request would produce NaN.
        let call = 0;
        const nums = drawNumbers((min, max) => min + Math.floor(fractions[call++] * (max - min)));
        assertValidDraw(nums);
        // The draw comes out in ascending order. The copy matters, because sort works in place and
        // would otherwise reorder the very array it is compared with.
        assert.deepEqual(nums, [...nums].sort((a, b) => a - b));
      }),
    );
    // Without an argument the function uses its default source, which the property above never
    // touches.
    for (let i = 0; i < 2000; i++) assertValidDraw(drawNumbers());
  });

  it('refuse a source that answers outside its bounds instead of drawing a wrong number', () => {
    // The first source answers 33 whatever the bounds, the second goes one below the lower bound;
    // both must end in an error, not in a repeated or impossible number.
    assert.throws(() => drawNumbers(() => 33), RangeError);
    assert.throws(() => drawNumbers((min) => min - 1), RangeError);
  });

  it('reach every number over many crypto draws', () => {
    const seen = new Set<number>();
    // 500 draws give 3000 numbers. A given number is missing from one draw with chance 27/33, so
    // missing from all 500 is practically impossible and the test doesn't fail by luck.
    for (let i = 0; i < 500; i++) for (const n of drawNumbers(randomInt)) seen.add(n);
    assert.equal(seen.size, LOTTERY_HIGHEST_NUMBER);
  });
});

describe('lottery bets and changes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The numbers and the count are typed unknown so that malformed input can be sent through the
  // same helper.
  const bet = (token: string, nums: unknown, bets_count: unknown = 1) => callApi<LotteryBetData>(server.app, '/api/lottery', { token, nums, bets_count });
  const change = (token: string, params: Record<string, unknown>) => callApi<LotteryChangeData>(server.app, '/api/lottery/change', { token, ...params });
  const fetchLottery = (token: string) => callApi<FetchLotteryData>(server.app, '/api/lottery/get', { token });
  // The query must name its result n, as that is the column read here.
  const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;
  // Counts the debits booked for bets, which shows whether tickets were really taken and how many
  // times.
  const betRows = (userId: number) => count("SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ? AND reason = 'lottery_bet'", userId);
  // Moves to the start of the next quarter. Five minutes in, it advances 900,000 - 300,000 =
  // 600,000 ms; exactly on a boundary the remainder is 0 and it advances a whole quarter, so it
  // never stands still.
  const toNextQuarter = () => server.clock.advance(QUARTER_MS - (server.clock.now() % QUARTER_MS));

  async function playerWith(ticket: number) {
    const session = await createSession(server.app);
    await setAssets(server.app, { token: session.token, ticket });
    return session;
  }

  it('takes 200 tickets a bet with the bet in one step, and answers a repeat with its first answer', async () => {
    const { token, userID } = await playerWith(500);
    // Two bets cost 2 × 200 = 400 tickets, which leaves 100 of the 500.
    const first = await bet(token, [3, 1, 33, 12, 7, 20], 2);
    assert.equal(first.error, 0, first.error_msg);
    const { lottery, lottery_user, assets } = first.data!;
    // The id is copied from the answer, as it can't be foreseen. The numbers keep the order in
    // which the player gave them.
    assert.deepEqual(lottery_user, { id: lottery_user.id, lottery_id: lottery.id, nums: '3,1,33,12,7,20', bets_count: 2, same_count: 0, finish_at: 0 });
    assert.equal(assets.ticket, 100);
    // The draw's times are in seconds while the clock counts milliseconds, hence the division.
    assert.ok(lottery.end_at > server.clock.now() / 1000 && lottery.nums === '');

    const again = await bet(token, [3, 1, 33, 12, 7, 20], 2);
    // With 100 tickets left a second debit could not even be paid, so the repeat must be answered
    // from the first bet.
    assert.deepEqual(again, first);
    assert.equal(betRows(userID), 1);
    // Another bet in the same draw is refused; the numbers change only through a video.
    assert.equal((await bet(token, [1, 2, 3, 4, 5, 6], 1)).error, ERROR_ALREADY_BET);

    const info = await generalInfo(server.app, token);
    assert.deepEqual(info.lottery_user, lottery_user);
    assert.deepEqual(info.lottery, lottery);
    assert.equal((info.assets as { ticket: number }).ticket, 100);
  });

  it('refuses a bet the tickets do not pay for with -1038 and takes nothing', async () => {
    // 399 is one ticket short of the 400 that two bets cost.
    const { token, userID } = await playerWith(399);
    const answer = await bet(token, [1, 2, 3, 4, 5, 6], 2);
    assert.deepEqual([answer.error, answer.error_msg], [ERROR_NOT_ENOUGH_TICKETS, '您的粮票不足，快去多赢点粮票吧']);
    assert.equal(betRows(userID), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM lottery_users WHERE user_id = ?', userID), 0);
    // A single bet for 200 goes through afterwards, so the refusal neither took tickets nor used
    // up the player's place in the draw.
    assert.equal((await bet(token, [1, 2, 3, 4, 5, 6], 1)).error, 0);
  });

  it('refuses numbers that are not six different numbers from 1 to 33, and counts below 1', async () => {
    // Plenty of tickets, so that no case can be refused for lack of them.
    const { token } = await playerWith(10_000);
    const cases: [string, unknown, unknown][] = [
      ['five numbers', [1, 2, 3, 4, 5], 1],
      ['seven numbers', [1, 2, 3, 4, 5, 6, 7], 1],
      ['a repeated number', [1, 1, 2, 3, 4, 5], 1],
      ['a zero', [0, 1, 2, 3, 4, 5], 1],
      ['34', [34, 1, 2, 3, 4, 5], 1],
      ['a fraction', [1.5, 2, 3, 4, 5, 6], 1],
      ['a text that is no number', ['x', 2, 3, 4, 5, 6], 1],
      ['no bets', [1, 2, 3, 4, 5, 6], 0],
      ['a bets count as text', [1, 2, 3, 4, 5, 6], '2'],
    ];
    // The case's name is the assertion message, which tells the failing entry of the loop.
    for (const [name, nums, betsCount] of cases) assert.equal((await bet(token, nums, betsCount)).error, ERROR_BAD_PARAMS, name);
    assert.equal((await bet('', [1, 2, 3, 4, 5, 6])).error, ERROR_LOST_LOGIN);
    // The numbers' texts, as split from a bet's `nums`, are the same numbers.
    const answer = await bet(token, ['9', '8', '7', '6', '5', '4'], 1);
    assert.equal(answer.data?.lottery_user.nums, '9,8,7,6,5,4');
  });

  it('changes the numbers only with an unspent video nonce of the player, once per nonce, before the draw', async () => {
    const { token, userID } = await playerWith(200);
    const other = await playerWith(0);
    const placed = (await bet(token, [1, 2, 3, 4, 5, 6])).data!.lottery_user;
    const nums = [10, 11, 12, 13, 14, 15];

    assert.equal((await change(token, { nonce: '', lottery_user_id: placed.id, nums })).error, ERROR_BAD_NONCE);
    // The nonce is genuine but belongs to the other player, so it can't pay for this change.
    assert.equal((await change(token, { nonce: await fetchNonce(server.app, other.token), lottery_user_id: placed.id, nums })).error, ERROR_BAD_NONCE);
    // Here the nonce is the caller's own and the bet is not, which is reported as a missing bet.
    assert.equal((await change(other.token, { nonce: await fetchNonce(server.app, other.token), lottery_user_id: placed.id, nums })).error, ERROR_NO_SUCH_BET);

    const nonce = await fetchNonce(server.app, token);
    const changed = await change(token, { nonce, lottery_user_id: placed.id, nums });
    assert.equal(changed.error, 0, changed.error_msg);
    assert.deepEqual(changed.data!.lottery_user, { ...placed, nums: '10,11,12,13,14,15' });
    // A repeat of the whole request, spent nonce included, gets the first answer back; the next
    // request differs in its numbers and is refused.
    assert.deepEqual(await change(token, { nonce, lottery_user_id: placed.id, nums }), changed);
    // The spent nonce buys no second change.
    assert.equal((await change(token, { nonce, lottery_user_id: placed.id, nums: [20, 21, 22, 23, 24, 25] })).error, ERROR_BAD_NONCE);

    // The nonce is fetched before the quarter turns, so the ended draw is the reason for the
    // refusal below.
    const fresh = await fetchNonce(server.app, token);
    toNextQuarter();
    const late = await change(token, { nonce: fresh, lottery_user_id: placed.id, nums: [20, 21, 22, 23, 24, 25] });
    assert.equal(late.error, ERROR_LOTTERY_DRAWN);
    const stored = server.db.prepare('SELECT nums FROM lottery_users WHERE id = ?').get(placed.id) as { nums: string };
    assert.equal(stored.nums, '10,11,12,13,14,15');
    // The refused change left its nonce unspent.
    assert.equal(count('SELECT COUNT(*) AS n FROM ad_nonces WHERE used_at IS NULL AND user_id = ?', userID), 1);
  });

  it('places the same numbers bet just after the quarter turned in the new draw, and debits it there', async () => {
    const { token, userID } = await playerWith(1000);
    toNextQuarter();
    // Five seconds before the quarter ends. The ten seconds added after the first bet carry the
    // clock five seconds into the next draw.
    server.clock.advance(QUARTER_MS - 5_000);
    const first = await bet(token, [5, 6, 7, 8, 9, 10], 1);
    server.clock.advance(10_000);
    const next = await bet(token, [5, 6, 7, 8, 9, 10], 1);
    assert.equal(next.error, 0);
    assert.notEqual(next.data!.lottery.id, first.data!.lottery.id);
    assert.equal(next.data!.lottery_user.lottery_id, next.data!.lottery.id);
    // Both bets were paid: 1000 - 200 - 200 = 600.
    assert.equal(next.data!.assets.ticket, 600);
    assert.equal(betRows(userID), 2);
    // Within the new draw the same bet again is its retry.
    assert.deepEqual(await bet(token, [5, 6, 7, 8, 9, 10], 1), next);
    assert.equal(betRows(userID), 2);
  });

  it('draws once at the end of the quarter and pays every bet its prize, linked to the bet', async () => {
    const winner = await playerWith(1000);
    const loser = await playerWith(1000);
    toNextQuarter();
    // The numbers are set for the running quarter, so the clock must already stand in it; done
    // before toNextQuarter, they would belong to another draw.
    const preset = await server.app.inject({ method: 'POST', url: '/__test/lottery/nums', payload: { nums: [1, 2, 3, 4, 5, 6] } });
    assert.equal(preset.statusCode, 200, preset.body);
    // The winning numbers in reverse order: a hit depends on the number, not on its place.
    const won = (await bet(winner.token, [6, 5, 4, 3, 2, 1], 2)).data!.lottery_user;
    const lost = (await bet(loser.token, [7, 8, 9, 10, 11, 12], 1)).data!.lottery_user;

    server.clock.advance(QUARTER_MS);
    // Twenty requests arrive together just after the end of the draw. They must all report the
    // same settled state, not several draws or prizes.
    const answers = await Promise.all(Array.from({ length: 20 }, () => fetchLottery(winner.token)));
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    const data = answers[0].data!;
    // Id 0 stands for no bet in the new draw, as the old bet has moved to lottery_user_map.
    assert.equal(data.lottery_user.id, 0);
    assert.notEqual(data.lottery.id, won.lottery_id);
    const drawnAt = data.lottery.start_at;
    // The bet is finished at the moment its draw ended, which is the start of the following one.
    assert.deepEqual(data.lottery_user_map[String(won.id)], { ...won, same_count: 6, finish_at: drawnAt });
    assert.equal(data.lottery_map[String(won.lottery_id)].nums, '1,2,3,4,5,6');
    const prize = data.remain_rewards.filter((reward) => reward.linked_id === won.id);
    assert.deepEqual(prize, [{ id: prize[0].id, reward_type: 11, assets_type: 1, amount: 200_000, linked_id: won.id }]);

    const consolation = (await fetchLottery(loser.token)).data!.remain_rewards.filter((reward) => reward.linked_id === lost.id);
    // No hit still pays: one bet without a match brings 10 of asset type 2.
    assert.deepEqual(consolation.map(({ assets_type, amount }) => ({ assets_type, amount })), [{ assets_type: 2, amount: 10 }]);

    // Nothing settles a drawn quarter again: not the settlement, not the draw itself.
    assert.deepEqual(settleDue(server.db, server.clock), { lottery_ids: [], prize_pool_ids: [] });
    assert.equal(drawLottery(server.db, server.clock, won.lottery_id), false);
    // One prize for each of the two bets, even after the repeated settlement and draw.
    assert.equal(count('SELECT COUNT(*) AS n FROM remain_rewards WHERE reward_type = 11 AND linked_id IN (?, ?)', won.id, lost.id), 2);

    // A bet into the drawn quarter is refused even when the clock is set back into it.
    const late = await playerWith(1000);
    // The player is new and has tickets, so the drawn quarter is the only obstacle to this bet.
    server.clock.advance(-QUARTER_MS);
    assert.equal((await bet(late.token, [1, 2, 3, 4, 5, 6])).error, ERROR_LOTTERY_DRAWN);
    assert.equal(betRows(late.userID), 0);
    // Puts the clock back to where it was; the tests that follow share it.
    server.clock.advance(QUARTER_MS);
  });

  it('lists the bets of drawn quarters with their draws and prizes, doubled claims marked', async () => {
    const { token } = await playerWith(1000);
    const presetNums = (nums: number[]) => server.app.inject({ method: 'POST', url: '/__test/lottery/nums', payload: { nums } });
    toNextQuarter();
    // Shares 1, 2 and 3 with the first bet, which therefore ends with same_count 3; the second
    // quarter's numbers share none with the second bet.
    await presetNums([1, 2, 3, 30, 31, 32]);
    const first = (await bet(token, [1, 2, 3, 4, 5, 6])).data!.lottery_user;
    toNextQuarter();
    await presetNums([20, 21, 22, 23, 24, 25]);
    const second = (await bet(token, [7, 8, 9, 10, 11, 12], 3)).data!.lottery_user;
    // Not drawn yet: the history holds only the first.
    let history = (await callApi<LotteryHistoryData>(server.app, '/api/lottery/list', { token })).data!;
    assert.deepEqual(history.lottery_users.map((entry) => entry.id), [first.id]);

    toNextQuarter();
    // This request, the first after the quarter ended, settles the second draw, so its prize is
    // already among the pending rewards.
    const pending = (await fetchLottery(token)).data!.remain_rewards;
    // Both conditions are needed: linked_id identifies a bet only among rewards of type 11.
    const prizeOf = (betId: number) => pending.find((reward) => reward.reward_type === 11 && reward.linked_id === betId)!;
    const claim = await callApi(server.app, '/api/reward/get', { token, remain_id: prizeOf(second.id).id, is_double: true, nonce: await fetchNonce(server.app, token) });
    assert.equal(claim.error, 0, claim.error_msg);

    history = (await callApi<LotteryHistoryData>(server.app, '/api/lottery/list', { token })).data!;
    // The newest bet comes first.
    assert.deepEqual(
      history.lottery_users.map(({ id, nums, bets_count, same_count }) => ({ id, nums, bets_count, same_count })),
      [
        { id: second.id, nums: '7,8,9,10,11,12', bets_count: 3, same_count: 0 },
        { id: first.id, nums: '1,2,3,4,5,6', bets_count: 1, same_count: 3 },
      ],
    );
    assert.equal(history.lottery_map[String(first.lottery_id)].nums, '1,2,3,30,31,32');
    // Every listed bet must have ended together with its own draw, looked up by lottery_id.
    assert.ok(history.lottery_users.every((entry) => entry.finish_at === history.lottery_map[String(entry.lottery_id)].end_at));
    // The map is keyed by bet id and holds claimed and unclaimed prizes alike. Three bets without
    // a hit give 3 × 10 = 30, and the amount stays 30 for the doubled claim; only the flag tells
    // of the doubling.
    assert.deepEqual(history.reward_remain_map, {
      [String(second.id)]: { assets_type: 2, amount: 30, is_double_get: true },
      [String(first.id)]: { assets_type: 2, amount: 500, is_double_get: false },
    });
  });
});
