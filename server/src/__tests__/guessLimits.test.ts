/*
 * Checks how wrong passwords, wrong SMS codes and code sends are counted and when they lead to a
 * lock. Guesses count against the phone number and, for passwords, also against the sender's
 * address, so the tests vary one while keeping the other below its limit. Locks and daily windows
 * are passed by advancing the test clock, never by waiting. Tests within a group share a server,
 * and therefore its counters and clock, which is why each uses its own numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readAccountLimits } from '../accountLimits';
import { ERROR_SMS_TOO_SOON, ERROR_WRONG_PASSWORD, ERROR_WRONG_SMS_CODE } from '../answer';
import { ERROR_TOO_MANY_TRIES, peerSubject, waitText } from '../guessLimits';
import { callApiFrom, registerPlayer, sendCode } from './accountHelpers';
import { callApi, startTestServer, type TestServer } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Returns a code certain to differ from the real one, so a wrong guess can never be right by
 * chance.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('password guesses', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The address is a parameter of its own because number locks and address locks have to be
  // provoked separately.
  const login = (tel: string, pwd: string, address = '10.1.1.1') => callApiFrom(server.app, address, '/api/login/pwd', { tel, pwd });

  it('locks a number out after ten wrong passwords, names the wait and doubles it after each further one', async () => {
    await registerPlayer(server.app, { tel: '13300000001', pwd: 'right-password' });
    // Attempts 1 to 9 still get the plain wrong-password answer. The tenth is itself answered with
    // the lock.
    for (let attempt = 1; attempt < 10; attempt += 1) assert.equal((await login('13300000001', `wrong-${attempt}`)).error, ERROR_WRONG_PASSWORD);
    const tenth = await login('13300000001', 'wrong-10');
    assert.deepEqual([tenth.error, tenth.error_msg], [ERROR_TOO_MANY_TRIES, '尝试次数过多，请1分钟后再试']);
    // A different address and the correct password are both refused, which shows the lock belongs
    // to the number and is applied whatever password is sent.
    const right = await login('13300000001', 'right-password', '10.1.1.2');
    assert.deepEqual([right.error, right.error_msg], [ERROR_TOO_MANY_TRIES, '尝试次数过多，请1分钟后再试'], 'not even the right one, from anywhere');

    // Once the first minute is over, a single further wrong guess locks again, now for two
    // minutes. Waiting out a lock does not give back the ten tries.
    server.clock.advance(MINUTE);
    assert.equal((await login('13300000001', 'wrong-11')).error_msg, '尝试次数过多，请2分钟后再试');
    // Stops one second before the two minutes end, to pin the exact edge: still locked with 1
    // second named, then open after one more second.
    server.clock.advance(2 * MINUTE - SECOND);
    assert.equal((await login('13300000001', 'right-password')).error_msg, '尝试次数过多，请1秒后再试');
    server.clock.advance(SECOND);
    assert.equal((await login('13300000001', 'right-password')).error, 0);
    // Had the successful sign-in not cleared the count, this wrong guess would have brought
    // another lock instead of the plain error.
    assert.equal((await login('13300000001', 'wrong-again')).error, ERROR_WRONG_PASSWORD, 'a sign-in starts the number afresh');
  });

  it('locks an address out after thirty wrong guesses at any numbers, and only that address', async () => {
    // Each guess goes to a new number, for example index 7 gives 13300010007, so no number comes
    // near its own limit. These 29 are answered normally and the thirtieth guess from the address
    // locks it.
    for (let index = 0; index < 29; index += 1) {
      assert.equal((await login(`1330001${String(index).padStart(4, '0')}`, 'guess', '10.2.2.2')).error, ERROR_WRONG_PASSWORD);
    }
    assert.equal((await login('13300019999', 'guess', '10.2.2.2')).error, ERROR_TOO_MANY_TRIES);
    assert.equal((await login('13300018888', 'guess', '10.2.2.2')).error, ERROR_TOO_MANY_TRIES);
    assert.equal((await login('13300018888', 'guess', '10.2.2.3')).error, ERROR_WRONG_PASSWORD);
  });

  it('counts guesses sent side by side before any of them is checked', async () => {
    // The 20 requests start together, each from its own address, so only the number's limit can
    // stop them. If a guess were counted only after its password check, many could pass before the
    // first count was written.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, index) => login('13300000002', `guess-${index}`, `10.3.${index}.1`)));
    const checked = answers.filter((answer) => answer.error === ERROR_WRONG_PASSWORD).length;
    // At most nine may be checked because the tenth counted guess already gets the lock answer.
    // The rest must all be refused for that reason and no other.
    assert.ok(checked <= 9, `${checked} guesses were checked`);
    assert.equal(answers.filter((answer) => answer.error === ERROR_TOO_MANY_TRIES).length, 20 - checked);
  });
});

describe('SMS code guesses and sends', () => {
  let server: TestServer;
  before(async () => {
    // Sets the daily cap per address to 20, the number of sends the last test in this group makes
    // before expecting a refusal.
    server = await startTestServer({ accountLimits: { smsPerAddressDaily: 20 } });
  });
  after(() => server.close());

  const loginSms = (tel: string, code: string) => callApi(server.app, '/api/login/sms', { tel, code });

  it('locks a number out across new codes, so fresh codes do not bring fresh guesses', async () => {
    await registerPlayer(server.app, { tel: '13300000010' });
    server.clock.advance(MINUTE);
    const first = await sendCode(server.app, '13300000010');
    // Five wrong guesses at the first code and four at the second make nine for the number. The
    // next one is the tenth and locks, so the count must survive the sending of a new code.
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await loginSms('13300000010', wrongCodeFor(first))).error, ERROR_WRONG_SMS_CODE);
    server.clock.advance(MINUTE + SECOND);
    const second = await sendCode(server.app, '13300000010');
    for (let attempt = 0; attempt < 4; attempt += 1) assert.equal((await loginSms('13300000010', wrongCodeFor(second))).error, ERROR_WRONG_SMS_CODE);
    // Comparing the values as a list relies on the answer holding error first, then error_msg, and
    // nothing else.
    assert.deepEqual(Object.values(await loginSms('13300000010', wrongCodeFor(second))), [ERROR_TOO_MANY_TRIES, '尝试次数过多，请1分钟后再试']);

    server.clock.advance(MINUTE + SECOND);
    const third = await sendCode(server.app, '13300000010');
    // The one-minute lock has lapsed, but the earlier guesses still count, so one more wrong code
    // doubles the wait.
    assert.equal((await loginSms('13300000010', wrongCodeFor(third))).error_msg, '尝试次数过多，请2分钟后再试');
    assert.equal((await loginSms('13300000010', third)).error, ERROR_TOO_MANY_TRIES, 'the right code waits out the lock too');
    server.clock.advance(2 * MINUTE);
    assert.equal((await loginSms('13300000010', third)).error, 0);
  });

  it('sends a number ten codes a day and then says how long to wait', async () => {
    // The clock moves a minute after each send, so the first send is ten minutes old when the
    // eleventh is tried. The wait left is then 23 hours 50 minutes, which is rounded up to 24
    // hours.
    for (let send = 0; send < 10; send += 1) {
      assert.equal((await callApi(server.app, '/api/sms', { tel: '13300000020' })).error, 0, `send ${send + 1}`);
      server.clock.advance(MINUTE);
    }
    const eleventh = await callApi(server.app, '/api/sms', { tel: '13300000020' });
    assert.deepEqual([eleventh.error, eleventh.error_msg], [ERROR_SMS_TOO_SOON, '验证码发送次数已达今日上限，请24小时后再试']);
    // Together with the ten minutes already passed this makes exactly 24 hours since the first
    // send. That send drops out while the other nine still count, which leaves room for one.
    server.clock.advance(24 * 60 * MINUTE - 10 * MINUTE);
    assert.equal((await callApi(server.app, '/api/sms', { tel: '13300000020' })).error, 0, 'the first send of the day has left the window');
  });

  it('sends one address its daily codes across numbers, and no more', async () => {
    const send = (address: string, tel: string) => callApiFrom(server.app, address, '/api/sms', { tel });
    // Each number gets a single code, so the limit per number plays no part and the address alone
    // reaches its cap.
    for (let index = 0; index < 20; index += 1) assert.equal((await send('10.4.4.4', `1330002${String(index).padStart(4, '0')}`)).error, 0);
    const refused = await send('10.4.4.4', '13300029999');
    assert.equal(refused.error, ERROR_SMS_TOO_SOON);
    assert.match(refused.error_msg ?? '', /^验证码发送次数已达今日上限，请\d+小时后再试$/);
    // The same number succeeds from another address, so the refusal before was about the address
    // and did not use up anything of the number's.
    assert.equal((await send('10.4.4.5', '13300029999')).error, 0);
  });
});

describe('guess limit pieces', () => {
  // An IPv4 address counts whole, also when written in its IPv6-mapped form. An IPv6 address is
  // cut to its first four groups, in lower case, without leading zeros and with "::" written out,
  // so 2001:db8::1 becomes 2001:db8:0:0::/64 and differently spelled addresses of one network
  // share a count.
  for (const [address, subject] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ] as const) {
    it(`counts ${address} as ${subject}`, () => assert.equal(peerSubject(address), subject));
  }

  it('names waits in the largest whole unit, rounded up', () => {
    // The input is in milliseconds. 59,001 rounds up to 60 seconds and so reads as 1 minute,
    // 61,000 is just over a minute and reads as 2, and one millisecond past an hour already reads
    // as 2 hours.
    assert.deepEqual([1, 59_000, 59_001, 61_000, 3_600_000, 3_600_001].map(waitText), ['1秒', '59秒', '1分钟', '2分钟', '1小时', '2小时']);
  });

  it('reads the limits from the environment and refuses a value that is no whole number above 0', () => {
    // Settings given in seconds or days come back in milliseconds: 90 seconds become 90,000.
    assert.deepEqual(readAccountLimits({ GUESS_LOCK_SECONDS: '90', SESSION_DAYS: '7', SMS_PER_NUMBER_DAILY: '' }), {
      guessLockMs: 90_000,
      sessionLifetimeMs: 7 * 24 * 60 * MINUTE,
    });
    // The pattern makes sure the error names the offending variable, so a bad setting can be found
    // from the message.
    for (const text of ['0', '-1', '1.5', 'ten']) assert.throws(() => readAccountLimits({ UPLOADS_PER_PLAYER_DAILY: text }), /UPLOADS_PER_PLAYER_DAILY/);
  });
});
