/*
 * Exercises the account routes through a running test server: registration, password and SMS
 * login, password reset, guest login and the WeChat refusal. The tests send requests and compare
 * error numbers, messages and login records, and look into the database where an answer can't show
 * what was stored. Each describe block starts one server and shares it among its tests, so
 * accounts, codes and clock changes carry over from one test to the next. A token counts as good
 * when the verify endpoint answers it with error 0.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ERROR_BAD_PARAMS,
  ERROR_NO_SUCH_USER,
  ERROR_PHONE_TAKEN,
  ERROR_UNKNOWN_UPLOAD,
  ERROR_WECHAT_UNAVAILABLE,
  ERROR_WRONG_PASSWORD,
  ERROR_WRONG_SMS_CODE,
} from '../answer';
import { REGISTER_RETRY_MS } from '../routes/account';
import { registerPlayer, sendCode, storePicture, type LoginData } from './accountHelpers';
import { callApi, startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;

describe('phone accounts', () => {
  // A new test here needs phone numbers of its own, because a number registered by an earlier test
  // stays taken.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Gives back the bare error number, so 0 means that the token signs the player in.
  const verify = async (token: string) => (await callApi(server.app, '/api/token/verify', { token })).error;

  it('registers a number and answers a login record that signs in', async () => {
    // The blanks around the nickname are there to be trimmed; the record must come back without
    // them.
    const record = await registerPlayer(server.app, { tel: '13900000001', nickname: ' 小红 ' });
    // The exact key list guards the answer's shape: an added field, such as the phone number,
    // would fail here as well as a lost one.
    assert.deepEqual(Object.keys(record).sort(), ['headimgurl', 'is_register', 'nickname', 'token', 'userID']);
    assert.equal(record.nickname, '小红');
    assert.equal(record.headimgurl, '');
    assert.equal(record.is_register, true);
    assert.equal(await verify(record.token), 0);
    // The answer never shows the password's stored form, so the row is read directly to see that
    // it is a scrypt hash.
    const row = server.db.prepare('SELECT phone, password_hash FROM users WHERE id = ?').get(record.userID) as {
      phone: string;
      password_hash: string;
    };
    assert.equal(row.phone, '13900000001');
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('secret-123'));
  });

  it('gives a registered avatar its address under /cdn of the server, not of the Host header', async () => {
    // The picture is stored first, as registration accepts only a key that the server already
    // knows.
    const key = await storePicture(server.app);
    const record = await registerPlayer(server.app, { tel: '13900000002', head_img_url: key });
    assert.equal(record.headimgurl, `http://localhost/cdn/${key}`);
  });

  it('refuses a registration with a taken number, a wrong code or an avatar it never stored', async () => {
    await registerPlayer(server.app, { tel: '13900000003' });
    // The number has just been through a registration, so the clock moves a minute on before
    // another code is asked for it.
    server.clock.advance(MINUTE);
    const base = { head_img_url: null, nickname: '重复', pwd: 'secret-123' };
    // The code is freshly sent and right, which leaves the taken number as the reason for the
    // refusal.
    const taken = await callApi(server.app, '/api/register', { ...base, tel: '13900000003', code: await sendCode(server.app, '13900000003') });
    assert.deepEqual([taken.error, taken.error_msg], [ERROR_PHONE_TAKEN, '该手机号已注册，请直接登录']);

    const code = await sendCode(server.app, '13900000004');
    // The guess is picked to differ from the real code: should that be 000000, then 111111 is
    // sent, so the test can't pass a right code by chance.
    const wrong = await callApi(server.app, '/api/register', { ...base, tel: '13900000004', code: code === '000000' ? '111111' : '000000' });
    assert.deepEqual([wrong.error, wrong.error_msg], [ERROR_WRONG_SMS_CODE, '验证码错误']);
    // From here on the code is the right one, so the avatar alone causes the refusal. A key of the
    // proper form that was never stored is an unknown upload, while the path in the next request
    // fails earlier, as bad input.
    const strange = await callApi(server.app, '/api/register', { ...base, tel: '13900000004', code, head_img_url: `${'0'.repeat(32)}.png` });
    assert.equal(strange.error, ERROR_UNKNOWN_UPLOAD);
    const path = await callApi(server.app, '/api/register', { ...base, tel: '13900000004', code, head_img_url: '../../etc/passwd' });
    assert.equal(path.error, ERROR_BAD_PARAMS);
    // None of the refusals spent the code.
    const fine = await callApi(server.app, '/api/register', { ...base, tel: '13900000004', code });
    assert.equal(fine.error, 0);
  });

  it('answers a registration repeated soon with the same number, code and password by signing the same player in', async () => {
    const code = await sendCode(server.app, '13900000009');
    const request = { head_img_url: null, nickname: '重试', tel: '13900000009', code, pwd: 'secret-123' };
    const first = await callApi<LoginData>(server.app, '/api/register', request);
    assert.equal(first.error, 0);
    // The answer was lost: the app sends the same request again.
    const again = await callApi<LoginData>(server.app, '/api/register', request);
    assert.equal(again.error, 0, again.error_msg);
    // Tokens are blanked on both sides before comparing, so a repeat may carry a new token, but
    // the player, the names and is_register must equal the first answer.
    assert.deepEqual({ ...again.data, token: '' }, { ...first.data, token: '' });
    assert.equal(await verify(again.data!.token), 0);
    // One row for the number proves that the repeat signed in the existing player and did not add
    // another.
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get('13900000009') as { n: number }).n, 1);

    // Another password, or the same request after the retry window, is a new registration, whose code is spent.
    assert.equal((await callApi(server.app, '/api/register', { ...request, pwd: 'another-456' })).error, ERROR_WRONG_SMS_CODE);
    // One millisecond past the window is the nearest moment at which the unchanged request must be
    // refused.
    server.clock.advance(REGISTER_RETRY_MS + 1);
    assert.equal((await callApi(server.app, '/api/register', request)).error, ERROR_WRONG_SMS_CODE);
  });

  // Makes one test for each entry; a change replaces a single field of a valid request, so that
  // field is the cause of the refusal.
  for (const [name, change] of [
    ['a short password', { pwd: '12345' }],
    ['a blank nickname', { nickname: '   ' }],
    ['a malformed number', { tel: '15400000000' }],
  ] as const) {
    it(`refuses a registration with ${name} as bad input`, async () => {
      // The code was never sent for this test, and the number belongs to an earlier one. The
      // answer must still be ERROR_BAD_PARAMS, which shows that the input's form is checked before
      // the code and the number.
      const valid: Record<string, unknown> = { head_img_url: null, nickname: '小蓝', tel: '13900000009', code: '123456', pwd: 'secret-123' };
      const answer = await callApi(server.app, '/api/register', { ...valid, ...change });
      assert.equal(answer.error, ERROR_BAD_PARAMS);
    });
  }

  it('signs in by password and refuses a wrong one or an unknown number alike', async () => {
    const registered = await registerPlayer(server.app, { tel: '13900000010', pwd: 'open-sesame' });
    const login = await callApi<LoginData>(server.app, '/api/login/pwd', { tel: '13900000010', pwd: 'open-sesame' });
    assert.equal(login.error, 0);
    assert.equal(login.data?.userID, registered.userID);
    assert.equal(login.data?.is_register, false);
    // A login hands out a new token and does not repeat the one from the registration.
    assert.notEqual(login.data?.token, registered.token);
    assert.equal(await verify(login.data!.token), 0);

    // Wrong password, unknown number and malformed number must give the same error and text, so
    // the answer doesn't tell whether a number is registered. Unlike in registration, the
    // malformed number is not reported as bad input.
    for (const [tel, pwd] of [
      ['13900000010', 'open-sesame!'],
      ['13900000011', 'open-sesame'],
      ['1', 'x'],
    ]) {
      const refused = await callApi(server.app, '/api/login/pwd', { tel, pwd });
      assert.deepEqual([refused.error, refused.error_msg], [ERROR_WRONG_PASSWORD, '手机号或密码错误'], `${tel} / ${pwd}`);
    }
  });

  it('signs in by SMS code once per code, and tells a wrong code from an unknown number', async () => {
    const registered = await registerPlayer(server.app, { tel: '13900000020' });
    server.clock.advance(MINUTE);
    const code = await sendCode(server.app, '13900000020');
    // A wrong guess must leave the code usable, since the login right after it succeeds with the
    // same code.
    const wrong = await callApi(server.app, '/api/login/sms', { tel: '13900000020', code: code === '000000' ? '111111' : '000000' });
    assert.deepEqual([wrong.error, wrong.error_msg], [ERROR_WRONG_SMS_CODE, '验证码错误']);
    const login = await callApi<LoginData>(server.app, '/api/login/sms', { tel: '13900000020', code });
    assert.equal(login.error, 0);
    assert.equal(login.data?.userID, registered.userID);
    const again = await callApi(server.app, '/api/login/sms', { tel: '13900000020', code });
    assert.equal(again.error, ERROR_WRONG_SMS_CODE);

    // The code is right for this number, so the missing account is what gets reported.
    const stranger = await callApi(server.app, '/api/login/sms', { tel: '13900000021', code: await sendCode(server.app, '13900000021') });
    assert.deepEqual([stranger.error, stranger.error_msg], [ERROR_NO_SUCH_USER, '用户不存在']);
  });

  it('resets a password by SMS code and signs the player in with it', async () => {
    const registered = await registerPlayer(server.app, { tel: '13900000030', pwd: 'old-password' });
    server.clock.advance(MINUTE);
    const code = await sendCode(server.app, '13900000030');
    // The short password is refused without spending the code: the next request resets with that
    // same code.
    const short = await callApi(server.app, '/api/reset/pwd', { tel: '13900000030', code, pwd: '12345' });
    assert.equal(short.error, ERROR_BAD_PARAMS);
    const reset = await callApi<LoginData>(server.app, '/api/reset/pwd', { tel: '13900000030', code, pwd: 'new-password' });
    assert.equal(reset.error, 0);
    assert.equal(reset.data?.userID, registered.userID);
    assert.equal(await verify(reset.data!.token), 0);

    // The reset must replace the old password, not add a second one, so both are tried.
    assert.equal((await callApi(server.app, '/api/login/pwd', { tel: '13900000030', pwd: 'old-password' })).error, ERROR_WRONG_PASSWORD);
    assert.equal((await callApi(server.app, '/api/login/pwd', { tel: '13900000030', pwd: 'new-password' })).error, 0);

    // The code was spent by the successful reset above and can't set another password.
    const reused = await callApi(server.app, '/api/reset/pwd', { tel: '13900000030', code, pwd: 'third-password' });
    assert.equal(reused.error, ERROR_WRONG_SMS_CODE);
    const stranger = await callApi(server.app, '/api/reset/pwd', {
      tel: '13900000031',
      code: await sendCode(server.app, '13900000031'),
      pwd: 'new-password',
    });
    assert.equal(stranger.error, ERROR_NO_SUCH_USER);
  });
});

describe('guest and WeChat sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('creates the guest account of a device once and signs the same player in after', async () => {
    // The first login from a device creates the player, which is_register tells the app; the same
    // device id later finds that player and answers false.
    const first = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-a' });
    assert.equal(first.error, 0);
    assert.equal(first.data?.is_register, true);
    assert.match(first.data!.nickname, /^游客\d+$/);
    const second = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-a' });
    assert.equal(second.data?.is_register, false);
    assert.equal(second.data?.userID, first.data?.userID);
    // Same player, new token: signing in again opens another session.
    assert.notEqual(second.data?.token, first.data?.token);
    const other = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-b' });
    assert.notEqual(other.data?.userID, first.data?.userID);
    // The device id signs the guest in, so only its hash is kept.
    assert.ok(!JSON.stringify(server.db.prepare('SELECT * FROM users').all()).includes('device-a'));
  });

  it('refuses an empty device id as bad input', async () => {
    assert.equal((await callApi(server.app, '/api/login/guest', { code: '' })).error, ERROR_BAD_PARAMS);
  });

  it('says plainly that WeChat sign-in is not available here', async () => {
    // The request is well formed, so the refusal speaks of WeChat sign-in itself and not of bad
    // input.
    const answer = await callApi(server.app, '/api/login/wechat', { code: 'wx-code', app_id: 'wx0123456789abcdef' });
    assert.equal(answer.error, ERROR_WECHAT_UNAVAILABLE);
    assert.match(answer.error_msg ?? '', /微信/);
  });
});
