/*
 * Drives the nonce, claim and test-mode routes over HTTP injection and reads the SQLite tables
 * directly for what an answer does not show. The describe blocks run one after another, each with
 * its own server, so clock, database and ledger are shared by the tests inside a block. Those
 * tests stay apart by creating their own sessions. The usual path is to place a pending reward,
 * fetch a nonce if the claim is to be doubled, claim, and then compare balances or the ledger row
 * count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN } from '../answer';
import {
  ERROR_BAD_NONCE,
  ERROR_NO_SUCH_REWARD,
  ERROR_NONCE_NEEDS_LOGIN,
  ERROR_NOT_DOUBLABLE,
  ERROR_REWARD_CLAIMED,
} from '../gameErrors';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo, HOUR_MS, placeReward, setAssets } from './playerHelpers';

/**
 * Types only what the tests read by name. The entries of remain_rewards carry more fields than id
 * at run time, and deepEqual compares those too.
 */
interface ClaimData {
  old_assets: { money: number; ticket: number };
  assets: { money: number; ticket: number; energy_end_at: number };
  remain_rewards: { id: number }[];
  ticket_collect: { daily_ticket: number; week_ticket: number };
  level: { lv: number; multiplier: number; current_star: number; require_star: number };
}

describe('rewarded-video nonces', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The caller's params are spread last, so a case can override a default. A platform of undefined
  // replaces 'ios' instead of leaving it in place.
  const ask = (params: Record<string, unknown>) => callApi<{ nonce: string }>(server.app, '/api/gg/nonce', { placement_id: 'b6101a7c2e3d42', platform: 'ios', ...params });

  it('refuses a player not signed in with its own code, not the lost-login one that sends the app to Welcome', async () => {
    // An empty token and a full-length one that belongs to no session must get the same answer.
    for (const token of ['', 'f'.repeat(64)]) {
      const answer = await ask({ token });
      assert.deepEqual([answer.error, answer.error_msg], [ERROR_NONCE_NEEDS_LOGIN, '登录后才能观看视频']);
      // The code is already pinned above, so this fails only if the two constants are ever given
      // the same number.
      assert.notEqual(answer.error, ERROR_LOST_LOGIN);
    }
    // Each case is signed out as well as malformed, so ERROR_BAD_PARAMS shows that the input is
    // checked before the login.
    for (const params of [{ token: '', platform: 'windows' }, { token: '', placement_id: '' }, { token: '', platform: undefined }]) {
      assert.equal((await ask(params)).error, ERROR_BAD_PARAMS, JSON.stringify(params));
    }
  });

  it('gives a new random nonce per load and keeps only its hash', async () => {
    const { token } = await createSession(server.app);
    const nonces = [await fetchNonce(server.app, token), await fetchNonce(server.app, token)];
    assert.notEqual(nonces[0], nonces[1]);
    // 32 hex digits carry 16 bytes.
    assert.match(nonces[0], /^[0-9a-f]{32}$/);
    const stored = server.db.prepare('SELECT nonce_hash FROM ad_nonces').all() as { nonce_hash: string }[];
    assert.ok(stored.every((row) => !nonces.includes(row.nonce_hash)));
  });
});

