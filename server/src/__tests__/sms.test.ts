/*
 * Follows SMS codes from sending to login: which numbers are accepted, how often a code is sent,
 * how long it lasts and how many wrong tries it survives. All tests share one server and a clock
 * they move by hand, so no test really waits. Resend limits and wrong tries are kept per number,
 * which is why the tests use different ones. Codes are read back through the test route, as no
 * real message can be opened here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_SMS_TOO_SOON, ERROR_WRONG_SMS_CODE } from '../answer';
import { readCode, registerPlayer, sendCode } from './accountHelpers';
import { callApi, startTestServer, type TestServer } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('SMS codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Gives six digits that are sure to differ from the code, even when the code happens to be
  // '000000'.
  const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const loginSms = async (tel: string, code: string) => (await callApi(server.app, '/api/login/sms', { tel, code })).error;

  it('sends six digits and reads them back through the test route', async () => {
    const code = await sendCode(server.app, '13800000001');
    assert.match(code, /^\d{6}$/);
    // A valid number without a code is a 404, a malformed number a 400.
    const none = await server.app.inject({ method: 'GET', url: '/__test/sms?tel=13800000099' });
    assert.equal(none.statusCode, 404);
    const bad = await server.app.inject({ method: 'GET', url: '/__test/sms?tel=12345' });
    assert.equal(bad.statusCode, 400);
  });

  // Each row becomes a test of its own. The refused rows cover prefixes that are not accepted, one
  // digit too few or too many, a country code, spaces, and full-width digits that look right but
  // are different characters.
  for (const [tel, accepted] of [
    ['13912345678', true],
    ['14012345678', true],
    ['16212345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['14212345678', false],
    ['17912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['+8613912345678', false],
    ['139 1234 5678', false],
    ['１３９１２３４５６７８', false],
  ] as const) {
    it(`${accepted ? 'accepts' : 'refuses'} the number "${tel}"`, async () => {
      const answer = await callApi(server.app, '/api/sms', { tel });
      assert.equal(answer.error, accepted ? 0 : ERROR_BAD_PARAMS);
    });
  }

  it('sends once a minute per number and says how long to wait', async () => {
    await registerPlayerWithoutCode('13800000002');
    const first = await sendCode(server.app, '13800000002');
    // 59 of the 60 seconds have passed, so the message has to name the 1 that is left.
    server.clock.advance(59 * SECOND);
    const early = await callApi(server.app, '/api/sms', { tel: '13800000002' });
    assert.deepEqual([early.error, early.error_msg], [ERROR_SMS_TOO_SOON, '验证码发送过于频繁，请1秒后再试']);
    // The refused request must not replace the code the player already holds.
    assert.equal(await readCode(server.app, '13800000002'), first);
    assert.equal((await callApi(server.app, '/api/sms', { tel: '13800000003' })).error, 0, 'another number is not held back');

    server.clock.advance(SECOND);
    const second = await sendCode(server.app, '13800000002');
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped. When it runs, it costs the new code one of its five tries.
    if (second !== first) assert.equal(await loginSms('13800000002', first), ERROR_WRONG_SMS_CODE, 'a new code replaces the old one');
    assert.equal(await loginSms('13800000002', second), 0);
  });

  it('lets a code expire five minutes after it was sent', async () => {
    await registerPlayerWithoutCode('13800000004');
    const code = await sendCode(server.app, '13800000004');
    // One millisecond before the end. The wrong try comes first to show that a single miss does
    // not spend the code.
    server.clock.advance(5 * MINUTE - 1);
    assert.equal(await loginSms('13800000004', wrongCodeFor(code)), ERROR_WRONG_SMS_CODE);
    assert.equal(await loginSms('13800000004', code), 0, 'still good just before its end');

    server.clock.advance(MINUTE);
    const next = await sendCode(server.app, '13800000004');
    // Exactly five minutes, not a millisecond more: the end itself no longer counts as valid.
    server.clock.advance(5 * MINUTE);
    assert.equal(await loginSms('13800000004', next), ERROR_WRONG_SMS_CODE);
  });

  it('spends a code after five wrong tries, so even the right one fails', async () => {
    await registerPlayerWithoutCode('13800000005');
    await registerPlayerWithoutCode('13800000006');
    const spent = await sendCode(server.app, '13800000005');
    const kept = await sendCode(server.app, '13800000006');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal(await loginSms('13800000005', wrongCodeFor(spent)), ERROR_WRONG_SMS_CODE);
      // Skipped in the last round, so this number gets four wrong tries against five for the
      // other. Taking turns also shows that the tries are counted per number.
      if (attempt < 4) assert.equal(await loginSms('13800000006', wrongCodeFor(kept)), ERROR_WRONG_SMS_CODE);
    }
    // The right code gets the same error as a wrong one, so the answer does not reveal that it was
    // correct.
    assert.equal(await loginSms('13800000005', spent), ERROR_WRONG_SMS_CODE);
    assert.equal(await loginSms('13800000006', kept), 0, 'four wrong tries leave the code usable');
  });

  /** Registers the number and lets the resend minute pass, so the test's own sends start fresh. */
  async function registerPlayerWithoutCode(tel: string): Promise<void> {
    const exists = server.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(tel);
    if (!exists) {
      // An earlier send to this number could still be blocking a new one, so a minute passes
      // before the registration asks for its code.
      const wait = server.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(tel) as { sent_at: number } | undefined;
      if (wait) server.clock.advance(MINUTE);
      await registerPlayer(server.app, { tel });
    }
    // Runs for a known number too, so the caller's next send is free of the limit. It moves the
    // clock for everyone: a code sent earlier to another number ages by a minute.
    server.clock.advance(MINUTE);
  }
});
