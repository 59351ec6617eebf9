/*
 * Walks a new player through the first-run guide: the welcome gift, the stored step, and the first
 * team member with its reward. The guide step is kept as JSON text and returned by the general
 * information call, while the guide's own answers carry it as an object, so the tests look at
 * both. Rewards must be paid once, yet a repeated request gets its first answer again, which is
 * why ticket totals are checked after every repeat. Every test starts with its own server and a
 * player at step 0.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { DefaultMemberData, FirstRewardData } from '@lobby/protocol';

import { DEFAULT_MEMBER_TICKETS, GUIDE_FIRST_GIFT_TICKETS } from '../gameConfig';
import { SEED_DEFAULT_TEAM_MEMBER } from '../seed';
import { FIRST_GIFT_RETRY_SECONDS } from '../guideSteps';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo } from './playerHelpers';

describe('the first-run guide', () => {
  let server: TestServer;
  let token: string;
  // Set up before each test and not once for the group, because the tests change the player's step
  // and tickets and count on starting from zero.
  beforeEach(async () => {
    server = await startTestServer();
    ({ token } = await createSession(server.app));
  });
  afterEach(() => server.close());

  // Returns the raw stored text, so comparisons with it also fix its exact form, such as
  // {"step":1} without spaces.
  const storedIntroduction = async () => (await generalInfo(server.app, token)).user_introduction;
  const tickets = async () => ((await generalInfo(server.app, token)).assets as { ticket: number }).ticket;
  const setStep = (content: unknown) => callApi(server.app, '/api/set/user/intr', { token, content });
  // The nonce is needed only for a doubled reward, so plain calls leave it empty.
  const defaultMember = (is_double: boolean, nonce = '') =>
    callApi<DefaultMemberData>(server.app, '/api/check/default/member', { token, is_double, nonce });

  it('gives the welcome gift once and moves the guide on to the turntable; a retry soon after gets the first answer, a later ask is told it was taken', async () => {
    assert.equal(await storedIntroduction(), '{"step":0}');
    const gift = await callApi<FirstRewardData>(server.app, '/api/get/first/reward', { token });
    assert.equal(gift.error, 0, gift.error_msg);
    assert.deepEqual(gift.data!.old_assets, { money: 0, ticket: 0 });
    assert.equal(gift.data!.assets.ticket, GUIDE_FIRST_GIFT_TICKETS);
    assert.deepEqual(gift.data!.user_introduction, { step: 1 });
    assert.equal(await storedIntroduction(), '{"step":1}');

    // The whole answer must match the first, including old_assets at zero, although the player
    // already holds the tickets by now. A freshly computed answer would differ.
    assert.deepEqual(await callApi(server.app, '/api/get/first/reward', { token }), gift, 'a retry after a lost answer');
    // One second past the retry period the same call is no longer taken for a repeat. It is
    // refused, and the ticket total shows that neither repeat paid again.
    server.clock.advance((FIRST_GIFT_RETRY_SECONDS + 1) * 1000);
    const again = await callApi(server.app, '/api/get/first/reward', { token });
    assert.equal(again.error, -1035);
    assert.equal(await tickets(), GUIDE_FIRST_GIFT_TICKETS);

    // Once the guide has moved on, even a quick second ask is no retry.
    const other = await createSession(server.app);
    // No time passes for this second player, so the move to step 2 is the only thing that can turn
    // the repeat into a refusal.
    assert.equal((await callApi(server.app, '/api/get/first/reward', { token: other.token })).error, 0);
    await callApi(server.app, '/api/set/user/intr', { token: other.token, content: '{"step":2}' });
    assert.equal((await callApi(server.app, '/api/get/first/reward', { token: other.token })).error, -1035);
  });

  it('stores a step record sent as JSON text, and refuses a text that is no such record', async () => {
    const stored = await setStep('{"step":2}');
    assert.equal(stored.error, 0, stored.error_msg);
    assert.deepEqual(stored.data, { user_introduction: { step: 2 } });
    assert.equal(await storedIntroduction(), '{"step":2}');
    // Only the step is kept, so what the game information sends back is a clean record.
    await setStep('{"step":3,"note":"x"}');
    assert.equal(await storedIntroduction(), '{"step":3}');

    // Text that does not hold an acceptable step gets -1036: the step must be a whole number, not
    // negative, not a string, and 1001 is too high. Content that is not text, or a text with 300
    // characters of padding, gets -3 even though its step would be fine.
    for (const [content, error] of [
      ['not json', -1036],
      ['[3]', -1036],
      ['{"step":-1}', -1036],
      ['{"step":1.5}', -1036],
      ['{"step":"2"}', -1036],
      ['{"step":1001}', -1036],
      ['{"step":{"step":2}}', -1036],
      [`{"step":2,"pad":"${'x'.repeat(300)}"}`, -3],
      [{ step: 2 }, -3],
    ] as const) {
      assert.equal((await setStep(content)).error, error, JSON.stringify(content));
    }
    // The step is still the 3 set before the loop, so no refused content was partly stored.
    assert.equal(await storedIntroduction(), '{"step":3}');
  });

  it('gives the first team member with its reward once and ends the guide', async () => {
    // The player is still at step 0 here. The call does not require the earlier steps and sets the
    // guide to 4 directly.
    const given = await defaultMember(false);
    assert.equal(given.error, 0, given.error_msg);
    const data = given.data!;
    assert.equal(data.assets.ticket - data.old_assets.ticket, DEFAULT_MEMBER_TICKETS);
    assert.deepEqual(data.user_introduction, { step: 4 });
    assert.equal(data.member_count, 1);
    assert.equal(data.days.length, 1);
    assert.deepEqual(data.days[0].reward_rows, [
      { linked_id: SEED_DEFAULT_TEAM_MEMBER.id, reward_type: 2, assets_type: 2, amount: DEFAULT_MEMBER_TICKETS, is_double_get: false },
    ]);
    assert.equal(data.days[0].amount, DEFAULT_MEMBER_TICKETS);
    assert.deepEqual(data.other_user_map, { [SEED_DEFAULT_TEAM_MEMBER.id]: { ...SEED_DEFAULT_TEAM_MEMBER } });
    assert.deepEqual(data.remain_rewards, []);
    assert.equal(await storedIntroduction(), '{"step":4}');

    // The same values for is_double and nonce make this a repeat, so it returns the first answer
    // and pays nothing.
    assert.deepEqual(await defaultMember(false), given, 'the same request again: its first answer');
    // Another request after it (a reinstall, a new video) moves nothing, yet ends the guide too.
    await setStep('{"step":3}');
    // A different is_double and a new nonce make this a separate request. It succeeds without
    // paying: its old and new tickets both equal the total after the first gift, and the member is
    // not added twice.
    const other = await defaultMember(true, await fetchNonce(server.app, token));
    assert.equal(other.error, 0, other.error_msg);
    assert.deepEqual(other.data!.old_assets, { money: data.assets.money, ticket: data.assets.ticket });
    assert.equal(other.data!.assets.ticket, data.assets.ticket);
    assert.deepEqual(other.data!.user_introduction, { step: 4 });
    assert.equal(other.data!.member_count, 1);
    assert.equal(await tickets(), DEFAULT_MEMBER_TICKETS);
  });

  it('doubles the first member\'s reward only against a nonce of the player\'s', async () => {
    const stranger = await createSession(server.app);
    // The last nonce is a real one, but it was issued to another player, so existing is not
    // enough: it must belong to the caller.
    for (const nonce of ['', 'made-up', await fetchNonce(server.app, stranger.token)]) {
      assert.equal((await defaultMember(true, nonce)).error, -1023);
    }
    // The refused attempts paid nothing, and they did not use up the gift either, since the next
    // call still pays the doubled amount.
    assert.equal(await tickets(), 0);
    const doubled = await defaultMember(true, await fetchNonce(server.app, token));
    assert.equal(doubled.error, 0, doubled.error_msg);
    assert.equal(doubled.data!.assets.ticket, 2 * DEFAULT_MEMBER_TICKETS);
    assert.equal(doubled.data!.days[0].reward_rows[0].is_double_get, true);
    assert.equal(doubled.data!.days[0].amount, 2 * DEFAULT_MEMBER_TICKETS);
  });
});
