/*
 * Tests how an account's phone, password, real name, nickname and avatar are changed through the
 * API. Answers are judged by their error code, and where the stored result matters the `users` row
 * is read directly. Each suite keeps one server for its cases, so accounts stay after the case
 * that made them, and the binding cases use different phone numbers for that reason. The refusals
 * also fix the order of the checks: malformed input first, then the login, then the rest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN, ERROR_PHONE_TAKEN, ERROR_UNKNOWN_UPLOAD, ERROR_WRONG_SMS_CODE } from '../answer';
import { registerPlayer, sendCode, storePicture, type LoginData } from './accountHelpers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;

describe('phone binding and real name', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Queries again at each call, so it shows the row as it is after the latest request. A null
  // `phone` means that no number is bound.
  const userRow = (id: number) =>
    server.db.prepare('SELECT phone, real_name, password_hash FROM users WHERE id = ?').get(id) as {
      phone: string | null;
      real_name: string | null;
      password_hash: string | null;
    };

  it('binds a number to a guest, who can then sign in with it and the password set', async () => {
    const guest = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-bind' });
    const { token, userID } = guest.data!;
    const code = await sendCode(server.app, '13700000001');
    // The wrong code is derived from the right one: `000000`, unless that happens to be the code
    // sent, then `111111`. It can therefore not match by chance.
    const wrong = await callApi(server.app, '/api/bind/mobile', {
      token,
      real_name: '张三',
      tel: '13700000001',
      code: code === '000000' ? '111111' : '000000',
      pwd: 'bind-pass',
    });
    assert.equal(wrong.error, ERROR_WRONG_SMS_CODE);
    // A refused binding leaves the row untouched, and the failed try does not use up the code: the
    // same one succeeds next.
    assert.equal(userRow(userID).phone, null);

    // The name is sent with spaces around it and has to be stored without them.
    const bound = await callApi(server.app, '/api/bind/mobile', { token, real_name: ' 张三 ', tel: '13700000001', code, pwd: 'bind-pass' });
    assert.equal(bound.error, 0);
    // The hash cannot be foreseen, so it is blanked out here; the login below shows that the
    // password was stored.
    assert.deepEqual({ ...userRow(userID), password_hash: undefined }, { phone: '13700000001', real_name: '张三', password_hash: undefined });
    const login = await callApi<LoginData>(server.app, '/api/login/pwd', { tel: '13700000001', pwd: 'bind-pass' });
    // The same user id shows that the guest account itself gained the login, without a second
    // account being made.
    assert.equal(login.data?.userID, userID);
  });

  it('refuses a number that belongs to another account, and a lost login', async () => {
    await registerPlayer(server.app, { tel: '13700000002' });
    // The number was just used to register; a minute passes on the test clock before another code
    // is requested for it.
    server.clock.advance(MINUTE);
    const { token } = await createSession(server.app);
    const code = await sendCode(server.app, '13700000002');
    const taken = await callApi(server.app, '/api/bind/mobile', { token, real_name: '李四', tel: '13700000002', code, pwd: 'bind-pass' });
    assert.deepEqual([taken.error, taken.error_msg], [ERROR_PHONE_TAKEN, '该手机号已绑定其他账号']);
    // Same number and same code as before, but an unknown token: the login is checked before the
    // number's owner.
    const lost = await callApi(server.app, '/api/bind/mobile', { token: 'f'.repeat(64), real_name: '李四', tel: '13700000002', code, pwd: 'bind-pass' });
    assert.equal(lost.error, ERROR_LOST_LOGIN);
  });

  for (const [name, change] of [
    ['a short password', { pwd: '12345' }],
    ['an empty real name', { real_name: ' ' }],
    ['a malformed number', { tel: '1370000000' }],
  ] as const) {
    // One member of a well-formed request is replaced per case. The token belongs to nobody, yet
    // the answer is bad input and not a lost login, so the form is checked first. The malformed
    // number has ten digits instead of eleven.
    it(`refuses a binding with ${name} as bad input`, async () => {
      const valid: Record<string, unknown> = { token: 'a'.repeat(64), real_name: '王五', tel: '13700000003', code: '123456', pwd: 'bind-pass' };
      const answer = await callApi(server.app, '/api/bind/mobile', { ...valid, ...change });
      assert.equal(answer.error, ERROR_BAD_PARAMS);
    });
  }

  it('sets and resets the real name', async () => {
    const { token, userID } = await createSession(server.app);
    // The second round overwrites a name that is already set.
    for (const name of ['赵六', '赵小六']) {
      assert.equal((await callApi(server.app, '/api/set/realname', { token, real_name: name })).error, 0);
      assert.equal(userRow(userID).real_name, name);
    }
    assert.equal((await callApi(server.app, '/api/set/realname', { token, real_name: '' })).error, ERROR_BAD_PARAMS);
    assert.equal((await callApi(server.app, '/api/set/realname', { token: '', real_name: '赵六' })).error, ERROR_LOST_LOGIN);
  });
});

describe('profile', () => {
  let server: TestServer;
  before(async () => {
    // The origin ends in a slash on purpose: the addresses expected below have a single slash
    // before `cdn`.
    server = await startTestServer({ publicOrigin: 'https://lobby.example.com/' });
  });
  after(() => server.close());

  it('changes the nickname alone, keeping the avatar', async () => {
    const { token } = await createSession(server.app, '旧名');
    // `null` leaves the avatar as it is, which for a new player is the empty string.
    const answer = await callApi(server.app, '/api/set/profile', { token, nickname: '新名', headimgurl: null });
    assert.equal(answer.error, 0);
    assert.deepEqual(answer.data, { nickname: '新名', headimgurl: '' });
  });

  it('changes the avatar to an uploaded picture, addressed under the public origin', async () => {
    const { token, userID } = await createSession(server.app, '小画');
    const key = await storePicture(server.app);
    const answer = await callApi(server.app, '/api/set/profile', { token, nickname: '小画', headimgurl: key });
    assert.deepEqual(answer.data, { nickname: '小画', headimgurl: `https://lobby.example.com/cdn/${key}` });
    // The full address is stored, not the key that the request carried.
    const row = server.db.prepare('SELECT headimgurl FROM users WHERE id = ?').get(userID) as { headimgurl: string };
    assert.equal(row.headimgurl, `https://lobby.example.com/cdn/${key}`);
  });

  it('refuses a lost login, a blank nickname and an avatar it never stored', async () => {
    const { token } = await createSession(server.app);
    // The last two avatars differ in kind: a path does not have the form of an upload key and is
    // bad input, while 32 letters with `.jpg` have the form but name no stored picture.
    const cases: [Record<string, unknown>, number][] = [
      [{ token: 'nope', nickname: '名字', headimgurl: null }, ERROR_LOST_LOGIN],
      [{ token, nickname: '  ', headimgurl: null }, ERROR_BAD_PARAMS],
      [{ token, headimgurl: null }, ERROR_BAD_PARAMS],
      [{ token, nickname: '名字', headimgurl: '/etc/passwd' }, ERROR_BAD_PARAMS],
      [{ token, nickname: '名字', headimgurl: `${'a'.repeat(32)}.jpg` }, ERROR_UNKNOWN_UPLOAD],
    ];
    for (const [params, error] of cases) {
      assert.equal((await callApi(server.app, '/api/set/profile', params)).error, error, JSON.stringify(params));
    }
  });
});
