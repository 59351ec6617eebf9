/*
 * Exercises the app's request layer from the encrypted envelope up to the alert a player sees when
 * the network fails. `fetch`, the alert and the navigation reset are replaced before each test, so
 * a test decides what the server answers and presses the alert's buttons itself. Node's own AES
 * stands on the other side: it opens what the app sent and makes the answers the app must open.
 * The session, store and `ramModel` are the real shared ones, which lets the tests see what a lost
 * login clears.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { Alert, type AlertButton } from 'react-native';

import { ramModel } from '#/service/config';
import * as nav from '#/service/nav';
import { _APP_CONFIG, _GAME_FINISH, ATTEMPT_TIMEOUT_MS, decodeStr, encodeStr, getQuietRequest, getRequest, getRequestAfterQuietFailure, isGivenUp } from '#/service/request';
import { startSession } from '#/service/session';
import { setAssets, setGeneralUserInfo, setIsReview, setSplashOver, store } from '#/service/store';

// The development key, padded with NUL to 16 bytes; IV = key.
const KEY = Buffer.from('w6415'.padEnd(16, '\0'), 'utf8');

/**
 * Undoes the envelope as a server would: the body is JSON with one field `enc`, which is Base64 of
 * the encrypted JSON record. Reading it with Node's cipher keeps the app's own decoder out of the
 * proof.
 */
function sentRecord(init: RequestInit | undefined): Record<string, unknown> {
  const { enc } = JSON.parse(String(init?.body)) as { enc: string };
  const decipher = createDecipheriv('aes-128-cbc', KEY, KEY);
  // The buffers are joined before they are read as text. A Chinese character takes three bytes and
  // can lie across a 16-byte block, so decoding the two parts apart could break it.
  const plain = Buffer.concat([decipher.update(Buffer.from(enc, 'base64')), decipher.final()]).toString('utf8');
  return JSON.parse(plain);
}

/**
 * Makes the value a server puts into `data.enc`, with the default padding of the cipher.
 */
function encryptForAnswer(value: unknown): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

/** Cipher text under the right key whose plaintext bytes are given as they are, without padding. */
function rawCipherText(plain: Buffer, pad: boolean): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
  // Without padding the input must be a whole number of 16-byte blocks, or `final` throws; the one
  // unpadded case passes exactly 16 bytes.
  cipher.setAutoPadding(pad);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

function answerWith(body: string, status = 200) {
  // Only `status` and `text` are provided, so the request code has to read the body as text and
  // parse it itself.
  return { status, text: async () => body } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
let alertButtons: AlertButton[][] = [];

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  alertButtons = [];
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // One entry is added per alert, even for one without buttons, so `alertButtons[1][0]` is the
    // first button of the second alert.
    alertButtons.push(buttons ?? []);
  });
  // No navigator is mounted in these tests, so the reset is only recorded.
  jest.spyOn(nav, 'navReset').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function settle() {
  // Lets the pending promises run on until the request waits for something outside itself, such as
  // a button. The timer at the end gives one full turn of the event loop. It needs real timers,
  // since under fake ones the wait would not end.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the envelope', () => {
  // The IV is fixed, so equal records give equal cipher text and the two results can be compared
  // as strings. The last record, `{}`, is two bytes and shows a block that is nearly all padding.
  test('agrees with an independent AES on ASCII, Chinese and empty records', async () => {
    for (const value of [{ a: 1, b: 'text' }, { nickname: '玩家一号', tip: '粮票' }, {}]) {
      const ours = await encodeStr(value);
      const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
      const theirs = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
      expect(ours).toBe(theirs);
      expect(JSON.parse(await decodeStr(ours))).toEqual(value);
    }
  });

  // The result is the text of an empty record, not an empty string, so a caller can parse it
  // without a check of its own.
  test.each([undefined, null, ''])('an absent or empty text (%p) decodes to "{}"', async (text) => {
    await expect(decodeStr(text)).resolves.toBe('{}');
  });

  // Each case fails at a different step. 'AAAA' is sound Base64 but only 3 bytes, not a block of
  // 16. The unpadded text ends in 'p', which is 112 and no valid padding length. The last one has
  // correct padding, but the bytes 0xff and 0xfe do not occur in UTF-8.
  test.each([
    ['bad Base64', 'not base64!'],
    ['a length that is no block', 'AAAA'],
    ['a wrong padding', rawCipherText(Buffer.from('abcdefghijklmnop'), false)],
    ['a plaintext that is not UTF-8', rawCipherText(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), true)],
  ])('%s is refused', async (_case, text) => {
    await expect(decodeStr(text)).rejects.toThrow();
  });
});

