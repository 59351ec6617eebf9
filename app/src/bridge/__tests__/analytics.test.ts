/*
 * Drives the analytics bridge against fake native modules and checks which calls reach them, with
 * which arguments, and which are dropped. The shared suites run twice, with the fake either in
 * React Native's registry or behind the mocked Expo lookup. The bridge looks its module up at call
 * time, so a fake registered inside a test is found. Two tests outside those suites register
 * nothing and cover the fallbacks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules } from 'react-native';

import {
  REYUN_MODULE_NAME,
  reyunBridge,
  TALKINGDATA_MODULE_NAME,
  TalkingDataAppAnalytics,
  type ReyunModule,
  type TalkingDataModule,
} from '#/bridge/analytics';
import { ramModel } from '#/service/config';

const expoModules: Record<string, unknown> = {};
// The record is read at each lookup, so a fake added later in a test is seen; an absent name gives
// null, as Expo's own function does.
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => expoModules[name] ?? null }));

const registrations = [
  ['NativeModules', (name: string, module: object) => ((NativeModules as Record<string, unknown>)[name] = module)],
  ["Expo's module API", (name: string, module: object) => (expoModules[name] = module)],
] as const;

/**
 * Answers the device id synchronously, so a test can check the callback straight after the call;
 * `satisfies` checks the shape but keeps the mock types.
 */
function fakeTalkingData() {
  return {
    init: jest.fn(),
    getDeviceID: jest.fn((callback: (deviceId: string) => void) => callback('td-device')),
    onLogin: jest.fn(),
    onRegister: jest.fn(),
    onPageStart: jest.fn(),
    onPageEnd: jest.fn(),
  } satisfies TalkingDataModule;
}

function fakeReyun() {
  return {
    initWithKeyAndChannelId: jest.fn(),
    setRegisterWithAccountID: jest.fn(),
    setLoginSuccessBusiness: jest.fn(),
    setPageDuration: jest.fn(),
    setAdShow: jest.fn(),
    setAdClick: jest.fn(),
    setEvent: jest.fn(),
    getDeviceId: jest.fn(),
  } satisfies ReyunModule;
}

// A leftover fake would be found by the tests that need none, and a leftover true flag would let
// Reyun reports through before init.
afterEach(() => {
  for (const name of [TALKINGDATA_MODULE_NAME, REYUN_MODULE_NAME]) {
    delete (NativeModules as Record<string, unknown>)[name];
    delete expoModules[name];
  }
  ramModel.isReyunInit = false;
});

describe.each(registrations)('TalkingData in %s', (_where, register) => {
  test.each([
    ['onLogin', () => TalkingDataAppAnalytics.onLogin('42', 1, '小明'), ['42', 1, '小明']],
    ['onRegister', () => TalkingDataAppAnalytics.onRegister('42', 1, '小明'), ['42', 1, '小明']],
    ['onPageStart', () => TalkingDataAppAnalytics.onPageStart('Play'), ['Play']],
    ['onPageEnd', () => TalkingDataAppAnalytics.onPageEnd('Play'), ['Play']],
    ['init', () => TalkingDataAppAnalytics.init('td-app', '_default_'), ['td-app', '_default_']],
  ] as const)('%s passes its arguments on', (method, call, args) => {
    const native = fakeTalkingData();
    register(TALKINGDATA_MODULE_NAME, native);
    call();
    expect(native[method]).toHaveBeenCalledWith(...args);
  });

  test('a build without an app id leaves the SDK unstarted', () => {
    const native = fakeTalkingData();
    register(TALKINGDATA_MODULE_NAME, native);
    TalkingDataAppAnalytics.init('', '_default_');
    expect(native.init).not.toHaveBeenCalled();
  });

  test("the device id is the SDK's", () => {
    register(TALKINGDATA_MODULE_NAME, fakeTalkingData());
    const heard = jest.fn();
    TalkingDataAppAnalytics.getDeviceID(heard);
    expect(heard).toHaveBeenCalledWith('td-device');
  });
});

test('without TalkingData the reports are dropped and one stand-in device id is kept', async () => {
  expect(() => TalkingDataAppAnalytics.onLogin('42', 1, '小明')).not.toThrow();
  // Both calls start before storage has answered, so they must share one pending promise; separate
  // loads could each create an id. Sixteen random bytes give the 32 hex digits.
  const ids = await Promise.all([0, 1].map(() => new Promise<string>((resolve) => TalkingDataAppAnalytics.getDeviceID(resolve))));
  expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(ids[1]).toBe(ids[0]);
  // The id is handed out only after the write was awaited, so storage already holds it here.
  expect(await AsyncStorage.getItem('analytics.standInDeviceId')).toBe(ids[0]);
});

describe.each(registrations)('Reyun in %s', (_where, register) => {
  test('reports nothing before it was initialised', () => {
    const native = fakeReyun();
    register(REYUN_MODULE_NAME, native);
    reyunBridge.setLoginSuccessBusiness('42');
    reyunBridge.setEvent('GameStart', { game_id: 3 });
    for (const call of Object.values(native)) expect(call).not.toHaveBeenCalled();
  });

  // Each expected value is the full list of native calls, so [] means the report was dropped. '28'
  // is read as the number 28 and gives 'ks', while 999 has no entry. Plain objects inherit
  // 'toString', so only a check for own keys keeps it from passing as an event.
  test.each([
    ['setRegisterWithAccountID', () => reyunBridge.setRegisterWithAccountID('42'), [['42']]],
    ['setLoginSuccessBusiness', () => reyunBridge.setLoginSuccessBusiness('42'), [['42']]],
    ['setPageDuration', () => reyunBridge.setPageDuration('Play', 1500), [['Play', 1500]]],
    // The TopOn network firm id is named as Reyun knows the platform; the source id goes as text.
    ['setAdShow', () => reyunBridge.setAdShow(15, 987, '0.8'), [['csj', '987', '0.8']]],
    ['setAdShow', () => reyunBridge.setAdShow('28', 'src', '1'), [['ks', 'src', '1']]],
    ['setAdShow', () => reyunBridge.setAdShow(999, 'src', '1'), []],
    ['setAdClick', () => reyunBridge.setAdClick(8, 5), [['ylh', '5']]],
    ['setAdClick', () => reyunBridge.setAdClick('toString', 5), []],
    ['setEvent', () => reyunBridge.setEvent('GameFinish', { game_id: 3, won: true }), [['event_2', { game_id: '3', won: 'true' }]]],
    ['setEvent', () => reyunBridge.setEvent('toString' as 'GameStart', {}), []],
  ] as const)('after init, %s sends %#', (method, call, expected) => {
    const native = fakeReyun();
    register(REYUN_MODULE_NAME, native);
    reyunBridge.initWithKeyAndChannelId('app-key', 'channel');
    expect(native.initWithKeyAndChannelId).toHaveBeenCalledWith('app-key', 'channel');
    // Init itself asks for the device id once, after setting the flag that lets the request
    // through.
    expect(native.getDeviceId).toHaveBeenCalledTimes(1);
    call();
    expect(native[method].mock.calls).toEqual(expected);
  });
});

test('without Reyun its start is skipped and the reports stay dropped', () => {
  reyunBridge.initWithKeyAndChannelId('app-key', 'channel');
  // Init returns before setting the flag when it finds no module.
  expect(ramModel.isReyunInit).toBe(false);
  expect(() => reyunBridge.setEvent('GameStart', {})).not.toThrow();
});
