/*
 * Follows a player's money through withdrawal: a request debits the balance and writes a row, a
 * later settlement marks it paid or failed, a failure gives the money back, and a redo debits it
 * again. Every test gets a fresh server and a player with a payee already bound, and the helpers
 * work on those two. Results are checked through the API and directly in the withdrawals and
 * asset_changes tables. Reading the table matters where a row must be seen still paying, because
 * reading the withdrawal list can settle it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Answer, WithdrawData, WithdrawListData } from '@lobby/protocol';

import { FIRST_MAX_WITHDRAW, MIN_WITHDRAW } from '../gameConfig';
import { ERROR_WITHDRAWAL_IN_PROGRESS, WALLET_MESSAGES } from '../walletErrors';
import { HANDLE_FAILED, HANDLE_PAID, HANDLE_PAYING, PAYOUT_DELAY_SECONDS, settlePayouts } from '../withdrawals';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { fetchNonce, generalInfo, setAssets } from './playerHelpers';

describe('withdrawals', () => {
  let server: TestServer;
  let player: { token: string; userID: number };
  beforeEach(async () => {
    server = await startTestServer();
    player = await createSession(server.app);
    bindPayee(player.userID);
  });
  afterEach(() => server.close());

  // The default phone is built from the user id, so id 1 gives 13800130001 and players do not
  // share a number. Passing null clears a field, since a default parameter replaces only
  // undefined.
  function bindPayee(userId: number, phone: string | null = `1380013${String(userId).padStart(4, '0')}`, realName: string | null = '张三') {
    server.db.prepare('UPDATE users SET phone = ?, real_name = ? WHERE id = ?').run(phone, realName, userId);
  }
  const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;
  const money = async () => ((await generalInfo(server.app, player.token)).assets as { money: number }).money;
  // Fetches a new nonce unless one is given. The ?? lets an empty string through as it is, which
  // the refusal test needs.
  const withdraw = async (amount: number, nonce?: string) =>
    callApi<WithdrawData>(server.app, '/api/withdraw', { token: player.token, amount, nonce: nonce ?? (await fetchNonce(server.app, player.token)) });
  const list = async () => (await callApi<WithdrawListData>(server.app, '/api/withdraw/list', { token: player.token })).data!;
  const redo = (withdraw_id: number) => callApi<{ msg: string }>(server.app, '/api/withdraw/redo', { token: player.token, withdraw_id });
  // Settles payouts through the test endpoint and returns the ids by result. An omitted outcome
  // drops out of the JSON body.
  const payouts = async (outcome?: 'paid' | 'failed') => {
    const response = await server.app.inject({ method: 'POST', url: '/__test/payouts', payload: { token: player.token, outcome } });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { paid: number[]; failed: number[] };
  };
  // Reads the row directly, so that looking at the status does not change it.
  const statusOf = (id: number) => (server.db.prepare('SELECT handle_status FROM withdrawals WHERE id = ?').get(id) as { handle_status: number }).handle_status;
  const refunds = () => count("SELECT COUNT(*) AS n FROM asset_changes WHERE reason = 'withdrawal_refund'");
  // A refusal still carries data: its message repeated and the balance, which must be the one from
  // before the request.
  const assertRefused = (answer: Answer<WithdrawData>, error: number, balance: number) => {
    assert.equal(answer.error, error, answer.error_msg);
    assert.deepEqual(answer.data, { msg: answer.error_msg, money: balance });
  };

  it('refuses a withdrawal without a payee, under the threshold, above the balance or without a nonce of the player\'s', async () => {
    await setAssets(server.app, { token: player.token, money: 9 });
    assertRefused(await withdraw(9), -1062, 9);
    await setAssets(server.app, { token: player.token, money: 100 });
    assertRefused(await withdraw(101), -1063, 100);
    const stranger = await createSession(server.app);
    // An empty nonce, an invented one and a real one issued to another player all get the same
    // code.
    for (const nonce of ['', 'made-up', await fetchNonce(server.app, stranger.token)]) assertRefused(await withdraw(100, nonce), -1023, 100);
    // With a phone but no real name the code is -1061. With neither it is -1060, so the phone is
    // checked first.
    bindPayee(player.userID, '13800138000', null);
    assertRefused(await withdraw(100), -1061, 100);
    bindPayee(player.userID, null, null);
    assertRefused(await withdraw(100), -1060, 100);
    assert.equal(await money(), 100);
    assert.equal(count('SELECT COUNT(*) AS n FROM withdrawals'), 0);
  });

  it('caps a first withdrawal, then asks 50 yuan of every later one; each debit and its row are written together', async () => {
    await setAssets(server.app, { token: player.token, money: 100 });
    const first = await withdraw(100);
    // The request for 100 succeeds but is cut to FIRST_MAX_WITHDRAW, and only that much leaves the
    // balance.
    assert.deepEqual(first, { error: 0, error_msg: '', data: { msg: '', money: 100 - FIRST_MAX_WITHDRAW } });
    const [row] = server.db.prepare('SELECT id, amount, handle_status FROM withdrawals').all() as { id: number; amount: number; handle_status: number }[];
    assert.deepEqual({ amount: row.amount, handle_status: row.handle_status }, { amount: FIRST_MAX_WITHDRAW, handle_status: HANDLE_PAYING });

    assertRefused(await withdraw(70), -1062, 70);
    // The balance is set to exactly MIN_WITHDRAW, which shows that the threshold is inclusive and
    // that the whole balance may go.
    await setAssets(server.app, { token: player.token, money: MIN_WITHDRAW });
    assert.deepEqual((await withdraw(MIN_WITHDRAW)).data, { msg: '', money: 0 });

    const { rows, is_need_set_name } = await list();
    // Newest first. The first row was seen paying above and is paid here, with no explicit
    // settlement or clock advance in between.
    assert.deepEqual(
      rows.map(({ amount, handle_status }) => ({ amount, handle_status })),
      [
        { amount: MIN_WITHDRAW, handle_status: HANDLE_PAID },
        { amount: FIRST_MAX_WITHDRAW, handle_status: HANDLE_PAID },
      ],
    );
    assert.equal(is_need_set_name, false);
    assert.ok(rows.every((entry) => Number.isInteger(entry.create_at) && entry.id > 0));
  });

  it('never debits twice for a double tap or a repeated request with the same nonce', async () => {
    await setAssets(server.app, { token: player.token, money: 20 });
    const nonce = await fetchNonce(server.app, player.token);
    // All twenty requests share one nonce and overlap. Each must get the same success, so a double
    // tap never shows the player an error for a withdrawal that worked.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(20, nonce)));
    for (const answer of answers) assert.deepEqual(answer, { error: 0, error_msg: '', data: { msg: '', money: 0 } });
    // The balance is now 0, so a fresh request for 20 would be refused. The used nonce brings back
    // the first answer instead.
    assert.deepEqual(await withdraw(20, nonce), answers[0], 'a retry after the balance is gone');
    assert.equal(count('SELECT COUNT(*) AS n FROM withdrawals'), 1);
    assert.equal(count("SELECT COUNT(*) AS n FROM asset_changes WHERE reason = 'withdrawal'"), 1);
    assert.equal(await money(), 0);
  });

  it('gives a failed payout\'s money back exactly once, asks for the real name, and sends it again on a redo', async () => {
    await setAssets(server.app, { token: player.token, money: 25 });
    // Nothing is pending yet. The call sets the outcome for the settlement to come, which is why
    // the withdrawal below turns out failed.
    await payouts('failed');
    await withdraw(25);
    assert.equal(await money(), 0);
    // The balance is 0 before this read and 25 after it: reading the list settles the payout and
    // gives the money back.
    const [row] = (await list()).rows;
    assert.equal(row.handle_status, HANDLE_FAILED);
    assert.equal(await money(), 25);
    // The name is asked for even though one is bound, because the failed payout puts it in doubt.
    assert.equal((await list()).is_need_set_name, true);
    // Every later settlement, by the timer or the test endpoint, finds nothing more to give back.
    settlePayouts(server.db, server.clock, { minWaitSeconds: 0 });
    assert.deepEqual(await payouts(), { paid: [], failed: [] });
    assert.equal(refunds(), 1);
    assert.equal(await money(), 25);

    // A double tap: one redo starts the payout, the other finds it under way and says so.
    const [again, repeated] = (await Promise.all([redo(row.id), redo(row.id)])).sort((a, b) => b.error - a.error);
    // The sort puts the higher error code first. Success is 0 and the in-progress code is
    // negative, so the check holds whichever of the two requests was handled first.
    assert.deepEqual(again, { error: 0, error_msg: '', data: { msg: '' } });
    assert.deepEqual(repeated, {
      error: ERROR_WITHDRAWAL_IN_PROGRESS,
      error_msg: WALLET_MESSAGES.withdrawalInProgress,
      data: { msg: WALLET_MESSAGES.withdrawalInProgress },
    });
    // The redo took the 25 again, once for both taps.
    assert.equal(await money(), 0);
    assert.equal(statusOf(row.id), HANDLE_PAYING);
    assert.deepEqual(await payouts('failed'), { paid: [], failed: [row.id] });
    // One refund for each failed attempt: the first withdrawal and the redo each debited 25 and
    // each got it back.
    assert.equal(refunds(), 2);
    assert.equal(await money(), 25);

    await redo(row.id);
    assert.deepEqual(await payouts('paid'), { paid: [row.id], failed: [] });
    assert.equal(await money(), 0);
    // A paid withdrawal cannot be sent again, and the refusal leaves the balance at 0.
    const paidAgain = await redo(row.id);
    assert.equal(paidAgain.error, -1065);
    assert.deepEqual(paidAgain.data, { msg: paidAgain.error_msg });
    assert.equal(await money(), 0);
  });

  it('refuses, with its reason, a redo of a withdrawal still paying out', async () => {
    await setAssets(server.app, { token: player.token, money: 20 });
    await withdraw(20);
    // The id comes from the table because the withdrawal's answer does not contain it and reading
    // the list could settle the row.
    const { id } = server.db.prepare('SELECT id FROM withdrawals WHERE user_id = ?').get(player.userID) as { id: number };
    const answer = await redo(id);
    assert.equal(answer.error, ERROR_WITHDRAWAL_IN_PROGRESS);
    assert.deepEqual(answer.data, { msg: '该笔提现正在处理中' });
    assert.equal(statusOf(id), HANDLE_PAYING);
    assert.equal(await money(), 0);
  });

  it('refuses a redo of another player\'s or an unknown withdrawal', async () => {
    const other = await createSession(server.app);
    // The other player needs a payee too, or their withdrawal would be refused and there would be
    // no row to try.
    bindPayee(other.userID);
    await setAssets(server.app, { token: other.token, money: 20 });
    await callApi(server.app, '/api/withdraw', { token: other.token, amount: 20, nonce: await fetchNonce(server.app, other.token) });
    const theirs = (server.db.prepare('SELECT id FROM withdrawals WHERE user_id = ?').get(other.userID) as { id: number }).id;
    assert.equal((await redo(theirs)).error, -1064);
    // No row has this id. The code is the same as for another player's row, so the answer does not
    // tell whether a withdrawal exists.
    assert.equal((await redo(theirs + 100)).error, -1064);
  });

  it('pays out on the timer only once a withdrawal has waited', async () => {
    await setAssets(server.app, { token: player.token, money: 20 });
    await withdraw(20);
    const id = (server.db.prepare('SELECT id FROM withdrawals').get() as { id: number }).id;
    // No time has passed on the clock, so the withdrawal is younger than the required wait and
    // stays in neither list.
    assert.deepEqual(settlePayouts(server.db, server.clock, { minWaitSeconds: PAYOUT_DELAY_SECONDS }), { paid: [], failed: [] });
    // The delay is in seconds and the clock takes milliseconds. Waiting exactly the delay is
    // enough.
    server.clock.advance(PAYOUT_DELAY_SECONDS * 1000);
    assert.deepEqual(settlePayouts(server.db, server.clock, { minWaitSeconds: PAYOUT_DELAY_SECONDS }), { paid: [id], failed: [] });
  });
});
