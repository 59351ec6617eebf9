import { endpointPath, logger, logRefusal, maskPhone, redact, setConsoleLogging, setLogTransport, type LogEntry } from '#/service/logger';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjQyfQ.c2lnbmF0dXJl';
const HEX_TOKEN = '3f9a1c0b7d2e4f6a8b9c0d1e2f3a4b5c';

let entries: LogEntry[];
beforeEach(() => {
  entries = [];
  setLogTransport((entry) => entries.push(entry));
});
afterEach(() => setLogTransport(null));

describe('redaction', () => {
  test.each([
    ['a token', { token: HEX_TOKEN }, { token: '[redacted]' }],
    ['passwords under any name', { pwd: 'abc12345', password: 'x', new_pwd: 'y', oldPassword: 'z' }, { pwd: '[redacted]', password: '[redacted]', new_pwd: '[redacted]', oldPassword: '[redacted]' }],
    ['the SMS code, nonce, cipher text and keys', { code: '123456', nonce: 'n-1', enc: 'U2FsdGVk', key: 'k', CryptoJS_KEY: 'k', secret: 's', Authorization: 'Bearer x' }, { code: '[redacted]', nonce: '[redacted]', enc: '[redacted]', key: '[redacted]', CryptoJS_KEY: '[redacted]', secret: '[redacted]', Authorization: '[redacted]' }],
    ['phone numbers partly', { tel: '13812348000', user_tel: 13812348000, phone: '123' }, { tel: '138****8000', user_tel: '138****8000', phone: '****' }],
    ['nested records and lists', { data: { user: [{ token: 't', nickname: '小明' }] } }, { data: { user: [{ token: '[redacted]', nickname: '小明' }] } }],
    ['an empty secret, which tells that none was there', { token: '', pwd: null }, { token: '', pwd: null }],
    ['public members untouched', { headimgurl: 'https://cdn.example/a.png', error: -3, error_msg: '票不足', endpoint: '/api/lottery/bets' }, { headimgurl: 'https://cdn.example/a.png', error: -3, error_msg: '票不足', endpoint: '/api/lottery/bets' }],
    ['token-looking texts anywhere', { note: `login with ${JWT}`, value: HEX_TOKEN, url: `https://h.example/x?token=${'a1'.repeat(4)}&b=1` }, { note: 'login with [redacted]', value: '[redacted]', url: 'https://h.example/x?token=[redacted]&b=1' }],
    ['a phone number inside a text', { error_msg: '号码13812348000已注册' }, { error_msg: '号码138****8000已注册' }],
  ])('%s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  test('an error keeps its name and message, redacted; cycles, depth and long lists are cut', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    const out = redact({ error: new TypeError(`bad token=${HEX_TOKEN}`), cyclic, list: Array.from({ length: 100 }, (_, i) => i) }) as any;
    expect(out.error).toMatchObject({ name: 'TypeError', message: 'bad token=[redacted]' });
    expect(out.cyclic).toEqual({ a: 1, self: '[cycle]' });
    expect(out.list).toHaveLength(21);
    expect(out.list[20]).toBe('…(100 items)');
    expect(JSON.stringify(redact({ a: { b: { c: { d: { e: { f: { g: 1 } } } } } } }))).toContain('[deep]');
  });

  test('maskPhone keeps the first three and the last four digits', () => {
    expect(maskPhone(' 13812348000 ')).toBe('138****8000');
  });
});

describe('the log', () => {
  test('each level reaches the transport with a redacted context', () => {
    logger.debug('d');
    logger.info('i', { n: 1 });
    logger.warn('w', { token: 't' });
    logger.error(`e ${JWT}`, { error: new Error('boom') });
    expect(entries.map((entry) => entry.level)).toEqual(['debug', 'info', 'warn', 'error']);
    expect(entries[2].context).toEqual({ token: '[redacted]' });
    expect(entries[3].message).toBe('e [redacted]');
    expect(entries[3].context.error).toMatchObject({ name: 'Error', message: 'boom' });
    expect(typeof entries[0].at).toBe('number');
  });

  test('a refusal logs the endpoint path, the code and the message only; a success nothing', () => {
    logRefusal('http://game.example:3000/api/lottery/bets', { error: 0, data: {} });
    logRefusal('http://game.example:3000/api/lottery/bets', { error: -5, error_msg: '失败', data: { token: 't' } });
    expect(entries).toEqual([expect.objectContaining({ level: 'warn', context: { endpoint: '/api/lottery/bets', error: -5, error_msg: '失败' } })]);
    expect(endpointPath('/api/x')).toBe('/api/x');
  });

  test('a transport that throws breaks nothing; the console is used only when switched on', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setLogTransport(() => {
      throw new Error('reporter down');
    });
    expect(() => logger.warn('x')).not.toThrow();
    expect(spy).not.toHaveBeenCalled();
    setConsoleLogging(true);
    try {
      logger.warn('y', { pwd: 'p' });
    } finally {
      setConsoleLogging(false);
    }
    expect(spy).toHaveBeenCalledWith('[warn] y', { pwd: '[redacted]' });
    spy.mockRestore();
  });
});
