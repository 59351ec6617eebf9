/*
 * Runs account closing end to end against a test server, through both the signed-in API and the
 * public web page, and checks the answers against the database rows and the upload folder. A new
 * server, upload folder and registered player are made for each test, so a closed account never
 * carries over to the next. The closures are called with the session token plus whatever proof the
 * case needs, while the web page gets only a phone number and its code. Codes depend on the
 * server's own clock, which the tests move by hand instead of waiting.
 */
import assert from 'node:assert/strict';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { HANDLE_PAYING } from '../withdrawals';
import { readCode, registerPlayer, sendCode, storePicture, type LoginData } from './accountHelpers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { setAssets } from './playerHelpers';

describe('closing an account', () => {
  let server: TestServer;
  let uploadsDir: string;
  let player: LoginData;
  const TEL = '13800138111';
  beforeEach(async () => {
    // The process id and a random hex tail keep parallel runs out of each other's uploads;
    // slice(2) drops the leading "0.", so 0.5 gives "0.8" and then "8".
    uploadsDir = join(process.env.TMPDIR ?? '/tmp', `lobby-deletion-${process.pid}-${Math.random().toString(16).slice(2)}`);
    server = await startTestServer({ uploadsDir });
    const avatar = await storePicture(server.app);
    player = await registerPlayer(server.app, { tel: TEL, head_img_url: avatar, nickname: '要走的人' });
    // Written straight into the row so that there is a real name for the closing to clear; the
    // null expected later would otherwise prove nothing.
    server.db.prepare('UPDATE users SET real_name = ? WHERE id = ?').run('张三', player.userID);
  });
  afterEach(async () => {
    // The server closes first, so the folder is not removed under a running server; force lets the
    // removal pass when the folder is already gone.
    await server.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Reads the row again on each call, so the same helper shows the state before and after a
  // closing.
  const user = () => server.db.prepare('SELECT * FROM users WHERE id = ?').get(player.userID) as Record<string, unknown>;
  const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;
  /** A new code for the number, a minute after the last one (one a minute per number). */
  const freshCode = async (tel = TEL) => {
    server.clock.advance(61_000);
    return sendCode(server.app, tel);
  };
  // With an empty object only the session token is sent, which is how the tests ask for a closing
  // without proof.
  const close = (params: Record<string, unknown>) => callApi(server.app, '/api/user/delete', { token: player.token, ...params });

  it('removes the personal data, ends every session and keeps the ledger under the anonymous id', async () => {
    await setAssets(server.app, { token: player.token, money: 120, ticket: 300 });
    // A second live session for the same player, so the check below covers more than the token
    // that asked for the closing.
    const secondDevice = (await callApi<LoginData>(server.app, '/api/login/pwd', { tel: TEL, pwd: 'secret-123' })).data!.token;
    const friend = await createSession(server.app);
    server.db.prepare('INSERT INTO team_members (inviter_id, member_id, joined_at) VALUES (?, ?, 0)').run(player.userID, friend.userID);
    server.db.prepare('INSERT INTO invite_leads (phone, inviter_id, created_at) VALUES (?, ?, 0)').run('13900139001', player.userID);
    // Taken before the closing, which blanks headimgurl; afterwards the file's name could no
    // longer be read from the row.
    const avatarKey = String(user().headimgurl).split('/').pop()!;
    assert.ok(existsSync(join(uploadsDir, avatarKey)));
    const ledgerBefore = count('SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ?', player.userID);

    const answer = await close({ code: await freshCode() });
    assert.equal(answer.error, 0, answer.error_msg);

    // deleted_at is a time, so only its type is compared. The columns named here are held to fixed
    // values, while the others come from the same closed row; a new personal column has to be
    // named here to be checked.
    assert.deepEqual(
      { ...user(), deleted_at: typeof user().deleted_at },
      { ...user(), nickname: '已注销用户', headimgurl: '', phone: null, real_name: null, password_hash: null, guest_key_hash: null, register_key: null, apple_sub: null, deleted_at: 'number' },
    );
    assert.equal(existsSync(join(uploadsDir, avatarKey)), false);
    assert.equal(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', player.userID), 0);
    for (const token of [player.token, secondDevice]) assert.equal((await callApi(server.app, '/api/token/verify', { token })).error, -1000);
    assert.equal(count('SELECT COUNT(*) AS n FROM invite_leads WHERE inviter_id = ?', player.userID), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM team_members WHERE inviter_id = ? OR member_id = ?', player.userID, player.userID), 0);
    // The ledger keeps every row, and one more: the balance forfeited.
    assert.equal(count('SELECT COUNT(*) AS n FROM asset_changes WHERE user_id = ?', player.userID), ledgerBefore + 1);
    const last = server.db.prepare('SELECT * FROM asset_changes WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(player.userID) as Record<string, number>;
    // The whole balance set above is taken off: 120 - 120 and 300 - 300 both leave 0.
    assert.deepEqual([last.reason, last.money_delta, last.ticket_delta, last.money_after, last.ticket_after], ['account_closed', -120, -300, 0, 0]);
    // The number is free again, and nobody signs in with the old password.
    assert.equal((await callApi(server.app, '/api/login/pwd', { tel: TEL, pwd: 'secret-123' })).error, -1011);
    assert.equal((await registerPlayer(server.app, { tel: TEL })).is_register, true);
  });

  it('is refused while a withdrawal is under way, with the reason, and changes nothing', async () => {
    server.db
      .prepare("INSERT INTO withdrawals (user_id, amount, create_at, handle_status, nonce_hash, answer, queued_at) VALUES (?, 30, 0, ?, 'n', '{}', 0)")
      .run(player.userID, HANDLE_PAYING);
    // The code is a valid one, so the refusal comes from the withdrawal and not from the proof.
    const answer = await close({ code: await freshCode() });
    assert.equal(answer.error, -1090);
    assert.match(answer.error_msg ?? '', /提现正在处理中/);
    assert.equal(user().phone, TEL);
    assert.equal((await callApi(server.app, '/api/token/verify', { token: player.token })).error, 0);
  });

  it('asks the bound phone\'s code, or the password where no phone is bound, or only the session where neither is', async () => {
    assert.equal((await close({})).error, -1012);
    const code = await freshCode();
    // Picks a code sure to be wrong: if the real one happens to be 000000, 111111 is sent instead.
    assert.equal((await close({ code: code === '000000' ? '111111' : '000000' })).error, -1012);
    assert.equal(user().phone, TEL);

    // Unbinding the phone moves the same account to the password rule, where a wrong and a missing
    // password get the same error.
    server.db.prepare('UPDATE users SET phone = NULL WHERE id = ?').run(player.userID);
    assert.equal((await close({ pwd: 'wrong-one' })).error, -1091);
    assert.equal((await close({})).error, -1091);
    assert.equal((await close({ pwd: 'secret-123' })).error, 0);

    const guest = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-1' });
    assert.equal((await callApi(server.app, '/api/user/delete', { token: guest.data!.token })).error, 0);
    // The same device starts afresh as a new guest.
    const again = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-1' });
    assert.notEqual(again.data!.userID, guest.data!.userID);
  });

  it('the web page closes an account with the phone and its code', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/account/delete' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /注销账号/);
    server.clock.advance(61_000);
    const sms = await server.app.inject({ method: 'POST', url: '/account/delete/sms', payload: { tel: TEL } });
    assert.equal(sms.json().error, 0);
    const code = await readCode(server.app, TEL);
    // The right code with another number is refused, and the same code still closes the account it
    // was sent for in the next request.
    const wrong = await server.app.inject({ method: 'POST', url: '/account/delete', payload: { tel: '13800138999', code } });
    assert.equal(wrong.json().error, -1012);
    const closed = await server.app.inject({ method: 'POST', url: '/account/delete', payload: { tel: TEL, code } });
    assert.equal(closed.json().error, 0);
    assert.equal(user().phone, null);
    assert.equal(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', player.userID), 0);
  });
});
