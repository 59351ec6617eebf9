/*
 * Checks how video nonces are issued, earned and spent: the pace per minute, the daily cap for
 * each kind of reward, the ad network's callback, and the settings behind them. The tests mix
 * direct calls to issueNonce and spendNonce with requests to the endpoints, both working on the
 * same database and clock. Each test that needs a server starts one with its own limits, since the
 * counts build up per player and day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ERROR_NONCE_TOO_FAST, ERROR_VIDEO_DAILY_CAP, VIDEO_CAP_MESSAGES } from '../gameErrors';
import { issueNonce, rewardCallbackSignature, spendNonce } from '../nonces';
import { readVideoLimits, type VideoRewardKind } from '../videoLimits';
import { callApi, createSession, startTestServer } from './helpers';
import { DAY_MS, fetchNonce, placeReward } from './playerHelpers';

const KINDS: VideoRewardKind[] = ['turntable_spins', 'doubled_claim', 'hourly_open', 'lottery_change'];
/**
 * Counts the player's nonces that have been issued but not used, which shows whether a refused
 * spend kept its nonce.
 */
const unspent = (server: Awaited<ReturnType<typeof startTestServer>>, userId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM ad_nonces WHERE user_id = ? AND used_at IS NULL').get(userId) as { n: number }).n;

describe('video nonces', () => {
  it('come at a human pace: a player who asks faster is refused for the minute, others are not', async () => {
    const server = await startTestServer({ videoLimits: { noncesPerMinute: 3 } });
    try {
      const [fast, other] = [await createSession(server.app), await createSession(server.app)];
      const ask = (token: string) => callApi(server.app, '/api/gg/nonce', { token, placement_id: 'p1', platform: 'web' });
      // Uses up the limit of three without moving the clock, so the fourth request falls in the
      // same minute.
      for (let i = 0; i < 3; i++) assert.equal((await ask(fast.token)).error, 0);
      const refused = await ask(fast.token);
      assert.equal(refused.error, ERROR_NONCE_TOO_FAST);
      assert.ok(refused.error_msg);
      // The pace is counted per player, so another player is still served while the first is
      // refused.
      assert.equal((await ask(other.token)).error, 0);
      // One second more than a minute, so the earlier requests no longer count.
      server.clock.advance(61_000);
      assert.equal((await ask(fast.token)).error, 0);
    } finally {
      await server.close();
    }
  });

  it('buy each kind of reward up to its daily cap, refused after it with the nonce unspent, and again after the day\'s turn', async () => {
    // The pace limit is set far above what the test asks for, leaving the daily caps as the only
    // reason for a refusal.
    const server = await startTestServer({ videoLimits: { noncesPerMinute: 100, daily: { turntable_spins: 2, doubled_claim: 1, hourly_open: 3, lottery_change: 1 } } });
    try {
      const { token, userID } = await createSession(server.app);
      // issueNonce can answer without a nonce, hence the assertion; none of the calls here is
      // expected to be refused.
      const mint = () => issueNonce(server.db, server.clock, userID, 'p1', 'web')!;
      for (const kind of KINDS) {
        const cap = { turntable_spins: 2, doubled_claim: 1, hourly_open: 3, lottery_change: 1 }[kind];
        // Every spend gets a fresh nonce and its own reference, so the cap is counted over
        // separate rewards.
        for (let i = 0; i < cap; i++) assert.deepEqual(spendNonce(server.db, server.clock, userID, mint(), `${kind}:${i}`, kind), { ok: true }, kind);
        // Taken anew for each kind, because the refused nonces of earlier kinds stay unspent and
        // are part of the count.
        const before = unspent(server, userID);
        assert.deepEqual(spendNonce(server.db, server.clock, userID, mint(), `${kind}:over`, kind), {
          ok: false,
          code: ERROR_VIDEO_DAILY_CAP,
          message: VIDEO_CAP_MESSAGES[kind],
        });
        // Minting the nonce adds one unspent row. Had the refused spend used it up, the count
        // would be back at its earlier value.
        assert.equal(unspent(server, userID), before + 1, `${kind}: the refused nonce is kept`);
      }
      // What no cap counts (a withdrawal's video) goes on.
      assert.deepEqual(spendNonce(server.db, server.clock, userID, mint(), 'withdrawal'), { ok: true });

      server.clock.advance(DAY_MS);
      // This also takes the new day's single doubled claim, which is why the first doubled request
      // through the endpoint below is already refused.
      for (const kind of KINDS) assert.deepEqual(spendNonce(server.db, server.clock, userID, mint(), `${kind}:next`, kind), { ok: true }, kind);

      // Through an endpoint: the cap's code and message reach the app, and a second doubled claim can go plain.
      const first = await placeReward(server.app, { token, ticket: 50 });
      const second = await placeReward(server.app, { token, ticket: 50 });
      assert.equal((await callApi(server.app, '/api/reward/get', { token, remain_id: first, is_double: true, nonce: await fetchNonce(server.app, token) })).error, ERROR_VIDEO_DAILY_CAP);
      const capped = await callApi(server.app, '/api/reward/get', { token, remain_id: second, is_double: true, nonce: await fetchNonce(server.app, token) });
      assert.deepEqual([capped.error, capped.error_msg], [ERROR_VIDEO_DAILY_CAP, VIDEO_CAP_MESSAGES.doubled_claim]);
      // The reward refused as doubled is still there to collect, so the refusal did not mark it as
      // taken.
      assert.equal((await callApi(server.app, '/api/reward/get', { token, remain_id: second, is_double: false, nonce: '' })).error, 0);
    } finally {
      await server.close();
    }
  });

  it('need the ad network\'s signed word when the reward callback is required', async () => {
    const secret = 'a-shared-secret-of-the-network';
    const server = await startTestServer({ videoLimits: { requireRewardCallback: true, rewardCallbackSecret: secret } });
    try {
      const { token, userID } = await createSession(server.app);
      const nonce = await fetchNonce(server.app, token);
      // Signature and nonce are passed separately, so a test can pair a nonce with a signature
      // that does not belong to it.
      const callback = (sign: string, of = nonce) => server.app.inject({ method: 'GET', url: `/ad/reward-callback?nonce=${of}&sign=${sign}` });
      // Refused because no callback has come yet. The attempt must not use the nonce up, since the
      // same one is spent successfully further down.
      assert.deepEqual(spendNonce(server.db, server.clock, userID, nonce, 'x', 'doubled_claim').ok, false, 'not earned yet');
      // A well-formed signature made with a different secret gets the same 403 as one that is no
      // signature at all.
      assert.equal((await callback(rewardCallbackSignature('another secret', nonce))).statusCode, 403);
      assert.equal((await callback('00')).statusCode, 403);
      assert.equal((await callback(rewardCallbackSignature(secret, nonce))).statusCode, 200);
      // The network sends a callback again when it missed the first 200: the same word is answered 200 again.
      assert.equal((await callback(rewardCallbackSignature(secret, nonce))).statusCode, 200, 'a repeat');
      // The signature is checked on repeats too; a nonce that is already earned does not make a
      // wrong one acceptable.
      assert.equal((await callback('00')).statusCode, 403, 'a forged repeat');
      assert.deepEqual(spendNonce(server.db, server.clock, userID, nonce, 'x', 'doubled_claim'), { ok: true });
      // The callback earns one spend, not several.
      assert.equal(spendNonce(server.db, server.clock, userID, nonce, 'x', 'doubled_claim').ok, false);
      assert.equal((await callback(rewardCallbackSignature(secret, nonce))).statusCode, 200, 'a repeat after it was spent');
      // The signature is correct here, but the nonce was never issued, so a valid signature alone
      // is not enough.
      assert.equal((await callback(rewardCallbackSignature(secret, 'never-issued'), 'never-issued')).statusCode, 403);
    } finally {
      await server.close();
    }
    // Without the setting the callback does not exist and nonces need no word.
    const plain = await startTestServer();
    try {
      assert.equal((await plain.app.inject({ method: 'GET', url: '/ad/reward-callback?nonce=a&sign=b' })).statusCode, 404);
    } finally {
      await plain.close();
    }
  });

  it('read their limits from the environment and refuse settings that cannot hold', () => {
    // Three cases at once: "0" is a valid daily cap and switches that reward off, an empty value
    // falls back to its default of 40, and the two caps left out get 12 and 20.
    const limits = readVideoLimits({ VIDEO_NONCES_PER_MINUTE: '6', VIDEO_SPIN_VIDEOS_DAILY: '0', VIDEO_DOUBLED_CLAIMS_DAILY: '' });
    assert.equal(limits.noncesPerMinute, 6);
    assert.deepEqual(limits.daily, { turntable_spins: 0, doubled_claim: 40, hourly_open: 12, lottery_change: 20 });
    assert.equal(limits.requireRewardCallback, false);
    // Unlike the daily caps, the pace does not accept zero. The error names the variable, so the
    // operator can see which setting to correct.
    assert.throws(() => readVideoLimits({ VIDEO_NONCES_PER_MINUTE: '0' }), /VIDEO_NONCES_PER_MINUTE/);
    assert.throws(() => readVideoLimits({ VIDEO_HOURLY_OPENS_DAILY: 'many' }), /VIDEO_HOURLY_OPENS_DAILY/);
    // Requiring the callback without a secret to check it by is refused when the settings are
    // read, before any request comes in.
    assert.throws(() => readVideoLimits({ VIDEO_REWARD_CALLBACK: '1' }), /VIDEO_REWARD_SECRET/);
    // A secret of 16 characters is accepted.
    assert.equal(readVideoLimits({ VIDEO_REWARD_CALLBACK: '1', VIDEO_REWARD_SECRET: 'sixteen-chars-ok' }).requireRewardCallback, true);
  });
});