describe('getRequest', () => {
  test('sends the parameters with a stamp, as a JSON POST, and decrypts an encrypted answer', async () => {
    fetchMock.mockResolvedValue(answerWith(JSON.stringify({ error: 0, error_msg: '', data: { enc: encryptForAnswer({ ok: '好' }) } })));
    const answer = await getRequest(_APP_CONFIG, { token: 't1' });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(_APP_CONFIG);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    const record = sentRecord(init);
    // The keys are compared as a full list, so any further parameter slipping into the record
    // would show up. `tt` is the stamp the request adds itself.
    expect(Object.keys(record).sort()).toEqual(['token', 'tt']);
    expect(Number.isInteger(record.tt)).toBe(true);
    // The decrypted record takes the place of the whole `data`; the caller does not see `enc`.
    expect(answer).toEqual({ error: 0, error_msg: '', data: { ok: '好' } });
  });

  test('a request without parameters sends only the stamp', async () => {
    fetchMock.mockResolvedValue(answerWith('{"error":0}'));
    await getRequest(_APP_CONFIG);
    expect(Object.keys(sentRecord(fetchMock.mock.calls[0][1]))).toEqual(['tt']);
  });

  // Only a filled `enc` is decrypted. With `{ enc: '' }` the caller gets that very record back,
  // not an empty one.
  test.each([
    ['an empty enc', { enc: '' }],
    ['no enc', { list: [1, 2] }],
  ])('data with %s is passed on as received', async (_case, data) => {
    fetchMock.mockResolvedValue(answerWith(JSON.stringify({ error: 0, data })));
    expect((await getRequest(_APP_CONFIG)).data).toEqual(data);
  });

  // What counts is a JSON record with a whole-number `error`, not the HTTP status. One call shows
  // that a server's own refusal is not tried again.
  test('an error status with a JSON body is an answer like any other', async () => {
    fetchMock.mockResolvedValue(answerWith('{"error":-3,"error_msg":"坏了"}', 500));
    expect(await getRequest(_APP_CONFIG)).toEqual({ error: -3, error_msg: '坏了' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The move to Welcome does not replace the answer: the promise still resolves with -1000, so the
  // caller has to expect that code as well.
  test('a lost login goes back to Welcome and still reaches the caller', async () => {
    fetchMock.mockResolvedValue(answerWith('{"error":-1000,"error_msg":"登录已失效"}'));
    const answer = await getRequest(_APP_CONFIG, { token: 'old' });
    expect(answer.error).toBe(-1000);
    expect(nav.navReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
  });

  test('seven failed attempts, each with its own stamp, then the alert; "重试" runs seven more', async () => {
    let clock = 1_000;
    // Each reading of the clock is one higher. Seven different stamps therefore show that the
    // stamp is taken per attempt; one taken per request would repeat.
    jest.spyOn(Date, 'now').mockImplementation(() => ++clock);
    fetchMock.mockImplementation(async () => answerWith('<html>not json</html>'));

    const pending = getRequest(_APP_CONFIG, { token: 'x' });
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(7);
    const stamps = fetchMock.mock.calls.map(([, init]) => sentRecord(init).tt);
    expect(new Set(stamps).size).toBe(7);
    expect(fetchMock.mock.calls.every(([, init]) => sentRecord(init).token === 'x')).toBe(true);

    // The alert cannot be dismissed without a button, because the waiting request goes on only
    // when one of the two is pressed.
    expect(Alert.alert).toHaveBeenCalledWith('网络错误', '请检查网络连接', expect.any(Array), { cancelable: false });
    expect(alertButtons[0].map((button) => button.text)).toEqual(['重试', '回到首页']);

    fetchMock.mockImplementation(async () => {
      // Jest records a call before it runs the mock, so the count includes the current one. Calls
      // 8 to 13 fail and call 14 answers, which is the last attempt of the second round.
      if (fetchMock.mock.calls.length < 14) throw new TypeError('Network request failed');
      return answerWith('{"error":0}');
    });
    alertButtons[0][0].onPress?.();
    // It is the promise of the first call that resolves, so the caller does not notice that there
    // was a second round.
    await expect(pending).resolves.toEqual({ error: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(14);
  });

  // The quiet attempts were already spent, so the alert comes before any sending. The count stays
  // at 1 after the second request, which shows that giving up sends nothing.
  test('a request whose quiet attempts already failed asks first: "重试" sends it, "回到首页" gives up unsent', async () => {
    fetchMock.mockResolvedValue(answerWith('{"error":0}'));
    const retried = getRequestAfterQuietFailure(_APP_CONFIG, { token: 'x' });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(alertButtons[0].map((button) => button.text)).toEqual(['重试', '回到首页']);
    alertButtons[0][0].onPress?.();
    await expect(retried).resolves.toEqual({ error: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const left = getRequestAfterQuietFailure(_APP_CONFIG);
    await settle();
    alertButtons[1][1].onPress?.();
    expect(isGivenUp(await left)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The server uses -1 too, for a wrong password here, so the code alone cannot tell a caller what
  // happened. `isGivenUp` also says no to a look-alike `{ error: -1 }`, so callers must pass on
  // the record they received and not a copy built by hand.
  test('"回到首页" ends on Welcome with the record holding error -1 alone, told apart from a server\'s -1', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const pending = getRequest(_APP_CONFIG);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(7);
    alertButtons[0][1].onPress?.();
    const answer = await pending;
    expect(answer).toEqual({ error: -1 });
    expect(isGivenUp(answer)).toBe(true);
    expect(nav.navReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });

    fetchMock.mockResolvedValue(answerWith('{"error":-1,"error_msg":"密码错误，请重新输入"}'));
    const refusal = await getRequest(_APP_CONFIG);
    expect(refusal).toEqual({ error: -1, error_msg: '密码错误，请重新输入' });
    expect(isGivenUp(refusal)).toBe(false);
    expect(isGivenUp({ error: -1 })).toBe(false);
  });

  // Failing to reach the server says nothing about the login, so the token stays in both cases.
  // For _GAME_FINISH there is no move at all: its caller gets the given-up record and has to tell
  // the player itself.
  test.each([
    [_APP_CONFIG, { index: 0, routes: [{ name: 'Main' }] }],
    [_GAME_FINISH, undefined],
  ])('"回到首页" of a signed-in player after network failures keeps the login: %s leads to the lobby, or stays for its caller to tell', async (url, reset) => {
    startSession('tk-kept');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const pending = getRequest(url, { token: 'tk-kept' });
    await settle();
    alertButtons[0][1].onPress?.();
    expect(isGivenUp(await pending)).toBe(true);
    if (reset) expect(nav.navReset).toHaveBeenCalledWith(reset);
    else expect(nav.navReset).not.toHaveBeenCalled();
    expect(ramModel.token).toBe('tk-kept');
  });

  test.each([
    ['a lost login', () => fetchMock.mockResolvedValue(answerWith('{"error":-1000}'))],
  ])('%s forgets the last player but keeps what belongs to the device', async (_name, serve) => {
    // Both kinds of state are filled first, the player's and the device's, so the checks below can
    // tell what was cleared from what was empty anyway.
    startSession('tk-old');
    ramModel.user_map = { 7: { nickname: '别人' } };
    store.dispatch(setGeneralUserInfo({ remain_rewards: [{ id: 1, reward_type: 9, assets_type: 1, amount: 500 }], lottery: { id: 3 } }));
    store.dispatch(setAssets({ money: 1234, ticket: 56 }));
    store.dispatch(setSplashOver(true));
    store.dispatch(setIsReview(false));
    serve();

    const pending = getRequest(_APP_CONFIG, { token: 'tk-old' });
    await settle();
    // The alert is optional here, since an answer with a lost login settles without waiting for a
    // button.
    alertButtons[0]?.[1].onPress?.();
    await pending;

    const user = store.getState().user;
    expect(user.remain_rewards).toEqual([]);
    // The balance goes back to its starting record, including `energy_end_at`, which the test did
    // not set.
    expect(user.assets).toEqual({ money: 0, ticket: 0, energy_end_at: 0 });
    expect(user.isGeneralLoaded).toBe(false);
    expect(user.lottery).toEqual({});
    expect(user.lottery_user).toEqual({});
    // Whether the splash is over and whether the app is in review do not depend on who is signed
    // in, so both outlive the session.
    expect([user.isSplashOver, user.isReview]).toEqual([true, false]);
    expect(ramModel.token).toBe('');
    expect(ramModel.user_map).toEqual({});
  });

  test('a stalled attempt is cut off after its time limit and counts as one of the seven', async () => {
    jest.useFakeTimers();
    try {
      // A connection that never answers, but lets go when told to.
      fetchMock.mockImplementation(
        (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const pending = getRequest(_APP_CONFIG);
      // The async form also lets promise callbacks run between timers, which the next attempt
      // needs in order to be sent.
      await jest.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS - 1);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      // The second attempt started when the first limit ran out. Six more limits end attempts two
      // to seven, so the alert opens at seven limits in all, with no eighth attempt.
      await jest.advanceTimersByTimeAsync(6 * ATTEMPT_TIMEOUT_MS);
      expect(fetchMock).toHaveBeenCalledTimes(7);
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      alertButtons[0][1].onPress?.();
      expect(isGivenUp(await pending)).toBe(true);
    } finally {
      // Must run even after a failure, because `settle` in the later tests waits on a real timer.
      jest.useRealTimers();
    }
  });
});

describe('the quiet request of what the app asks on its own', () => {
  // A quiet request still makes its seven attempts on a dead network and then gives up without
  // asking. A lost login is a real answer, so it comes back after one call and is not marked as
  // given up.
  test.each([
    ['network failures', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), true],
    ['a lost login', () => fetchMock.mockResolvedValue(answerWith('{"error":-1000}')), false],
  ])('%s: no alert and no move to Welcome', async (_name, serve, gaveUp) => {
    serve();
    const answer = await getQuietRequest(_APP_CONFIG);
    expect(isGivenUp(answer)).toBe(gaveUp);
    expect(fetchMock).toHaveBeenCalledTimes(gaveUp ? 7 : 1);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(nav.navReset).not.toHaveBeenCalled();
  });

  test('an answer that arrives after the player left is dropped', async () => {
    startSession('tk-1');
    // The executor of a promise runs at once, so the placeholder is replaced before anyone calls
    // it.
    let answerNow: (response: Response) => void = () => {};
    // The quiet request's attempt is sent first and held; the second one loses the login meanwhile.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve))).mockResolvedValue(answerWith('{"error":-1000}'));
    const pending = getQuietRequest(_APP_CONFIG, { token: 'tk-1' });
    await getRequest(_APP_CONFIG, { token: 'tk-1' });
    answerNow(answerWith('{"error":0,"data":{"assets":{"money":1}}}'));
    // The late answer is well formed and has code 0, yet it is dropped because the session it was
    // asked for has ended. Passing it on would hand one player's balance to whoever signs in next.
    expect(isGivenUp(await pending)).toBe(true);
  });

  // An answer must be a record whose `error` is a whole number. The first response of each case
  // breaks that and the second is sound, so two calls show that one attempt was spent and the
  // request then went on.
  test.each([
    ['a proxy\'s own failure record', '{"statusCode":500,"error":"Internal Server Error","message":"upstream"}', 500],
    ['a record without a code', '{"data":{"assets":{"money":1}}}', 200],
    ['a code that is no whole number', '{"error":"0"}', 200],
    ['a fractional code', '{"error":0.5}', 200],
    ['a list', '[{"error":0}]', 200],
  ])('%s counts as a failed attempt, never as an answer', async (_case, body, status) => {
    fetchMock.mockResolvedValueOnce(answerWith(body, status)).mockResolvedValue(answerWith('{"error":0,"data":{}}'));
    expect(await getRequest(_APP_CONFIG)).toEqual({ error: 0, data: {} });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Only the message is dropped. The code -3 is still good, so the record counts as an answer and
  // not as a failed attempt.
  test('a message that is not a text is left out of the answer', async () => {
    fetchMock.mockResolvedValue(answerWith('{"error":-3,"error_msg":{"zh":"坏了"}}'));
    expect(await getRequest(_APP_CONFIG)).toEqual({ error: -3 });
  });

  // The failure to decrypt stays inside the request: it costs one attempt and is not thrown at the
  // caller.
  test('an encrypted answer that does not decrypt counts as a failed attempt', async () => {
    fetchMock
      .mockResolvedValueOnce(answerWith('{"error":0,"data":{"enc":"garbage"}}'))
      .mockResolvedValue(answerWith('{"error":0,"data":{}}'));
    expect(await getRequest(_APP_CONFIG)).toEqual({ error: 0, data: {} });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
