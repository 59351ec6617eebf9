import { NativeEventEmitter, NativeModules } from 'react-native';

import { simulatedAds } from '#/bridge/simulatedAds';

/**
 * TopOn's rewarded video through the native module `ATRewardedVideoRNSDK` and its event source. A build
 * without the module (web, Expo Go, tests) plays the simulated rewarded video instead, behind the same
 * operations and events.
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

type TopOnModule = {
  isSplashOver(): Promise<unknown> | unknown;
  checkAdStatus(placementId: string): Promise<unknown> | unknown;
  loadAd(placementId: string, settingsText: string): void;
  showAd(placementId: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

function topOnModule(): TopOnModule | undefined {
  return (NativeModules as Record<string, TopOnModule | undefined>)[TOPON_MODULE_NAME];
}

/** Some SDK versions answer JSON text where others answer the record itself. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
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

let emitterOwner: TopOnModule | undefined;
let emitter: NativeEventEmitter | undefined;

function nativeEmitter(native: TopOnModule): NativeEventEmitter {
  if (!emitter || emitterOwner !== native) {
    emitter = new NativeEventEmitter(native);
    emitterOwner = native;
  }
  return emitter;
}

function nativeSource(native: TopOnModule): RewardedVideoSource {
  return {
    isSplashOver: () => callNative(() => native.isSplashOver()).then(isTrue),
    checkAdStatus: (placementId) =>
      callNative(() => native.checkAdStatus(placementId)).then((answer) => {
        const status = asRecord(answer);
        return { isReady: isTrue(status?.isReady), isLoading: isTrue(status?.isLoading) };
      }),
    loadAd: (placementId, settingsText) => native.loadAd(placementId, settingsText),
    showAd: (placementId) => native.showAd(placementId),
    addListener: (eventName, listener) =>
      nativeEmitter(native).addListener(eventName, (payload: unknown) => listener(asRecord(payload) ?? {})),
  };
}

/** The source in use, looked up at every call so that the module may be registered after this file loads. */
function currentSource(): RewardedVideoSource {
  const native = topOnModule();
  return native ? nativeSource(native) : simulatedAds;
}

export const rewardedVideo: RewardedVideoSource = {
  isSplashOver: () => currentSource().isSplashOver(),
  checkAdStatus: (placementId) => currentSource().checkAdStatus(placementId),
  loadAd: (placementId, settingsText) => currentSource().loadAd(placementId, settingsText),
  showAd: (placementId) => currentSource().showAd(placementId),
  addListener: (eventName, listener) => currentSource().addListener(eventName, listener),
};