describe('pending reward claims', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // A plain claim unless the caller says otherwise: is_double and nonce are always sent, and
  // params overrides them.
  const claim = (params: { token: string; remain_id: number; is_double?: boolean; nonce?: string }) =>
    callApi<ClaimData>(server.app, '/api/reward/get', { is_double: false, nonce: '', ...params });
  // Counts the whole table, for all players. It proves something only as a pair of readings around
  // the requests under test, with no other paying call in between.
  const ledgerRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM asset_changes').get() as { n: number }).n;

  it('pays a plain claim, lists what is left and counts the tickets as collected', async () => {
    const { token } = await createSession(server.app);
    const first = await placeReward(server.app, { token, ticket: 300 });
    const second = await placeReward(server.app, { token, money: 500, type: 7 });
    const info = await generalInfo(server.app, token);
    // The order matters to deepEqual: the reward placed first is listed first. Tickets show as
    // assets_type 2 and money as 1, and the amount is the undoubled one.
    assert.deepEqual(info.remain_rewards, [
      { id: first, reward_type: 6, assets_type: 2, amount: 300, linked_id: 0 },
      { id: second, reward_type: 7, assets_type: 1, amount: 500, linked_id: 0 },
    ]);

    const answer = await claim({ token, remain_id: first });
    assert.equal(answer.error, 0, answer.error_msg);
    // old_assets is the balance before this payment and assets the one after it, 0 + 300 = 300
    // tickets. The claimed reward is already gone from remain_rewards, and the level stays as it
    // was.
    assert.deepEqual(answer.data, {
      old_assets: { money: 0, ticket: 0 },
      assets: { money: 0, ticket: 300, energy_end_at: 0 },
      remain_rewards: [{ id: second, reward_type: 7, assets_type: 1, amount: 500, linked_id: 0 }],
      ticket_collect: { daily_ticket: 300, week_ticket: 300 },
      level: { lv: 1, multiplier: 10, current_star: 0, require_star: 30 },
    });
    const money = await claim({ token, remain_id: second });
    // The second claim starts from the 300 tickets of the first, so that payment was stored. With
    // nothing left the list is empty, not absent.
    assert.deepEqual([money.data?.old_assets, money.data?.assets.money, money.data?.remain_rewards], [{ money: 0, ticket: 300 }, 500, []]);
  });

  it('doubles tickets only against an unspent nonce of the same player', async () => {
    const { token } = await createSession(server.app);
    const other = await createSession(server.app);
    const foreign = await fetchNonce(server.app, other.token);
    const rewardId = await placeReward(server.app, { token, ticket: 120 });
    // Read after the rewards are placed, so placing them cannot disturb the comparison. Inside
    // this test the name hides the imported before hook.
    const before = ledgerRows();

    // The three cases share one error and message, so the answer does not tell which of them
    // applied.
    const refusals: [string, string][] = [
      ['an empty nonce', ''],
      ['a made-up nonce', 'a'.repeat(32)],
      ["another player's nonce", foreign],
    ];
    for (const [name, nonce] of refusals) {
      const answer = await claim({ token, remain_id: rewardId, is_double: true, nonce });
      assert.deepEqual([answer.error, answer.error_msg], [ERROR_BAD_NONCE, '视频奖励无效，请重新观看视频'], name);
    }
    // A refused double must not fall back to paying the single amount: no ledger row may appear.
    assert.equal(ledgerRows(), before);

    // The same reward is still claimable after three refusals. It pays 120 x 2 = 240, and the
    // daily count takes the doubled amount, not the 120.
    const nonce = await fetchNonce(server.app, token);
    const doubled = await claim({ token, remain_id: rewardId, is_double: true, nonce });
    assert.equal(doubled.error, 0, doubled.error_msg);
    assert.deepEqual([doubled.data?.assets.ticket, doubled.data?.ticket_collect.daily_ticket], [240, 240]);

    // The nonce is spent: it doubles nothing else.
    const next = await placeReward(server.app, { token, ticket: 50 });
    // This reward is fresh and the player is the right one, so only the spent nonce can be the
    // cause of the refusal.
    assert.equal((await claim({ token, remain_id: next, is_double: true, nonce })).error, ERROR_BAD_NONCE);
    // The foreign nonce was not spent by the refused attempt and still serves its own player.
    const otherReward = await placeReward(server.app, { token: other.token, ticket: 10 });
    // This player held no tickets, so 10 x 2 gives a balance of 20.
    assert.equal((await claim({ token: other.token, remain_id: otherReward, is_double: true, nonce: foreign })).data?.assets.ticket, 20);
  });

  it('refuses a nonce that has lapsed', async () => {
    const { token } = await createSession(server.app);
    const nonce = await fetchNonce(server.app, token);
    const rewardId = await placeReward(server.app, { token, ticket: 10 });
    // One second past the hour. This moves the block's shared clock for good, so later tests have
    // to fetch their nonces after it, as they do.
    server.clock.advance(HOUR_MS + 1000);
    assert.equal((await claim({ token, remain_id: rewardId, is_double: true, nonce })).error, ERROR_BAD_NONCE);
  });

  it('answers a repeated claim with the first answer and pays once; another claim of it is refused', async () => {
    const { token } = await createSession(server.app);
    const rewardId = await placeReward(server.app, { token, ticket: 80 });
    const nonce = await fetchNonce(server.app, token);
    const first = await claim({ token, remain_id: rewardId, is_double: true, nonce });
    const rows = ledgerRows();
    // Identical in every field, including the nonce that the first claim has spent. A client that
    // lost the first answer can therefore resend and get it again, old_assets included, instead of
    // ERROR_BAD_NONCE.
    const again = await claim({ token, remain_id: rewardId, is_double: true, nonce });
    assert.deepEqual(again, first);
    assert.equal(ledgerRows(), rows);

    // The replay depends on the whole request, not on the reward id alone. Dropping the double or
    // bringing a new, valid nonce makes it a different claim, and that one is refused.
    for (const other of [{ is_double: false, nonce: '' }, { is_double: true, nonce: await fetchNonce(server.app, token) }]) {
      const answer = await claim({ token, remain_id: rewardId, ...other });
      assert.deepEqual([answer.error, answer.error_msg], [ERROR_REWARD_CLAIMED, '奖励已领取']);
    }
    // 80 x 2 = 160, paid once. A second payment would show here as 240 or 320.
    assert.deepEqual((await generalInfo(server.app, token)).assets, { money: 0, ticket: 160, energy_end_at: 0 });
  });

  it("refuses a doubled money prize, someone else's reward, an unknown id, a lost login and bad input, paying nothing", async () => {
    const { token } = await createSession(server.app);
    const other = await createSession(server.app);
    const money = await placeReward(server.app, { token, money: 100 });
    const theirs = await placeReward(server.app, { token: other.token, ticket: 100 });
    const nonce = await fetchNonce(server.app, token);
    const before = ledgerRows();
    // Each row is laid over the plain-claim defaults, so it names only what differs. Another
    // player's reward gets the same code as an id that does not exist. The numeric string '1' is
    // refused, not converted, and a null nonce is bad input although an empty one is accepted.
    const cases: [Record<string, unknown>, number][] = [
      [{ token, remain_id: money, is_double: true, nonce }, ERROR_NOT_DOUBLABLE],
      [{ token, remain_id: theirs }, ERROR_NO_SUCH_REWARD],
      [{ token, remain_id: 999_999 }, ERROR_NO_SUCH_REWARD],
      [{ token: 'nope', remain_id: money }, ERROR_LOST_LOGIN],
      [{ token, remain_id: '1' }, ERROR_BAD_PARAMS],
      [{ token, remain_id: 0 }, ERROR_BAD_PARAMS],
      [{ token, remain_id: 1.5 }, ERROR_BAD_PARAMS],
      [{ token, remain_id: money, is_double: 'yes' }, ERROR_BAD_PARAMS],
      [{ token, remain_id: money, nonce: null }, ERROR_BAD_PARAMS],
    ];
    for (const [params, error] of cases) {
      const answer = await callApi(server.app, '/api/reward/get', { is_double: false, nonce: '', ...params });
      assert.equal(answer.error, error, JSON.stringify(params));
      // A refusal carries an error but no data, so no balance or reward list comes with it.
      assert.equal(answer.data, undefined);
    }
    // One reading covers all nine cases: a payment by any of them would raise the count.
    assert.equal(ledgerRows(), before);
    // The refused double left the nonce unspent and the money prize pending.
    assert.equal((await claim({ token, remain_id: money })).data?.assets.money, 100);
  });
});

