import type {
  RewardedVideoEvent,
  RewardedVideoEventName,
  RewardedVideoSource,
  RewardedVideoStatus,
  RewardedVideoSubscription,
} from '#/bridge/ads';

/**
 * A stand-in for the TopOn rewarded video where the native SDK is absent: it "loads" after a moment and
 * plays a short full-screen test ad (drawn by SimulatedVideoElement from the video record below), with the
 * SDK's events in the SDK's order.
 */
export const SIMULATED_LOAD_MS = 300;
export const SIMULATED_VIDEO_SECONDS = 5;
/** How long the earned reward stays on screen before the player closes by itself. */
export const SIMULATED_REWARD_HOLD_MS = 1500;

/** The fake network the simulated videos come from: no real TopOn firm id, so analytics maps nothing. */
export const SIMULATED_AD_CALLBACK_INFO = Object.freeze({ network_firm_id: 0, adsource_id: 'simulated' });

/** What the player draws; a new record on every change, none while no video is showing. */
export type SimulatedVideo = Readonly<{ secondsLeft: number; totalSeconds: number; isRewarded: boolean }>;

type Listener = (event: RewardedVideoEvent) => void;

const eventListeners = new Map<RewardedVideoEventName, Set<Listener>>();
const videoListeners = new Set<() => void>();

let isLoaded = false;
let loadTimer: ReturnType<typeof setTimeout> | null = null;
let failNext = false;

let video: SimulatedVideo | null = null;
let showingPlacementId = '';
let tickTimer: ReturnType<typeof setInterval> | null = null;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

function emit(eventName: RewardedVideoEventName, event: RewardedVideoEvent): void {
  for (const listener of [...(eventListeners.get(eventName) ?? [])]) listener(event);
}

function publish(next: SimulatedVideo | null): void {
  video = next;
  for (const listener of [...videoListeners]) listener();
}

function callbackInfoText(): string {
  return JSON.stringify(SIMULATED_AD_CALLBACK_INFO);
}

function stopPlaybackTimers(): void {
  if (tickTimer !== null) clearInterval(tickTimer);
  if (holdTimer !== null) clearTimeout(holdTimer);
  tickTimer = null;
  holdTimer = null;
}

function finishPlayback(): void {
  stopPlaybackTimers();
  publish({ secondsLeft: 0, totalSeconds: SIMULATED_VIDEO_SECONDS, isRewarded: true });
  const event = { placementId: showingPlacementId, adCallbackInfo: callbackInfoText() };
  emit('ATRewardedVideoPlayEnd', event);
  emit('ATRewardedVideoReward', event);
  holdTimer = setTimeout(closeVideo, SIMULATED_REWARD_HOLD_MS);
}

function tick(): void {
  if (!video || video.isRewarded) return;
  const secondsLeft = video.secondsLeft - 1;
  if (secondsLeft <= 0) finishPlayback();
  else publish({ ...video, secondsLeft });
}

/** Closes the showing video; before its end it pays nothing (the SDK sends no reward then). */
function closeVideo(): void {
  if (!video) return;
  stopPlaybackTimers();
  const placementId = showingPlacementId;
  publish(null);
  emit('ATRewardedVideoClose', { placementId, adCallbackInfo: callbackInfoText() });
}

export const simulatedAds: RewardedVideoSource & {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SimulatedVideo | null;
  closeVideo(): void;
  failNextLoad(): void;
  reset(): void;
} = {
  // There is no splash ad to wait for.
  isSplashOver: () => Promise.resolve(true),

  checkAdStatus: (): Promise<RewardedVideoStatus> => Promise.resolve({ isReady: isLoaded, isLoading: loadTimer !== null }),

  loadAd(placementId: string): void {
    if (loadTimer !== null) return;
    loadTimer = setTimeout(() => {
      loadTimer = null;
      if (failNext) {
        failNext = false;
        isLoaded = false;
        emit('ATRewardedVideoLoadFail', { placementId, errorMsg: 'simulated load failure' });
        return;
      }
      isLoaded = true;
      emit('ATRewardedVideoLoaded', { placementId });
    }, SIMULATED_LOAD_MS);
  },

  showAd(placementId: string): void {
    // Events come later than the call, as they do from the SDK.
    void Promise.resolve().then(() => {
      if (!isLoaded || video) {
        emit('ATRewardedVideoPlayFail', { placementId, errorMsg: 'no simulated video is loaded' });
        return;
      }
      isLoaded = false;
      showingPlacementId = placementId;
      publish({ secondsLeft: SIMULATED_VIDEO_SECONDS, totalSeconds: SIMULATED_VIDEO_SECONDS, isRewarded: false });
      tickTimer = setInterval(tick, 1000);
      emit('ATRewardedVideoPlayStart', { placementId, adCallbackInfo: callbackInfoText() });
    });
  },

  addListener(eventName: RewardedVideoEventName, listener: Listener): RewardedVideoSubscription {
    const listeners = eventListeners.get(eventName) ?? new Set<Listener>();
    eventListeners.set(eventName, listeners);
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },

  subscribe(listener: () => void): () => void {
    videoListeners.add(listener);
    return () => void videoListeners.delete(listener);
  },

  getSnapshot: (): SimulatedVideo | null => video,

  closeVideo,

  /** The next load ends in "LoadFail" instead of a video. */
  failNextLoad(): void {
    failNext = true;
  },

  /** Forgets every loaded or showing video and pending load, without events. */
  reset(): void {
    stopPlaybackTimers();
    if (loadTimer !== null) clearTimeout(loadTimer);
    loadTimer = null;
    isLoaded = false;
    failNext = false;
    showingPlacementId = '';
    if (video) publish(null);
  },
};
