import { addNativeListener, findNativeModule, type FoundModule } from '#/bridge/nativeModule';
import { simulatedVideoInBuild } from '#/bridge/simulatedVideoInBuild';
import { logger } from '#/service/logger';

/**
 * TopOn's rewarded video through the native module `ATRewardedVideoRNSDK` and its event source. A build
 * without the module plays the simulated rewarded video instead, behind the same operations and events,
 * where the build allows it (development and preview builds; a production web build only when asked);
 * otherwise no video is ever ready and none is shown.
 */
export const TOPON_MODULE_NAME = 'ATRewardedVideoRNSDK';

export const rewardedVideoEvents = Object.freeze({
  SplashOver: 'ATSplashOver',
  Loaded: 'ATRewardedVideoLoaded',
  LoadFail: 'ATRewardedVideoLoadFail',
  PlayStart: 'ATRewardedVideoPlayStart',
  PlayEnd: 'ATRewardedVideoPlayEnd',
  Reward: 'ATRewardedVideoReward',
  Click: 'ATRewardedVideoClick',
  Close: 'ATRewardedVideoClose',
  PlayFail: 'ATRewardedVideoPlayFail',
} as const);

export type RewardedVideoEventName = (typeof rewardedVideoEvents)[keyof typeof rewardedVideoEvents];

/** What an event carries; `adCallbackInfo` is JSON text with the network and source of the video. */
export type RewardedVideoEvent = {
  placementId?: string;
  adCallbackInfo?: string;
  errorMsg?: string;
  [member: string]: unknown;
};

export type RewardedVideoStatus = { isReady: boolean; isLoading: boolean };

export type RewardedVideoSubscription = { remove(): void };

/** The operations both the native SDK and the simulated one offer. */
export type RewardedVideoSource = {
  isSplashOver(): Promise<boolean>;
  checkAdStatus(placementId: string): Promise<RewardedVideoStatus>;
  loadAd(placementId: string, settingsText: string): void;
  showAd(placementId: string): void;
  addListener(eventName: RewardedVideoEventName, listener: (event: RewardedVideoEvent) => void): RewardedVideoSubscription;
};

/** The native module's calls exactly as this bridge makes them (docs/bridges/rewarded-video.md). */
export type TopOnModule = {
  isSplashOver(): Promise<unknown> | unknown;
  checkAdStatus(placementId: string): Promise<unknown> | unknown;
  loadAd(placementId: string, settingsText: string): void;
  showAd(placementId: string): void;
};

/** Some SDK versions answer JSON text where others answer the record itself. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch (error) {
      logger.warn('video SDK answered text that is not JSON', { error });
      return undefined;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** Runs a native call so that a synchronous throw arrives as a rejection like any other failure. */
function callNative<T>(call: () => T | Promise<T>): Promise<T> {
  return Promise.resolve().then(call);
}

/** A native call that throws is logged, and throws on as before. */
function loggedThrow(message: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logger.error(message, { error });
    throw error;
  }
}

function nativeSource(found: FoundModule<TopOnModule>): RewardedVideoSource {
  const native = found.module;
  return {
    isSplashOver: () => callNative(() => native.isSplashOver()).then(isTrue),
    checkAdStatus: (placementId) =>
      callNative(() => native.checkAdStatus(placementId)).then((answer) => {
        const status = asRecord(answer);
        return { isReady: isTrue(status?.isReady), isLoading: isTrue(status?.isLoading) };
      }),
    loadAd: (placementId, settingsText) => loggedThrow('video SDK load threw', () => native.loadAd(placementId, settingsText)),
    showAd: (placementId) => loggedThrow('video SDK show threw', () => native.showAd(placementId)),
    addListener: (eventName, listener) => addNativeListener(found, eventName, (payload) => listener(asRecord(payload) ?? {})),
  };
}

/**
 * A store build without the ad SDK: nothing is ever ready, and a load counts as under way, so no nonce
 * is asked for and no video shows; the callers tell the player "暂无可用广告" or their own message.
 */
export const noRewardedVideo: RewardedVideoSource = {
  isSplashOver: () => Promise.resolve(true),
  checkAdStatus: () => Promise.resolve({ isReady: false, isLoading: true }),
  loadAd: () => {},
  showAd: () => {},
  addListener: () => ({ remove: () => {} }),
};

/** The native SDK where it is in the build, else the simulated video where the build has one, else none. */
export function chooseRewardedVideoSource(
  native: FoundModule<TopOnModule> | undefined,
  simulated: RewardedVideoSource | undefined,
): RewardedVideoSource {
  if (native) return nativeSource(native);
  return simulated ?? noRewardedVideo;
}

/** The source in use, looked up at every call so that the module may be registered after this file loads. */
function currentSource(): RewardedVideoSource {
  return chooseRewardedVideoSource(findNativeModule<TopOnModule>(TOPON_MODULE_NAME), simulatedVideoInBuild?.source);
}

export const rewardedVideo: RewardedVideoSource = {
  isSplashOver: () => currentSource().isSplashOver(),
  checkAdStatus: (placementId) => currentSource().checkAdStatus(placementId),
  loadAd: (placementId, settingsText) => currentSource().loadAd(placementId, settingsText),
  showAd: (placementId) => currentSource().showAd(placementId),
  addListener: (eventName, listener) => currentSource().addListener(eventName, listener),
};
