/*
 * Drives the anti-addiction bridge with fake YSDK modules and checks whether the player ends up
 * signed in or logged out. Notices are emitted as device events or through an Expo-style fake; the
 * bridge answers by starting play-time tracking, showing an alert, opening a page or logging out.
 * Each test starts with the switch on and the token both in storage and in ramModel. Since logging
 * out is asynchronous, the two expect helpers let pending promises run before they look. A test
 * that calls init keeps the remover in a shared variable, so that afterEach can end the
 * subscriptions.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { antiAddiction, AUTH_FAILED_MESSAGE, YSDK_MODULE_NAME, ysdkEvents, type YsdkModule } from '#/bridge/antiAddiction';
import { showAlert, showSimpleAlert, type AlertButton } from '#/platform/alert';
import { ramModel, settings, storage, USER_OBJ_KEY } from '#/service/config';
import { navNavigate, navReset } from '#/service/nav';

// The switch is read at every call; the test build flips it on and off.
jest.mock('#/service/config', () => {
  // Everything but settings stays real, so storage and ramModel here are the ones the bridge
  // changes. settings becomes a copy that the tests can flip without touching the actual one.
  const actual = jest.requireActual('#/service/config');
  return { ...actual, settings: { ...actual.settings, IsAntiAddiction: true } };
});
const expoModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => expoModules[name] ?? null }));
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn(), showSimpleAlert: jest.fn() }));
jest.mock('#/service/nav', () => ({ navNavigate: jest.fn(), navReset: jest.fn() }));

const switchable = settings as { IsAntiAddiction: boolean };
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const simpleAlert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;

function fakeYsdk() {
  return {
    init: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    setAntiAddictGameStart: jest.fn(),
    setAntiAddictGameEnd: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } satisfies YsdkModule;
}

let ysdk: ReturnType<typeof fakeYsdk>;
let remove: () => void = () => {};

const WELCOME = { index: 0, routes: [{ name: 'Welcome' }] };

/**
 * An emitted event gives the test no promise to wait for, so this lets five rounds of microtasks
 * pass. A logout that needed more rounds than that would call for a higher count.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function signedIn() {
  await storage.save(USER_OBJ_KEY, { token: 'tk' });
  ramModel.token = 'tk';
}

async function expectLoggedOut() {
  await settle();
  expect(await storage.load(USER_OBJ_KEY)).toEqual({});
  expect(ramModel.token).toBe('');
  expect(ysdk.logout).toHaveBeenCalledTimes(1);
  expect(navReset).toHaveBeenCalledWith(WELCOME);
}

async function expectStillSignedIn() {
  // Waiting first matters here: without it a logout still under way would go unnoticed and the
  // check would pass.
  await settle();
  expect(await storage.load(USER_OBJ_KEY)).toEqual({ token: 'tk' });
  expect(ramModel.token).toBe('tk');
  expect(navReset).not.toHaveBeenCalled();
}

beforeEach(async () => {
  // Clears the recorded calls of the alert and navigation mocks, which live as long as the file;
  // the YSDK fake is simply made anew.
  jest.clearAllMocks();
  switchable.IsAntiAddiction = true;
  ysdk = fakeYsdk();
  (NativeModules as Record<string, unknown>)[YSDK_MODULE_NAME] = ysdk;
  await signedIn();
});

afterEach(() => {
  // A listener left on the shared DeviceEventEmitter would react to the next test's events too.
  remove();
  remove = () => {};
  delete (NativeModules as Record<string, unknown>)[YSDK_MODULE_NAME];
  delete expoModules[YSDK_MODULE_NAME];
});

describe('the native module, found either way', () => {
  /** A module registered through Expo's module API: it emits its events itself. */
  function expoYsdk() {
    const listeners = new Map<string, (payload: unknown) => void>();
    // The two legacy listener members are taken out, so calls holds just the jest.fn members that
    // the assertions inspect, and the Expo fake gets its own addListener.
    const { addListener: _legacyAdd, removeListeners: _legacyRemove, ...calls } = fakeYsdk();
    const module = {
      ...calls,
      addListener: (name: string, listener: (payload: unknown) => void) => (listeners.set(name, listener), { remove: () => listeners.delete(name) }),
    };
    return { module, calls: calls satisfies YsdkModule, emit: (name: string, payload: unknown) => listeners.get(name)?.(payload), listeners };
  }

  test.each([
    ['login', () => antiAddiction.login()],
    ['logout', () => antiAddiction.logout()],
    ['setAntiAddictGameStart', () => antiAddiction.setAntiAddictGameStart()],
    ['setAntiAddictGameEnd', () => antiAddiction.setAntiAddictGameEnd()],
  ] as const)('%s reaches a module in NativeModules and one of Expo\'s module API', (method, call) => {
    call();
    expect(ysdk[method]).toHaveBeenCalledTimes(1);
    // The same call function runs again after the swap, so the bridge must look the module up each
    // time instead of keeping the first one.
    delete (NativeModules as Record<string, unknown>)[YSDK_MODULE_NAME];
    const expo = expoYsdk();
    expoModules[YSDK_MODULE_NAME] = expo.module;
    call();
    expect(expo.calls[method]).toHaveBeenCalledTimes(1);
  });

  test('an Expo module is started with the flag and heard on its own events until the remover ends them', async () => {
    delete (NativeModules as Record<string, unknown>)[YSDK_MODULE_NAME];
    const expo = expoYsdk();
    expoModules[YSDK_MODULE_NAME] = expo.module;
    remove = antiAddiction.init(true);
    expect(expo.calls.init).toHaveBeenCalledWith(true);
    expect([...expo.listeners.keys()].sort()).toEqual(Object.values(ysdkEvents).sort());
    expo.emit(ysdkEvents.LoginNotify, { flag: 0, login_type: 2 });
    expect(expo.calls.setAntiAddictGameStart).toHaveBeenCalledTimes(1);
    expo.emit(ysdkEvents.TimeLimitNotify, { type: 1, title: '健康提示', content: '今日游戏时间已用完' });
    expect(alert).toHaveBeenCalledWith('健康提示', '今日游戏时间已用完', [{ text: '关闭', style: 'cancel' }], { cancelable: true });
    remove();
    expect(expo.listeners.size).toBe(0);
    await expectStillSignedIn();
  });
});

