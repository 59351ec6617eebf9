/*
 * Runs the team rewards against a test server, with an inviter and a friend who registers through
 * the inviter's code set up anew for each test. The registration leaves a new-member reward
 * waiting at once, while the share of the friend's collected tickets is booked only when the game
 * day is over. Both wait as rows in remain_rewards until one claim pays them together. The tests
 * therefore collect first, then move the server's clock, then read or claim.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { TeamIncomeClaimData, TeamRewardLogData } from '@lobby/protocol';

import { TEAM_NEW_MEMBER_TICKETS, TEAM_SHARE_PERCENT } from '../gameConfig';
import { gameDay, nowSeconds } from '../periods';
import { settleDue } from '../settlement';
import { TEAM_CLAIM_RETRY_SECONDS } from '../team';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, fetchNonce, generalInfo } from './playerHelpers';
import { inviteFriend } from './teamHelpers';

describe('team income', () => {
  let server: TestServer;
  let inviter: { token: string; userID: number };
  let friend: { token: string; userID: number };
  beforeEach(async () => {
    server = await startTestServer();
    inviter = await createSession(server.app, '队长');
    // The inviter has to exist first, because the friend joins with the code read from the
    // inviter's general info. Joining is what leaves the reward of type 2 waiting.
    friend = await inviteFriend(server.app, (await generalInfo(server.app, inviter.token)).invite_code as string, '13800138011', '小明');
  });
  afterEach(() => server.close());

  const collect = async (token: string, ticket: number) => {
    const response = await server.app.inject({ method: 'POST', url: '/__test/collect', payload: { token, ticket } });
    assert.equal(response.statusCode, 200, response.body);
  };
  const teamLog = async () => (await callApi<TeamRewardLogData>(server.app, '/api/team/income/list', { token: inviter.token })).data!;
  const claim = (is_double = false, nonce = '') => callApi<TeamIncomeClaimData>(server.app, '/api/team/income/get', { token: inviter.token, is_double, nonce });
  const tickets = async () => ((await generalInfo(server.app, inviter.token)).assets as { ticket: number }).ticket;
  // Counts the daily shares alone. The new-member reward has reward_type 2, so the friend's
  // joining does not disturb the count.
  const shareRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM remain_rewards WHERE reward_type = 3').get() as { n: number }).n;

  it('books the inviter a share of the tickets a member collected in a game day, once, when the day has ended', async () => {
    const day = gameDay(nowSeconds(server.clock)).start_at;
    await collect(friend.token, 505);
    await collect(inviter.token, 300); // the inviter's own tickets bring no share
    assert.equal(shareRows(), 0, 'not before the day has ended');

    // No settleDue call stands between this step and the list, so the list must show the share of
    // the ended day without the test's help.
    server.clock.advance(DAY_MS);
    const log = await teamLog();
    // The share is rounded down: 10 percent of 505 is 50.5, and 50 is booked. The literal 50 here
    // and the 20 in the claim test hold only for that percentage, so they change together with
    // TEAM_SHARE_PERCENT.
    assert.deepEqual(log.days, [
      {
        day_start_at: day,
        amount: TEAM_NEW_MEMBER_TICKETS + Math.floor((505 * TEAM_SHARE_PERCENT) / 100),
        reward_rows: [
          { linked_id: friend.userID, reward_type: 2, assets_type: 2, amount: TEAM_NEW_MEMBER_TICKETS, is_double_get: false },
          { linked_id: friend.userID, reward_type: 3, assets_type: 2, amount: 50, is_double_get: false },
        ],
      },
    ]);
    // Settled again, and after the clock went back into the day and forward again: booked once.
    settleDue(server.db, server.clock);
    // Half a day back puts the clock inside a day that is already settled, which must neither book
    // the share again nor open the day for a second booking later.
    server.clock.advance(-DAY_MS / 2);
    settleDue(server.db, server.clock);
    server.clock.advance(DAY_MS / 2);
    settleDue(server.db, server.clock);
    assert.equal(shareRows(), 1);
  });

  it('pays every waiting team reward in one claim, answers a repeat with the first answer, then has nothing left', async () => {
    await collect(friend.token, 200);
    server.clock.advance(DAY_MS);
    const claimed = await claim();
    assert.equal(claimed.error, 0, claimed.error_msg);
    const { old_assets, assets, remain_rewards, team_reward_log } = claimed.data!;
    assert.equal(assets.ticket - old_assets.ticket, TEAM_NEW_MEMBER_TICKETS + 20);
    assert.deepEqual(remain_rewards, []);
    assert.equal(team_reward_log.member_count, 1);
    assert.equal(team_reward_log.other_user_map[String(friend.userID)].nickname, '小明');

    // The clock has not moved since the claim, so the whole answer has to come back unchanged, old
    // and new balances included.
    assert.deepEqual(await claim(), claimed, 'a retry of the claim');
    assert.equal(await tickets(), TEAM_NEW_MEMBER_TICKETS + 20);
    // The clock counts milliseconds and the window seconds. One second past the window the same
    // request counts as a new claim, and -1033 says nothing is waiting.
    server.clock.advance((TEAM_CLAIM_RETRY_SECONDS + 1) * 1000);
    assert.equal((await claim()).error, -1033);
    // The rewards are claimed: the general claim of a pending reward cannot pay them again.
    const rewardId = (server.db.prepare('SELECT id FROM remain_rewards WHERE user_id = ? LIMIT 1').get(inviter.userID) as { id: number }).id;
    assert.equal((await callApi(server.app, '/api/reward/get', { token: inviter.token, remain_id: rewardId, is_double: false, nonce: '' })).error, -1022);
  });

  it('doubles the tickets against the inviter\'s own nonce only, and once per nonce', async () => {
    // An empty nonce and the friend's nonce are both refused. The refusal must leave the reward
    // waiting, since the doubled claim further down still pays it.
    for (const nonce of ['', await fetchNonce(server.app, friend.token)]) assert.equal((await claim(true, nonce)).error, -1023);
    assert.equal(await tickets(), 0);

    const nonce = await fetchNonce(server.app, inviter.token);
    // Both requests carry the same nonce at the same time. Equal answers and a balance of twice
    // the reward, not four times, show that only one of them paid.
    const [doubled, repeated] = await Promise.all([claim(true, nonce), claim(true, nonce)]);
    assert.equal(doubled.error, 0, doubled.error_msg);
    assert.deepEqual(repeated, doubled);
    assert.equal(await tickets(), 2 * TEAM_NEW_MEMBER_TICKETS);
    const row = doubled.data!.team_reward_log.days[0];
    assert.deepEqual([row.amount, row.reward_rows[0].is_double_get], [2 * TEAM_NEW_MEMBER_TICKETS, true]);
  });
});