describe('test-mode reward and assets routes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('set balances through the ledger and refuse bad requests', async () => {
    const { token } = await createSession(server.app);
    await setAssets(server.app, { token, money: 1234, ticket: 56 });
    // Leaves money out on purpose. The later check for 1234 shows that an omitted field keeps its
    // value, and ticket going from 56 to 6 shows that the route sets a balance and does not add to
    // it.
    await setAssets(server.app, { token, ticket: 6, current_star: 29 });
    const info = await generalInfo(server.app, token);
    assert.deepEqual(info.assets, { money: 1234, ticket: 6, energy_end_at: 0 });
    assert.equal((info.level as { current_star: number }).current_star, 29);
    // Tickets set this way change the balance but do not count as collected, unlike those from a
    // claimed reward.
    assert.deepEqual(info.ticket_collect, { daily_ticket: 0, week_ticket: 0 });
    // A reward needs exactly one of ticket and money, so both and neither are refused. These
    // routes report failure by HTTP status, 400 for bad input and 404 for an unknown token, and
    // not by an error code in the body.
    const bad: [string, Record<string, unknown>, number][] = [
      ['/__test/reward', { token, ticket: 1, money: 1 }, 400],
      ['/__test/reward', { token }, 400],
      ['/__test/reward', { token, ticket: -5 }, 400],
      ['/__test/reward', { token: 'nope', ticket: 5 }, 404],
      ['/__test/assets', { token, money: -1 }, 400],
      ['/__test/assets', { token, current_star: 1.5 }, 400],
      ['/__test/assets', { token: 'nope', money: 1 }, 404],
    ];
    for (const [url, payload, status] of bad) {
      assert.equal((await server.app.inject({ method: 'POST', url, payload })).statusCode, status, `${url} ${JSON.stringify(payload)}`);
    }
  });

  it('do not exist outside test mode', async () => {
    // Test mode is chosen when a server starts, so this needs one of its own. The finally block
    // closes it even when an assertion throws.
    const live = await startTestServer({ testMode: false });
    try {
      for (const url of ['/__test/reward', '/__test/assets']) {
        assert.equal((await live.app.inject({ method: 'POST', url, payload: { token: 'x', ticket: 1 } })).statusCode, 404);
      }
    } finally {
      await live.close();
    }
  });
});