describe('switched off or without the module', () => {
  test('while the switch is off nothing is subscribed, called or shown', async () => {
    switchable.IsAntiAddiction = false;
    remove = antiAddiction.init(false);
    antiAddiction.login();
    antiAddiction.logout();
    antiAddiction.setAntiAddictGameStart();
    antiAddiction.setAntiAddictGameEnd();
    DeviceEventEmitter.emit('OnLoginNotify', { flag: 1 });
    // The fake's addListener is among these values, so a subscription made through it would be
    // caught as well.
    for (const call of Object.values(ysdk)) expect(call).not.toHaveBeenCalled();
    await expectStillSignedIn();
  });

  test('without the native module every call is skipped quietly', () => {
    delete (NativeModules as Record<string, unknown>)[YSDK_MODULE_NAME];
    expect(() => {
      remove = antiAddiction.init(false);
      antiAddiction.login();
      antiAddiction.logout();
    }).not.toThrow();
    expect(simpleAlert).not.toHaveBeenCalled();
  });
});

test('init subscribes, then starts the service with the flag; the remover ends the subscriptions', async () => {
  remove = antiAddiction.init(false);
  expect(ysdk.init).toHaveBeenCalledWith(false);
  remove();
  // A flag of 1 logs the player out while subscribed, as a later test shows, so staying signed in
  // proves that the listener is gone.
  DeviceEventEmitter.emit('OnLoginNotify', { flag: 1 });
  await expectStillSignedIn();
});

describe('login notices', () => {
  // Tracking depends on login_type as well as the flag: flag 0 starts it with login_type 2 but not
  // with 1. In the last three rows the player stays signed in without tracking.
  test.each([
    [{ flag: 0, login_type: 2 }, true],
    [{ flag: 3102, login_type: 2 }, true],
    [{ flag: 0, login_type: 1 }, false],
    [{ flag: 3101 }, false],
    [{ flag: 3103 }, false],
    [{ flag: 3105 }, false],
  ])('%p keeps the player signed in; play-time tracking started: %p', async (notice, tracking) => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit('OnLoginNotify', notice);
    expect(ysdk.setAntiAddictGameStart).toHaveBeenCalledTimes(tracking ? 1 : 0);
    await expectStillSignedIn();
  });

  test('a failed real-name check tells the player and logs out', async () => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit('OnLoginNotify', { flag: 3000 });
    expect(simpleAlert).toHaveBeenCalledWith(AUTH_FAILED_MESSAGE);
    await expectLoggedOut();
  });

  // A notice with no flag at all counts as unknown, and flag 4000 logs out even with login_type 2,
  // which starts tracking for flag 0.
  test.each([[{ flag: 1 }], [{ flag: 4000, login_type: 2 }], [{}]])('%p outside the table logs out without a word', async (notice) => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit('OnLoginNotify', notice);
    expect(simpleAlert).not.toHaveBeenCalled();
    await expectLoggedOut();
  });
});

describe.each(['onLoginLimitNotify', 'onTimeLimitNotify'])('%s', (event) => {
  const notice = { title: '健康提示', content: '今日游戏时间已用完', url: 'https://ysdk.example/notice' };

  // Requires exactly one alert, cancelable and with the notice's own title and text, then returns
  // its buttons for the test to press.
  function shownButtons(): AlertButton[] {
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, content, buttons, options] = alert.mock.calls[0];
    expect([title, content, options?.cancelable]).toEqual([notice.title, notice.content, true]);
    return buttons ?? [];
  }

  test('type 1 shows the notice with a closing button that does nothing', async () => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit(event, { ...notice, type: 1 });
    const [close] = shownButtons();
    expect([close.text, close.style]).toEqual(['关闭', 'cancel']);
    close.onPress?.();
    await expectStillSignedIn();
  });

  test('type 2 logs out only through its button; a tap beside the alert keeps the player in', async () => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit(event, { ...notice, type: 2 });
    const [confirm] = shownButtons();
    expect([confirm.text, confirm.style]).toEqual(['确定', 'cancel']);
    // Nothing was pressed yet, so showing the notice must leave the session alone; the logout
    // checked below then comes from the button.
    await expectStillSignedIn();
    confirm.onPress?.();
    await expectLoggedOut();
  });

  test('type 3 opens the notice page under its title', () => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit(event, { ...notice, type: 3 });
    expect(navNavigate).toHaveBeenCalledWith('NormalWebView', { uri: notice.url, initTitle: notice.title });
  });

  test('another type does nothing', async () => {
    remove = antiAddiction.init(false);
    DeviceEventEmitter.emit(event, { ...notice, type: 9 });
    expect(alert).not.toHaveBeenCalled();
    expect(navNavigate).not.toHaveBeenCalled();
    await expectStillSignedIn();
  });
});
