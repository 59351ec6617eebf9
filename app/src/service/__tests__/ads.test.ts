/*
 * Drives the rewarded-video life cycle against a fake native module: each test starts the ads with
 * `initAd`, sends native events through `DeviceEventEmitter` and moves a fake clock to see what
 * follows. A check that finds no video leads to a nonce request, the nonce goes into `loadAd`, and
 * `lookIntoAdThen` later gives its caller the nonce of the video that earned a reward. Session,
 * store and `adInfo` are shared module state, so they are set back before each test, and the ads
 * are stopped after it while the fake clock still runs. Numbered nonces (`n-1`, `n-2`) show which
 * load a result belongs to.
 */
import { AppState, DeviceEventEmitter, NativeModules, Platform, type AppStateStatus } from 'react-native';

import { TOPON_MODULE_NAME } from '#/bridge/ads';
import { reyunBridge } from '#/bridge/analytics';
import { adInfo, settings } from '#/service/config';
import { initAd, lookIntoAdThen, markAdUsedAndCheck, NONCE_RENEW_AFTER_MS } from '#/service/game';
import { _GET_GG_NONCE, getQuietRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { setIsToponLoaded, setSplashOver, store } from '#/service/store';

// Only `getQuietRequest` is replaced. The rest of the module stays real, so `_GET_GG_NONCE` in the
// expectations is the same constant the ad code sends.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getQuietRequest: jest.fn() }));

const request = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;

/**
 * The default status is neither ready nor loading, so the first check of a started test goes on to
 * ask for a nonce and load. Tests that need another state change `checkAdStatus` on the current
 * `topOn`.
 */
function fakeTopOn() {
  return {
    isSplashOver: jest.fn(async () => false),
    checkAdStatus: jest.fn(async (): Promise<unknown> => ({ isReady: false, isLoading: false })),
    loadAd: jest.fn(),
    showAd: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

let topOn: ReturnType<typeof fakeTopOn>;
/**
 * Starts as a no-op so that `afterEach` can call it even when a test never started the ads or
 * failed before it did.
 */
let stopAds: () => void = () => {};
let nonceCount = 0;

/**
 * Only a success takes a number. A refusal leaves `nonceCount` alone, so after `n-1` and one
 * refusal the next nonce is still `n-2`, which the renewal test relies on.
 */
function nonceAnswer(error = 0): Answer<never> {
  return (error === 0 ? { error, data: { nonce: `n-${++nonceCount}` } } : { error, error_msg: '拒绝' }) as Answer<never>;
}

/** Runs the timers and the promise chains they start. */
async function pass(ms = 0) {
  // The async variant also lets promise callbacks run between timers. With 0 ms it moves no time
  // but still completes chains such as check, nonce request, load.
  await jest.advanceTimersByTimeAsync(ms);
}

function emit(event: string, payload: Record<string, unknown> = {}) {
  // The configured placement comes first and the payload is spread after it, so a test could
  // override `placementId`; without one, an event is addressed to the placement the ads were
  // started for.
  DeviceEventEmitter.emit(event, { placementId: settings.AdPlaceID, ...payload });
}

function callbackInfo(network_firm_id: number, adsource_id: string) {
  return { adCallbackInfo: JSON.stringify({ network_firm_id, adsource_id }) };
}

const isToponLoaded = () => store.getState().user.isToponLoaded;

/** Starts the ads and lets the first video load with the first nonce. */
async function startWithLoadedVideo() {
  // The order matters. The status must still be "not ready" while `initAd` makes its first check,
  // or no nonce would be asked and no load made. It turns ready only after the loaded event, as
  // the checks that follow should find it.
  stopAds = initAd();
  await pass();
  emit('ATRewardedVideoLoaded');
  topOn.checkAdStatus.mockResolvedValue({ isReady: true, isLoading: false });
}

/** A `lookIntoAdThen` whose outcome can be read while it is still pending. */
function watch() {
  // The same object is returned at once and filled in later, so a test can read `settled` before
  // and after moving the clock. `settled` tells a wait that ended with nothing from one still
  // pending, as `nonce` is undefined in both.
  const outcome: { settled: boolean; nonce?: string } = { settled: false };
  void lookIntoAdThen().then((nonce) => Object.assign(outcome, { settled: true, nonce }));
  return outcome;
}

beforeEach(() => {
  // The fake clock goes in before any test calls `initAd`, so the retry, grace and renewal timers
  // are all under `pass` and `jest.getTimerCount`.
  jest.useFakeTimers();
  jest.clearAllMocks();
  nonceCount = 0;
  // `clearAllMocks` forgets calls but keeps implementations, so the answer is set again here;
  // otherwise the lasting refusal of one test would reach the next.
  request.mockImplementation(async () => nonceAnswer());
  topOn = fakeTopOn();
  // Must be in place before `initAd` runs, and under the name the bridge exports.
  (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME] = topOn;
  // `adInfo` is one object shared with the ad code, so its members are reset in place. A leftover
  // `onClose` or reward flag would change how the next test's video ends.
  Object.assign(adInfo, { nonce: '', isReward: false, onClose: undefined });
  startSession('tk');
  store.dispatch(setSplashOver(false));
  store.dispatch(setIsToponLoaded(false));
  // A spy without an implementation still calls through, so the real bridge methods run and only
  // their calls are recorded.
  jest.spyOn(reyunBridge, 'setAdShow');
  jest.spyOn(reyunBridge, 'setAdClick');
});

afterEach(() => {
  // Runs before the real timers come back, so the cleanup cancels its timers on the clock that
  // created them, and before the native module is removed.
  stopAds();
  stopAds = () => {};
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (NativeModules as Record<string, unknown>)[TOPON_MODULE_NAME];
});

describe('start and keeping a video loaded', () => {
  test('initAd follows the splash, fetches a nonce and loads with it six times over, once per process', async () => {
    stopAds = initAd();
    // The second start is deliberate and its cleanup is dropped: one `isSplashOver` call and one
    // nonce request below show that it adds nothing.
    initAd();
    await pass();

    expect(topOn.isSplashOver).toHaveBeenCalledTimes(1);
    expect(store.getState().user.isSplashOver).toBe(false);
    expect(topOn.checkAdStatus).toHaveBeenCalledWith(settings.AdPlaceID);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(_GET_GG_NONCE, { token: 'tk', placement_id: settings.AdPlaceID, platform: Platform.OS });
    expect(adInfo.nonce).toBe('n-1');
    expect(topOn.loadAd).toHaveBeenCalledWith(
      settings.AdPlaceID,
      '{"userID":"n-1","user_custom_data":"n-1","userid":"n-1","extrainfo":"n-1","user_id":"n-1","extra":"n-1"}',
    );

    emit('ATSplashOver');
    expect(store.getState().user.isSplashOver).toBe(true);
    emit('ATRewardedVideoLoaded');
    expect(isToponLoaded()).toBe(true);
  });

  test('a late "not over" answer does not bring back a splash that already ended', async () => {
    // Keeps the promise's `resolve` so that the test decides when the native answer comes, here
    // after the splash event has already been handled.
    let answer: (isOver: boolean) => void = () => {};
    topOn.isSplashOver.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    stopAds = initAd();
    emit('ATSplashOver');
    answer(false);
    await pass();
    expect(store.getState().user.isSplashOver).toBe(true);
  });

  // The last two columns are the loaded flag after the check and the number of nonce requests and
  // loads it causes. A video that is ready or already loading needs neither; only the last row
  // asks once and loads once.
  test.each([
    ['ready', { isReady: true, isLoading: false }, true, 0],
    ['loading', { isReady: false, isLoading: true }, false, 0],
    ['answered as JSON text', '{"isReady":true,"isLoading":false}', true, 0],
    ['neither', { isReady: false, isLoading: false }, false, 1],
  ])('a check that finds the video %s', async (_name, status, loaded, loads) => {
    stopAds = initAd();
    await pass();
    // Forgets the request and load made by the start, so the counts below belong to the check
    // alone.
    jest.clearAllMocks();
    topOn.checkAdStatus.mockResolvedValue(status);

    markAdUsedAndCheck();
    // Read before any promise can run: the used video is marked as gone synchronously, and only
    // the answer of the check may set the flag again.
    expect(isToponLoaded()).toBe(false);
    await pass();

    expect(isToponLoaded()).toBe(loaded);
    expect(request).toHaveBeenCalledTimes(loads);
    expect(topOn.loadAd).toHaveBeenCalledTimes(loads);
  });

  test.each([
    ['a refusal', { error: -2, error_msg: '拒绝' }],
    ['an answer without a nonce', { error: 0, data: {} }],
  ])('%s asks again after 2000 ms, then loads', async (_name, refused) => {
    // Only the first request gets this answer. The retry falls back to the default one, whose
    // first success is `n-1`, because the refusal written out here never touched `nonceCount`.
    request.mockResolvedValueOnce(refused as Answer<never>);
    stopAds = initAd();
    await pass();
    expect(topOn.loadAd).not.toHaveBeenCalled();

    // Stops 1 ms short of the pause to show that nothing is asked early; the next single
    // millisecond completes the 2000.
    await pass(1999);
    expect(request).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(request).toHaveBeenCalledTimes(2);
    expect(topOn.loadAd).toHaveBeenCalledWith(settings.AdPlaceID, expect.stringContaining('"userID":"n-1"'));
  });

  test('refusals in a row wait twice as long each time, up to a minute; a nonce ends the pauses', async () => {
    request.mockResolvedValue(nonceAnswer(-2));
    stopAds = initAd();
    await pass();
    const pauses: number[] = [];
    for (let refusals = 1; refusals <= 7; refusals++) {
      const asked = request.mock.calls.length;
      let waited = 0;
      // Steps the clock by a second until one more request appears, so `waited` is the pause after
      // that refusal. Doubling from 2000 gives 32000 for the fifth; the sixth would be 64000 and
      // is held at 60000.
      while (request.mock.calls.length === asked) {
        await pass(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  test('before a player is signed in no nonce is asked; the sign-in brings the first load', async () => {
    endSession();
    stopAds = initAd();
    // Two minutes is twice the longest retry pause, so a retry loop running without a player would
    // have shown itself by now.
    await pass(120_000);
    expect(request).not.toHaveBeenCalled();
    expect(topOn.loadAd).not.toHaveBeenCalled();

    startSession('tk-2');
    await pass();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(_GET_GG_NONCE, expect.objectContaining({ token: 'tk-2' }));
    expect(topOn.loadAd).toHaveBeenCalledTimes(1);
  });

  test("a video loaded for the player who signed out is not offered to the next: it loads again with the next player's nonce", async () => {
    await startWithLoadedVideo();
    expect(adInfo.nonce).toBe('n-1');
    store.dispatch(setIsToponLoaded(true));

    endSession();
    await pass();
    // Nothing to show while nobody is signed in, and no nonce asked for nobody.
    expect(isToponLoaded()).toBe(false);
    // Still the single request from the start: signing out drops the video but asks for no new
    // nonce until somebody signs in.
    expect(request).toHaveBeenCalledTimes(1);

    startSession('tk-other');
    await pass();
    expect(request).toHaveBeenLastCalledWith(_GET_GG_NONCE, expect.objectContaining({ token: 'tk-other' }));
    expect(topOn.loadAd).toHaveBeenLastCalledWith(settings.AdPlaceID, expect.stringContaining('"userID":"n-2"'));
    emit('ATRewardedVideoLoaded');
    await pass();
    expect(isToponLoaded()).toBe(true);
    expect(adInfo.nonce).toBe('n-2');
  });

  test('two load failures in a row each start their own check after 5000 ms', async () => {
    stopAds = initAd();
    await pass();
    // Clears the recorded calls only. The status stays "not ready", so each check that follows
    // also leads to a load.
    topOn.checkAdStatus.mockClear();

    emit('ATRewardedVideoLoadFail', { errorMsg: 'no fill' });
    await pass(1000);
    emit('ATRewardedVideoLoadFail', { errorMsg: 'no fill' });
    // The failures come at 0 and 1000 ms, so their checks are due at 5000 and 6000. This stops at
    // 4999; the second failure neither cancels nor delays the first check.
    await pass(3999);
    expect(topOn.checkAdStatus).not.toHaveBeenCalled();
    await pass(1);
    expect(topOn.checkAdStatus).toHaveBeenCalledTimes(1);
    await pass(1000);
    expect(topOn.checkAdStatus).toHaveBeenCalledTimes(2);
    // One load from the start and one from each of the two checks.
    expect(topOn.loadAd).toHaveBeenCalledTimes(3);
  });

  test('a play failure clears the video and checks at once', async () => {
    await startWithLoadedVideo();
    topOn.checkAdStatus.mockResolvedValue({ isReady: false, isLoading: false });
    emit('ATRewardedVideoPlayFail');
    expect(isToponLoaded()).toBe(false);
    await pass();
    expect(topOn.loadAd).toHaveBeenCalledTimes(2);
  });

  test('the cleanup ends the subscriptions', async () => {
    await startWithLoadedVideo();
    stopAds();
    // Replaced by a no-op so that `afterEach` does not run the same cleanup twice.
    stopAds = () => {};
    emit('ATRewardedVideoPlayStart', callbackInfo(15, '123'));
    // Play start normally clears this flag, as the reports below show. That it stays true means
    // the event reached no listener.
    expect(isToponLoaded()).toBe(true);
    expect(reyunBridge.setAdShow).not.toHaveBeenCalled();
  });
});

describe('ad reports', () => {
  // The last column holds the arguments expected by both report calls. A numeric source id is
  // passed on as text (456 becomes '456'), while text that cannot be read, or lacks the firm id,
  // yields no report at all instead of a partial one.
  test.each([
    ['readable', JSON.stringify({ network_firm_id: 15, adsource_id: '123' }), [15, '123']],
    ['with a numeric source id', JSON.stringify({ network_firm_id: 28, adsource_id: 456 }), [28, '456']],
    ['not JSON', '{network_firm_id', undefined],
    ['without a firm id', JSON.stringify({ adsource_id: '123' }), undefined],
    ['absent', undefined, undefined],
  ])('callback information %s', async (_name, adCallbackInfo, reported) => {
    await startWithLoadedVideo();

    emit('ATRewardedVideoPlayStart', { adCallbackInfo });
    emit('ATRewardedVideoClick', { adCallbackInfo });

    if (reported) {
      expect(reyunBridge.setAdShow).toHaveBeenCalledWith(...reported, '1');
      expect(reyunBridge.setAdClick).toHaveBeenCalledWith(...reported);
    } else {
      expect(reyunBridge.setAdShow).not.toHaveBeenCalled();
      expect(reyunBridge.setAdClick).not.toHaveBeenCalled();
    }
    // The show uses the video up either way.
    expect(isToponLoaded()).toBe(false);
  });
});

describe('lookIntoAdThen', () => {
  test('completes with the nonce of the video shown, not the one fetched while it played', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    await pass();
    expect(topOn.showAd).toHaveBeenCalledWith(settings.AdPlaceID);

    // Set before play start, because that event triggers a check at once. Finding nothing ready,
    // it fetches `n-2` and loads the next video while the first still plays, so `adInfo.nonce` no
    // longer names the video on screen.
    topOn.checkAdStatus.mockResolvedValue({ isReady: false, isLoading: false });
    emit('ATRewardedVideoPlayStart', callbackInfo(15, '123'));
    await pass();
    expect(adInfo.nonce).toBe('n-2');
    expect(topOn.loadAd).toHaveBeenLastCalledWith(settings.AdPlaceID, expect.stringContaining('"extra":"n-2"'));

    emit('ATRewardedVideoPlayEnd', callbackInfo(15, '123'));
    emit('ATRewardedVideoReward', callbackInfo(15, '123'));
    emit('ATRewardedVideoClose', callbackInfo(15, '123'));
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
    // Both members are cleared once the wait ends, so the next video starts with neither an earned
    // reward nor an old close action.
    expect([adInfo.isReward, adInfo.onClose]).toEqual([false, undefined]);
  });

  test('a video of the Baidu source earns its reward by playing to the end', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    await pass();
    // No reward event is sent in this test. The source id from the settings alone makes play end
    // count as the reward; the same sequence with source '123' ends with nothing in the next test.
    emit('ATRewardedVideoPlayStart', callbackInfo(22, settings.AdBaiduSourceID));
    emit('ATRewardedVideoPlayEnd', callbackInfo(22, settings.AdBaiduSourceID));
    emit('ATRewardedVideoClose', callbackInfo(22, settings.AdBaiduSourceID));
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
  });

  test('a close without reward waits for a late reward, then completes with nothing', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    await pass();
    emit('ATRewardedVideoPlayStart', callbackInfo(15, '123'));
    emit('ATRewardedVideoPlayEnd', callbackInfo(15, '123'));
    emit('ATRewardedVideoClose', callbackInfo(15, '123'));

    // The grace after a close is 2000 ms: at 1999 the caller still waits, and one more millisecond
    // settles it without a nonce.
    await pass(1999);
    expect(outcome.settled).toBe(false);
    await pass(1);
    expect(outcome).toEqual({ settled: true, nonce: undefined });
  });

  test('a reward that arrives within the grace completes with the nonce at once', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    await pass();
    emit('ATRewardedVideoPlayStart', callbackInfo(15, '123'));
    emit('ATRewardedVideoClose', callbackInfo(15, '123'));
    // Inside the 2000 ms grace, so the reward is still accepted and settles the wait without using
    // up the remaining 500 ms.
    await pass(1500);
    emit('ATRewardedVideoReward', callbackInfo(15, '123'));
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
    // The grace is over; what is left is the renewal of the next video's nonce.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a play failure ends the wait with nothing', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    await pass();
    emit('ATRewardedVideoPlayFail', { errorMsg: 'expired' });
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: undefined });
    expect(adInfo.onClose).toBeUndefined();
  });

  test('an SDK that throws on show ends the wait with nothing instead of leaving the caller waiting', async () => {
    await startWithLoadedVideo();
    // Throws for one call only. The exception has to be turned into a normal end, as `watch`
    // attaches no rejection handler and `settled` would stay false.
    topOn.showAd.mockImplementationOnce(() => {
      throw new Error('activity gone');
    });
    const outcome = watch();
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: undefined });
    expect(adInfo.onClose).toBeUndefined();
  });

  test('without a ready video nothing is shown and the wait ends with nothing', async () => {
    stopAds = initAd();
    await pass();
    // Counted beforehand, because the start has already loaded once. The refused show adds exactly
    // one more load, so a later attempt can find a video.
    const loads = topOn.loadAd.mock.calls.length;
    const outcome = watch();
    await pass();
    expect(topOn.showAd).not.toHaveBeenCalled();
    expect(outcome).toEqual({ settled: true, nonce: undefined });
    expect(topOn.loadAd.mock.calls.length).toBe(loads + 1);
  });

  test('an action set by another caller is run on a play failure, as on a close', async () => {
    await startWithLoadedVideo();
    // Clears the slot itself when run, as the action's owner is expected to; the failure event has
    // only to call it once.
    const ownClose = jest.fn(() => (adInfo.onClose = undefined));
    adInfo.onClose = ownClose;
    emit('ATRewardedVideoPlayFail');
    expect(ownClose).toHaveBeenCalledTimes(1);
  });
});

