/*
 * Checks how the WeChat bridge turns the native module's answers into its own results, using a
 * fake whose four calls share one scripted answer. The suite runs once for each place a module can
 * be registered. It separates two kinds of failure: registration and the install check settle as
 * false, while authorization and sharing reject. The last two tests start with no module, so they
 * depend on the cleanup after each test.
 */
import { NativeModules } from 'react-native';

import { setLogTransport, type LogEntry } from '#/service/logger';
import { isAuthGranted, WECHAT_MODULE_NAME, wechat, WeChatUnavailableError, type WeChatModule } from '#/bridge/wechat';

const expoModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => expoModules[name] ?? null }));

const registrations = [
  ['NativeModules', (module: object) => ((NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME] = module)],
  ["Expo's module API", (module: object) => (expoModules[WECHAT_MODULE_NAME] = module)],
] as const;

/** A fake WeChat module of the bridge's own type; `answer` makes each call's result (or throws). */
function fakeWeChat(answer: () => Promise<unknown>) {
  // The casts let a test answer something the declared type forbids, such as 1 in place of a
  // boolean. A throwing `answer` throws out of the native call itself, before any promise exists.
  return {
    registerApp: jest.fn(() => answer() as Promise<boolean>),
    isWXAppInstalled: jest.fn(() => answer() as Promise<boolean>),
    sendAuthRequest: jest.fn(answer),
    shareWebpage: jest.fn(answer),
  } satisfies WeChatModule;
}

const SHARE = { title: '粮票大厅', description: '一起来玩', thumbImageUrl: 'https://cdn.example/t.png', webpageUrl: 'https://lobby.example/v6/invite/index.html', scene: 1 } as const;

// Both registries are cleared whichever one was used, so no fake reaches the tests that expect
// WeChat to be absent.
afterEach(() => {
  delete (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME];
  delete expoModules[WECHAT_MODULE_NAME];
});

describe.each(registrations)('the module in %s', (_where, register) => {
  // Only the boolean true counts as yes: 1 is read as false, and so are a rejected promise and a
  // throw.
  test.each([
    ['true', () => Promise.resolve(true), true],
    ['a truthy non-boolean', () => Promise.resolve(1), false],
    ['a rejection', () => Promise.reject(new Error('no SDK')), false],
    ['a synchronous throw', () => { throw new Error('no SDK'); }, false],
  ])('registerApp and isInstalled read %s as %p, never rejecting', async (_case, answer, expected) => {
    const native = fakeWeChat(answer);
    register(native);
    expect(await wechat.registerApp('wx123', 'https://lobby.example/app/')).toBe(expected);
    expect(native.registerApp).toHaveBeenCalledWith('wx123', 'https://lobby.example/app/');
    expect(await wechat.isInstalled()).toBe(expected);
  });

  test.each([
    ['a grant', { errCode: 0, code: 'c0de' }, { errCode: 0, code: 'c0de' }, true],
    ['a refusal with its text', { errCode: -4, code: '', errStr: '用户拒绝' }, { errCode: -4, code: '', errStr: '用户拒绝' }, false],
    // Text or a missing code must not turn into the number 0 and sign in nobody.
    ['a code of "0" as text', { errCode: '0', code: 'c0de' }, { errCode: -1, code: 'c0de' }, false],
    ['a grant without a code', { errCode: 0 }, { errCode: 0, code: '' }, false],
  ])('sendAuthRequest reads %s', async (_case, answer, expected, granted) => {
    // The same answer is checked twice, as the cleaned record and as the grant decision. With
    // errCode 0 and no code, the record gets an empty code and is still not granted.
    const native = fakeWeChat(() => Promise.resolve(answer));
    register(native);
    const response = await wechat.sendAuthRequest('snsapi_userinfo', 'lobby');
    expect(native.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'lobby');
    expect(response).toEqual(expected);
    expect(isAuthGranted(response)).toBe(granted);
  });

  test('sendAuthRequest rejects an answer that is no record', async () => {
    register(fakeWeChat(() => Promise.resolve(null)));
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'lobby')).rejects.toThrow(/no authorization record/);
  });

  test('shareWebpage hands the record over whole and answers what the SDK answers', async () => {
    const native = fakeWeChat(() => Promise.resolve({ errCode: 0 }));
    register(native);
    expect(await wechat.shareWebpage(SHARE)).toEqual({ errCode: 0 });
    expect(native.shareWebpage).toHaveBeenCalledWith(SHARE);
  });
});

test('the install check logs nothing without the module and one line without a stack from a failing SDK', async () => {
  const entries: LogEntry[] = [];
  // Collects the log entries in memory so that their exact number and content can be compared.
  setLogTransport((entry) => entries.push(entry));
  try {
    await wechat.isInstalled();
    // An absent module is an ordinary state and must stay silent; the fake is registered only
    // after this check, so the next entry can come only from the failing SDK.
    expect(entries).toEqual([]);
    (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME] = fakeWeChat(() => Promise.reject(new Error('SDK not ready')));
    await wechat.isInstalled();
    // The whole context is compared, so an added error object or stack would fail here, as would a
    // second entry.
    expect(entries.map(({ message, context }) => [message, context])).toEqual([['WeChat install check failed', { reason: 'SDK not ready' }]]);
  } finally {
    // Runs even when an expectation fails, so the collector does not stay installed for the next
    // test.
    setLogTransport(null);
  }
});

test('without the module WeChat counts as not installed and the operations refuse', async () => {
  expect(await wechat.registerApp('wx123', '')).toBe(false);
  expect(await wechat.isInstalled()).toBe(false);
  // The error class is checked because it tells an absent module apart from a failure inside the
  // SDK.
  await expect(wechat.sendAuthRequest('snsapi_userinfo', 'lobby')).rejects.toBeInstanceOf(WeChatUnavailableError);
  await expect(wechat.shareWebpage(SHARE)).rejects.toBeInstanceOf(WeChatUnavailableError);
});
