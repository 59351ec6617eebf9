/* eslint-disable @typescript-eslint/no-require-imports -- every test loads the app afresh (jest.resetModules), as a fresh install starts it */
// A fresh install with every SDK's native module faked: nothing of a third party runs and no request
// leaves before the player agrees; after 同意 the SDKs start in their order and then the start-up's requests.
import type { ReactElement } from 'react';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Insets at once, as a phone has them at its first frame.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

type Calls = string[];

const SDK_MODULES: Record<string, string[]> = {
  TalkingData: ['init', 'getDeviceID', 'onLogin', 'onRegister', 'onPageStart', 'onPageEnd', 'getConstants'],
  WeChat: ['registerApp', 'isWXAppInstalled', 'sendAuthRequest', 'shareWebpage'],
  ATRewardedVideoRNSDK: ['isSplashOver', 'checkAdStatus', 'loadAd', 'showAd'],
  Reyun: ['initWithKeyAndChannelId', 'setRegisterWithAccountID', 'setLoginSuccessBusiness', 'setPageDuration', 'setAdShow', 'setAdClick', 'setEvent', 'getDeviceId'],
  YsdkModule: ['init', 'login', 'logout', 'setAntiAddictGameStart', 'setAntiAddictGameEnd'],
};

/** Native modules whose every method writes "Module.method" into `calls`; emitters' bookkeeping is not a call. */
function fakeSdkModules(calls: Calls): Record<string, object> {
  const modules: Record<string, object> = {};
  for (const [name, methods] of Object.entries(SDK_MODULES)) {
    const module: Record<string, unknown> = { addListener: () => {}, removeListeners: () => {} };
    for (const method of methods) {
      module[method] = (...args: unknown[]) => {
        calls.push(`${name}.${method}`);
        if (method === 'getDeviceID' || method === 'getDeviceId') (args[0] as (id: string) => void)('device');
        if (method === 'checkAdStatus') return Promise.resolve({ isReady: false, isLoading: true });
        if (method === 'getConstants') return {};
        return Promise.resolve(method === 'isSplashOver' || method === 'registerApp');
      };
    }
    modules[name] = module;
  }
  return modules;
}

type Started = {
  calls: Calls;
  screen: typeof import('@testing-library/react-native').screen;
  fireEvent: typeof import('@testing-library/react-native').fireEvent;
  act: typeof import('@testing-library/react-native').act;
  exitApp: jest.Mock;
};

/** The app as its entry starts it, on a device whose storage holds `stored`. */
async function startApp(stored: Record<string, string> = {}): Promise<Started> {
  jest.resetModules();
  const calls: Calls = [];
  const { NativeModules, BackHandler } = require('react-native');
  Object.assign(NativeModules, fakeSdkModules(calls));
  const exitApp = jest.fn(() => calls.push('exitApp'));
  BackHandler.exitApp = exitApp;
  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storageModule.default ?? storageModule;
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  jest.doMock('#/service/config', () => {
    const actual = jest.requireActual('#/service/config');
    return { ...actual, settings: { ...actual.settings, TalkingDataAppID: 'td-app' } };
  });
  require('#/service/game/startEarly');
  const { App } = require('#/App') as { App: () => ReactElement };
  const library = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  cleanup = library.cleanup;
  // Set last: React Native's set-up installs its own fetch as its modules load.
  global.fetch = jest.fn((url: string) => {
    calls.push(`request ${new URL(url).pathname}`);
    // Offline: each attempt fails at once, so no attempt's timer outlives the test.
    return Promise.reject(new TypeError('Network request failed'));
  }) as unknown as typeof fetch;

  library.render(<App />);
  await library.act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
  return { calls, screen: library.screen, fireEvent: library.fireEvent, act: library.act, exitApp };
}

async function settle({ act }: Started) {
  await act(async () => {
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
}

const sdkCalls = (calls: Calls) => calls.filter((call) => !call.startsWith('request '));
const firstIndex = (calls: Calls, prefix: string) => calls.findIndex((call) => call.startsWith(prefix));

let cleanup: () => void = () => {};

afterEach(() => {
  cleanup();
  jest.dontMock('#/service/config');
});

test('a fresh install shows the card and nothing else: no SDK call, no request, before any tap', async () => {
  const app = await startApp();
  await settle(app);
  expect(app.screen.getByTestId('consent-card')).toBeTruthy();
  expect(app.screen.queryByTestId('screen-Index')).toBeNull();
  expect(app.calls).toEqual([]);
});

test('同意 starts TalkingData, WeChat and the ad SDK in that order, then the start-up requests, and is kept', async () => {
  const app = await startApp();
  app.fireEvent.press(app.screen.getByTestId('consent-agree'));
  await settle(app);
  const sdk = sdkCalls(app.calls);
  expect(sdk.slice(0, 2)).toEqual(['TalkingData.init', 'WeChat.registerApp']);
  expect(sdk).toEqual(expect.arrayContaining(['ATRewardedVideoRNSDK.isSplashOver', 'ATRewardedVideoRNSDK.checkAdStatus', 'TalkingData.onPageStart']));
  expect(firstIndex(app.calls, 'ATRewardedVideoRNSDK.')).toBeGreaterThan(firstIndex(app.calls, 'WeChat.registerApp'));
  // Reports to TalkingData come only once it was started; the review check leaves after the SDKs' set-up.
  expect(firstIndex(app.calls, 'TalkingData.onPageStart')).toBeGreaterThan(firstIndex(app.calls, 'TalkingData.init'));
  expect(firstIndex(app.calls, 'request /api/is_review')).toBeGreaterThan(firstIndex(app.calls, 'WeChat.registerApp'));
  expect(app.screen.queryByTestId('consent-card')).toBeNull();
  // Reyun and anti-addiction wait for a signed-in player's tabs.
  expect(sdk.some((call) => call.startsWith('Reyun.') || call.startsWith('YsdkModule.'))).toBe(false);

  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storageModule.default ?? storageModule;
  expect(JSON.parse(await AsyncStorage.getItem('consent.privacyPolicy'))).toMatchObject({ version: '1' });
});

test('不同意 explains once, then leaves or shows the card again, and nothing runs', async () => {
  const app = await startApp();
  app.fireEvent.press(app.screen.getByTestId('consent-disagree'));
  await settle(app);
  expect(app.screen.getByTestId('consent-explanation')).toBeTruthy();
  app.fireEvent.press(app.screen.getByTestId('consent-disagree'));
  await settle(app);
  // jest runs as iOS, where an app may not close itself: the card is back, as on web.
  expect(app.screen.queryByTestId('consent-explanation')).toBeNull();
  expect(app.screen.getByTestId('consent-agree')).toBeTruthy();
  expect(app.calls).toEqual([]);
});

test.each([
  ['an earlier policy version asks again', JSON.stringify({ version: '0', agreedAt: 1 }), true],
  ['a record that does not read asks again', '{', true],
  ['the same version starts at once', JSON.stringify({ version: '1', agreedAt: 1 }), false],
])('%s', async (_name, stored, asks) => {
  const app = await startApp({ 'consent.privacyPolicy': stored });
  await settle(app);
  expect(app.screen.queryByTestId('consent-card') !== null).toBe(asks);
  expect(app.calls.includes('TalkingData.init')).toBe(!asks);
});
