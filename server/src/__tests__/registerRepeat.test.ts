/*
 * Checks that repeating a finished registration gives nobody a way to test codes or passwords, and
 * that a flood of repeats does not block other players. A wrapper around the real password hasher
 * counts checks, so the tests can tell whether an answer cost hashing work. Both tests share the
 * server, the hasher and the clock, and use separate phone numbers and addresses to keep their
 * limits apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_ACCOUNT_LIMITS } from '../accountLimits';
import { ERROR_SERVER, ERROR_WRONG_SMS_CODE } from '../answer';
import { ERROR_TOO_MANY_TRIES } from '../guessLimits';
import { createPasswordHasher, type PasswordHasher } from '../password';
import { callApiFrom, registerPlayer, sendCode, type LoginData } from './accountHelpers';
import { startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;

/** The server's own hashing queue, counting the password checks it was asked for. */
function countingHasher(): PasswordHasher & { checks: number } {
  const inner = createPasswordHasher(DEFAULT_ACCOUNT_LIMITS);
  // The counter lives on the returned object and verify raises it there, so tests read the live
  // number. All arguments, peer included, go on unchanged, which keeps the real queue's limits in
  // force.
  const hasher = {
    checks: 0,
    hash: (password: string) => inner.hash(password),
    verify: (password: string, stored: string | null | undefined, peer?: string) => {
      hasher.checks += 1;
      return inner.verify(password, stored, peer);
    },
  };
  return hasher;
}

describe('a registration repeated within its window', () => {
  let server: TestServer;
  let hasher: ReturnType<typeof countingHasher>;
  before(async () => {
    hasher = countingHasher();
    server = await startTestServer({ hashing: hasher });
  });
  after(() => server.close());

  const register = (request: Record<string, unknown>, address = '10.40.0.1') => callApiFrom<LoginData>(server.app, address, '/api/register', request);

  it('is a guess: the same answer and the same password work whichever part is wrong, and nothing at all while locked out', async () => {
    const code = await sendCode(server.app, '13700000001');
    const request = { head_img_url: null, nickname: '重试', tel: '13700000001', code, pwd: 'secret-123' };
    const first = await register(request);
    assert.equal(first.error, 0);

    // The real code could happen to be 000000, so the wrong one is chosen to differ from it in any
    // case.
    const wrongCode = { ...request, code: code === '000000' ? '111111' : '000000' };
    const wrongPassword = { ...request, pwd: 'secret-456' };
    const answers = [];
    // The third guess has the right code and password and differs just in nickname. It must look
    // like the other two, or the answer would reveal that both secrets were right.
    for (const guess of [wrongCode, wrongPassword, { ...request, nickname: '别人' }]) {
      const before = hasher.checks;
      answers.push(await register(guess));
      assert.equal(hasher.checks, before + 1, 'one password check for every repeat');
    }
    // Whole answers are compared as text, so a difference in any field, not just the error number,
    // would make the set larger than one.
    assert.deepEqual(new Set(answers.map((answer) => JSON.stringify(answer))).size, 1);
    assert.deepEqual([answers[0].error, answers[0].error_msg], [ERROR_WRONG_SMS_CODE, '验证码错误']);

    // Wrong passwords at sign-in lock the number out: no repeat is heard, and none costs a hash.
    for (let i = 0; i < 10; i += 1) await callApiFrom(server.app, '10.40.0.2', '/api/login/pwd', { tel: '13700000001', pwd: `guess-${i}` });
    const locked = [];
    // Taken after the failed sign-ins, because those are password checks too. The repeats come
    // from yet another address, so it is the phone number that is locked.
    const before = hasher.checks;
    for (const guess of [wrongCode, wrongPassword, request]) locked.push(await register(guess, '10.40.0.3'));
    assert.equal(hasher.checks, before);
    assert.deepEqual(
      locked.map((answer) => [answer.error, answer.data]),
      Array(3).fill([ERROR_TOO_MANY_TRIES, undefined]),
    );

    // One minute lifts the lock while the registration can still be repeated. The original request
    // then returns the same userID, so no second account was made.
    server.clock.advance(MINUTE);
    const again = await register(request);
    assert.equal(again.error, 0, again.error_msg);
    assert.equal(again.data!.userID, first.data!.userID);
  });

  it('cannot keep another player from signing in, however many repeats one address sends at once', async () => {
    await registerPlayer(server.app, { tel: '13700000002', pwd: 'mine-secret' });
    const code = await sendCode(server.app, '13700000003');
    const request = { head_img_url: null, nickname: '被试', tel: '13700000003', code, pwd: 'secret-123' };
    assert.equal((await register(request)).error, 0);

    // The 80 requests are started but not awaited, so they are already competing for the hashing
    // queue when the other player's sign-in is sent.
    const repeats = Array.from({ length: 80 }, (_, i) => register({ ...request, pwd: `guess-${i}` }, '10.41.0.1'));
    const mine = await callApiFrom<LoginData>(server.app, '10.42.0.1', '/api/login/pwd', { tel: '13700000002', pwd: 'mine-secret' });
    assert.equal(mine.error, 0, mine.error_msg);
    const answers = await Promise.all(repeats);
    assert.ok(answers.every((answer) => answer.error !== 0));
    // One address holds a few turns of the hashing queue at most; the rest are told the server is busy.
    const checked = answers.filter((answer) => answer.error === ERROR_WRONG_SMS_CODE).length;
    assert.ok(checked <= DEFAULT_ACCOUNT_LIMITS.hashPerAddress, `${checked} repeats were checked`);
    assert.ok(answers.every((answer) => [ERROR_WRONG_SMS_CODE, ERROR_SERVER, ERROR_TOO_MANY_TRIES].includes(answer.error)));
  });
});