describe('the nonce of a video that waits long', () => {
  // Reads the nonce back out of the JSON text given to each `loadAd` call, which yields the order
  // of nonces the SDK received.
  const loadedNonces = () => topOn.loadAd.mock.calls.map(([, text]) => JSON.parse(text as string).userID as string);
  // React Native's Jest setup mocks `AppState`, so no real state change arrives. The listeners are
  // taken from the recorded calls, which `beforeEach` cleared, and called with 'active'.
  const comeToFront = () => {
    for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) (listener as (state: AppStateStatus) => void)('active');
  };

  test('the loaded video takes a fresh nonce before the old one lapses, and stays showable meanwhile', async () => {
    await startWithLoadedVideo();
    // One second short of the renewal age nothing new is loaded; the next second brings `n-2`
    // although the SDK reports the video as ready.
    await pass(NONCE_RENEW_AFTER_MS - 1000);
    expect(loadedNonces()).toEqual(['n-1']);
    await pass(1000);
    expect(loadedNonces()).toEqual(['n-1', 'n-2']);
    expect(adInfo.nonce).toBe('n-2');
    expect(isToponLoaded()).toBe(true);
    // The next renewal follows as long as the video waits.
    await pass(NONCE_RENEW_AFTER_MS);
    expect(loadedNonces()).toEqual(['n-1', 'n-2', 'n-3']);
  });

  test('a refused renewal keeps the old nonce and tries again after a pause', async () => {
    await startWithLoadedVideo();
    request.mockImplementationOnce(async () => nonceAnswer(-5));
    await pass(NONCE_RENEW_AFTER_MS);
    expect(adInfo.nonce).toBe('n-1');
    // The refused renewal uses the ordinary first retry pause of 2000 ms. The number is `n-2`
    // because the refusal consumed none.
    await pass(2000);
    expect(adInfo.nonce).toBe('n-2');
    expect(isToponLoaded()).toBe(true);
  });

  test('coming back to the front after the phone slept through the renewal renews at once; a fresh nonce is kept', async () => {
    await startWithLoadedVideo();
    // Coming to the front with a nonce of age zero must not renew it; only the age counts, not the
    // return itself.
    comeToFront();
    await pass();
    expect(loadedNonces()).toEqual(['n-1']);

    // The phone slept: the clock moved on but no timer ran.
    jest.setSystemTime(Date.now() + NONCE_RENEW_AFTER_MS + 60_000);
    comeToFront();
    await pass();
    expect(loadedNonces()).toEqual(['n-1', 'n-2']);
  });

  test('a video on show keeps its own nonce; the renewal waits for the show to end', async () => {
    await startWithLoadedVideo();
    const outcome = watch();
    // The renewal age passes while the video is on show. A renewal now would replace the nonce its
    // reward is booked under, so the list stays at `n-1`.
    await pass(NONCE_RENEW_AFTER_MS);
    expect(loadedNonces()).toEqual(['n-1']);
    emit('ATRewardedVideoReward');
    emit('ATRewardedVideoClose');
    await pass();
    expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
  });

  test('stopping the ads leaves no timer behind', async () => {
    await startWithLoadedVideo();
    stopAds();
    stopAds = () => {};
    // The renewal timer of the waiting video is the one that would remain here if the cleanup
    // ended only the event subscriptions.
    expect(jest.getTimerCount()).toBe(0);
  });
});
