/*
 * Plays the simulated rewarded video through the ad service and the element that draws it. initAd
 * loads a video, lookIntoAdThen shows it, the element lets the player wait, claim or close, and
 * the promise settles with a nonce or with undefined. Listeners record the events on the way. The
 * app store and simulatedAds live outside the React tree and are shared by the tests, so afterEach
 * stops and resets the ads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rewardedVideo, rewardedVideoEvents, type RewardedVideoSubscription } from '#/bridge/ads';
import { SIMULATED_LOAD_MS, SIMULATED_REWARD_HOLD_MS, simulatedAds } from '#/bridge/simulatedAds';
import { SimulatedVideoElement } from '#/element/SimulatedVideoElement';
import { initAd, lookIntoAdThen } from '#/service/game';
import { getQuietRequest, type Answer } from '#/service/request';
import { startSession } from '#/service/session';
import { store } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getQuietRequest: jest.fn() }));

const request = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
/**
 * With initial metrics SafeAreaProvider draws its children at once; otherwise it would wait for a
 * native measurement that never comes in a test.
 */
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 44, left: 0, bottom: 34, right: 0 } };

/**
 * Numbers the nonces from n-1 in each test, so an outcome shows which request paid it.
 */
let nonceCount = 0;
/**
 * Starts as a function that does nothing, so afterEach can call it even when a test stopped before
 * initAd.
 */
let stopAds: () => void = () => {};
let subscriptions: RewardedVideoSubscription[] = [];
let events: string[] = [];

/** The events of the video shown, without the loads of the next one. */
function playEvents() {
  return events.filter((name) => name !== rewardedVideoEvents.Loaded && name !== rewardedVideoEvents.LoadFail);
}

/**
 * The async advance also lets promises run between timers. With 0 it only settles what is already
 * due, such as a show that was just asked for.
 */
async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A `lookIntoAdThen` whose outcome can be read while it is still pending. */
function watch() {
  const outcome: { settled: boolean; nonce?: string } = { settled: false };
  void lookIntoAdThen().then((nonce) => Object.assign(outcome, { settled: true, nonce }));
  return outcome;
}

async function renderWithLoadedVideo() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <SimulatedVideoElement />
    </SafeAreaProvider>,
  );
  stopAds = initAd();
  await pass(SIMULATED_LOAD_MS);
  expect(store.getState().user.isToponLoaded).toBe(true);
  // Drops the event of this first load, so a test sees only what comes after it.
  events = [];
}

beforeEach(() => {
  jest.useFakeTimers();
  nonceCount = 0;
  events = [];
  startSession('tk');
  request.mockImplementation(async (): Promise<Answer> => ({ error: 0, data: { nonce: `n-${++nonceCount}` } }));
  // Each listener reads the events variable when it fires, so replacing the array doesn't cut it
  // off.
  subscriptions = Object.values(rewardedVideoEvents).map((name) => rewardedVideo.addListener(name, () => events.push(name)));
});

afterEach(() => {
  for (const subscription of subscriptions) subscription.remove();
  stopAds();
  stopAds = () => {};
  simulatedAds.reset();
  // Comes last, so the steps above still meet the fake clock on which the timers were started.
  jest.useRealTimers();
});

test('draws nothing while no video is showing', async () => {
  await renderWithLoadedVideo();
  expect(screen.queryByTestId('simulated-video')).toBeNull();
});

test('a video watched to the end pays its nonce, and nothing keeps running after it closes', async () => {
  await renderWithLoadedVideo();
  const outcome = watch();
  await pass();

  expect(screen.getByTestId('simulated-video')).toBeTruthy();
  expect(screen.getByText('测试广告')).toBeTruthy();
  expect(screen.getByTestId('simulated-video-seconds')).toHaveTextContent('5');
  await pass(1000);
  expect(screen.getByTestId('simulated-video-seconds')).toHaveTextContent('4');

  // With the 1000 ms above this makes the full five seconds: the reward is granted, but the player
  // stays open.
  await pass(4000);
  expect(screen.getByText('奖励已获得')).toBeTruthy();
  expect(playEvents()).toEqual(['ATRewardedVideoPlayStart', 'ATRewardedVideoPlayEnd', 'ATRewardedVideoReward']);

  // The next video loaded while this one played.
  expect(store.getState().user.isToponLoaded).toBe(true);

  // Only after this hold does the video close by itself and the outcome settle.
  await pass(SIMULATED_REWARD_HOLD_MS);
  expect(playEvents()).toEqual(['ATRewardedVideoPlayStart', 'ATRewardedVideoPlayEnd', 'ATRewardedVideoReward', 'ATRewardedVideoClose']);
  expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
  expect(screen.queryByTestId('simulated-video')).toBeNull();
  // Only the renewal of the next video's nonce waits.
  expect(jest.getTimerCount()).toBe(1);
});

test('the player may take the reward before the player closes by itself', async () => {
  await renderWithLoadedVideo();
  const outcome = watch();
  // Takes the video to its end but not through the hold, while the claim button can still be
  // pressed.
  await pass(5000);
  fireEvent.press(screen.getByTestId('simulated-video-claim'));
  await pass();
  expect(outcome).toEqual({ settled: true, nonce: 'n-1' });
  expect(events.at(-1)).toBe('ATRewardedVideoClose');
});

test('closing early sends only the close and pays nothing', async () => {
  await renderWithLoadedVideo();
  const outcome = watch();
  // Two of the five seconds, so no reward has been earned when the close is pressed.
  await pass(2000);

  fireEvent.press(screen.getByTestId('simulated-video-close'));
  await pass();
  expect(screen.queryByTestId('simulated-video')).toBeNull();
  expect(playEvents()).toEqual(['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);

  // Allows two seconds for the empty outcome to settle; after a claim, a pass of 0 was enough.
  await pass(2000);
  expect(outcome).toEqual({ settled: true, nonce: undefined });
  // Well past the full length of the video, so a play timer left running would have added an end
  // or a reward.
  await pass(10000);
  expect(playEvents()).toEqual(['ATRewardedVideoPlayStart', 'ATRewardedVideoClose']);
  // Only the renewal of the next video's nonce waits.
  expect(jest.getTimerCount()).toBe(1);
});

test('a load told to fail reports the failure and is tried again later', async () => {
  // Must come before initAd, which starts the load it applies to.
  simulatedAds.failNextLoad();
  stopAds = initAd();
  await pass(SIMULATED_LOAD_MS);
  expect(events).toEqual(['ATRewardedVideoLoadFail']);
  expect(store.getState().user.isToponLoaded).toBe(false);

  // A retry starts 5000 ms after the failure and then takes the usual load time. The failure was
  // for one load only, so this one succeeds.
  await pass(5000 + SIMULATED_LOAD_MS);
  expect(events).toEqual(['ATRewardedVideoLoadFail', 'ATRewardedVideoLoaded']);
  expect(store.getState().user.isToponLoaded).toBe(true);
});

test('a show without a loaded video fails and the caller gets nothing', async () => {
  simulatedAds.failNextLoad();
  stopAds = initAd();
  await pass(SIMULATED_LOAD_MS);
  const outcome = watch();
  await pass();
  expect(outcome).toEqual({ settled: true, nonce: undefined });
  // Calls the player directly, because the lookup above may give up without a show, and this
  // checks the event of a failed show.
  simulatedAds.showAd('any');
  await pass();
  expect(events).toContain('ATRewardedVideoPlayFail');
});
