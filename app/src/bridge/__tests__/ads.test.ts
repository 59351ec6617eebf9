/*
 * Checks how the rewarded-video bridge finds its native module, reads its answers and falls back
 * when there is none. A fake module goes either into NativeModules or into the record behind the
 * mocked Expo lookup, and the shared rewardedVideo is then called. As the fakes are registered
 * after the import, the bridge has to look the module up at call time. The last group hands its
 * candidates straight to chooseRewardedVideoSource, so it needs no registration.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { chooseRewardedVideoSource, noRewardedVideo, rewardedVideo, TOPON_MODULE_NAME, type TopOnModule } from '#/bridge/ads';
import type { FoundModule } from '#/bridge/nativeModule';
import { simulatedAds } from '#/bridge/simulatedAds';

/**
 * The mocked lookup reads this record at each call, so assigning a key registers a module and
 * deleting it makes the lookup answer null again.
 */
const expoModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => expoModules[name] ?? null }));

/** A fake TopOn module of the bridge's own type, answering as the SDK versions do. */
function fakeTopOn(answers: { splash: unknown; status: unknown }) {
  return {
    isSplashOver: jest.fn(() => Promise.resolve(answers.splash)),
    checkAdStatus: jest.fn(() => Promise.resolve(answers.status)),
    loadAd: jest.fn(),
    showAd: jest.fn(),
  } satisfies TopOnModule;
}

afterEach(() => {
  // Clears both places even when a test failed halfway, so no fake answers in a later test.
  delete (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME];
  delete expoModules[TOPON_MODULE_NAME];
});

describe('the native module, found either way', () => {
  // The second row shows the loose reading: the text is parsed, "1" becomes true and 0 becomes
  // false. In the third row, splash 0 and the unparsable status come out as false without an
  // error.
  test.each([
    ['a record', true, { isReady: true, isLoading: false }, { isReady: true, isLoading: false }],
    ['JSON text', 'true', '{"isReady":"1","isLoading":0}', { isReady: true, isLoading: false }],
    ['nothing readable', 0, 'not json', { isReady: false, isLoading: false }],
  ])('answers as %s', async (_case, splash, status, expected) => {
    for (const register of [
      (module: object) => ((NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME] = { ...module, addListener: jest.fn(), removeListeners: jest.fn() }),
      (module: object) => (expoModules[TOPON_MODULE_NAME] = module),
    ]) {
      const native = fakeTopOn({ splash, status });
      // The legacy registration spreads the fake into a new object, but its jest.fn members are
      // the same ones, so the assertions on native still see the calls.
      register(native);
      expect(await rewardedVideo.isSplashOver()).toBe(splash === true || splash === 'true');
      expect(await rewardedVideo.checkAdStatus('b0')).toEqual(expected);
      rewardedVideo.loadAd('b0', '{"userID":"n"}');
      rewardedVideo.showAd('b0');
      expect(native.checkAdStatus).toHaveBeenCalledWith('b0');
      expect(native.loadAd).toHaveBeenCalledWith('b0', '{"userID":"n"}');
      expect(native.showAd).toHaveBeenCalledWith('b0');
      // The second pass must find the module through Expo alone; a fake left in NativeModules
      // could answer in its place.
      delete (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME];
      delete expoModules[TOPON_MODULE_NAME];
    }
  });

  test('events arrive from a legacy module through its emitter and from an Expo module itself', () => {
    (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME] = { ...fakeTopOn({ splash: true, status: {} }), addListener: jest.fn(), removeListeners: jest.fn() };
    const heard: unknown[] = [];
    const legacy = rewardedVideo.addListener('ATRewardedVideoReward', (event) => heard.push(event));
    DeviceEventEmitter.emit('ATRewardedVideoReward', '{"adCallbackInfo":"{}"}');
    legacy.remove();
    delete (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME];

    const listeners = new Map<string, (payload: unknown) => void>();
    expoModules[TOPON_MODULE_NAME] = {
      ...fakeTopOn({ splash: true, status: {} }),
      addListener: (name: string, listener: (payload: unknown) => void) => (listeners.set(name, listener), { remove: () => listeners.delete(name) }),
    };
    const expo = rewardedVideo.addListener('ATRewardedVideoClose', (event) => heard.push(event));
    listeners.get('ATRewardedVideoClose')?.({ placementId: 'b0' });
    expo.remove();
    expect(listeners.size).toBe(0);
    // The legacy text is parsed one level deep: the outer JSON became an object while
    // adCallbackInfo stayed the text "{}". The Expo payload, already an object, arrives with the
    // same content.
    expect(heard).toEqual([{ adCallbackInfo: '{}' }, { placementId: 'b0' }]);
  });
});

describe('without the native module', () => {
  test('a build with the simulated video plays it; this test build has it', () => {
    expect(chooseRewardedVideoSource(undefined, simulatedAds)).toBe(simulatedAds);
  });

  test('a store build has no video: never ready, a load always under way, nothing shown or heard', async () => {
    const source = chooseRewardedVideoSource(undefined, undefined);
    expect(source).toBe(noRewardedVideo);
    expect(await source.isSplashOver()).toBe(true);
    // "Under way" keeps the service from asking the server for nonces that no video will ever use.
    expect(await source.checkAdStatus('b0')).toEqual({ isReady: false, isLoading: true });
    expect(() => source.showAd('b0')).not.toThrow();
    expect(() => source.addListener('ATRewardedVideoReward', () => {}).remove()).not.toThrow();
  });

  test('the native module wins over the simulated video', async () => {
    const native: FoundModule<TopOnModule> = { module: fakeTopOn({ splash: false, status: { isReady: true } }), kind: 'expo' };
    // The fake's status has no isLoading, which reads as false.
    expect(await chooseRewardedVideoSource(native, simulatedAds).checkAdStatus('b0')).toEqual({ isReady: true, isLoading: false });
  });
});
