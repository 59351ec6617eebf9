// Rewarded videos: one video kept loaded, tied to a nonce from the game server.
import { AppState, Platform } from 'react-native';

import {
  rewardedVideo,
  rewardedVideoEvents,
  type RewardedVideoEvent,
  type RewardedVideoEventName,
  type RewardedVideoStatus,
} from '#/bridge/ads';
import { reyunBridge } from '#/bridge/analytics';
import { adInfo, ramModel, settings } from '#/service/config';
import { FIRST_RETRY_MS, retryDelayMs } from '#/service/backgroundJob';
import { endpointPath, logger } from '#/service/logger';
import { _GET_GG_NONCE, getQuietRequest } from '#/service/request';
import { onSignOut, whenSignedIn } from '#/service/session';
import { setIsToponLoaded, setSplashOver, storeDispatch } from '#/service/store';

/** A refused nonce is asked for again after this long, and twice as long after each further refusal. */
export const NONCE_RETRY_MS = FIRST_RETRY_MS;
/** A failed load is tried again after this long. */
export const LOAD_FAIL_RETRY_MS = 5000;
/** Some networks report the reward just after the close; a close without one waits this long for it. */
export const LATE_REWARD_GRACE_MS = 2000;
/**
 * A nonce lives an hour on the game server, and a loaded video may wait longer than that to be shown: the
 * video takes a fresh nonce well before its own lapses, and at once on coming back to the front when the
 * phone slept through that time.
 */
export const NONCE_RENEW_AFTER_MS = 50 * 60_000;
/** A renewal that finds a video on show waits this long for the show to end. */
export const RENEW_DURING_SHOW_DELAY_MS = 60_000;

let isAdInit = false;
let nonceFailures = 0;
let splashOverSeen = false;
const retryTimers = new Set<ReturnType<typeof setTimeout>>();
/** When the loaded video's nonce was fetched (device clock, ms); undefined before the first. */
let nonceTakenAt: number | undefined;
/** The login the loaded video's nonce was fetched for: the server books a nonce to that player only. */
let nonceToken: string | undefined;
let renewTimer: ReturnType<typeof setTimeout> | undefined;

function later(delayMs: number, action: () => void): void {
  const timer = setTimeout(() => {
    retryTimers.delete(timer);
    action();
  }, delayMs);
  retryTimers.add(timer);
}

// ---------------------------------------------------------------------------------------------
// Keeping one video loaded

/** The load settings: the nonce under every member name that the ad networks read it from. */
function loadSettingsText(nonce: string): string {
  return JSON.stringify({ userID: nonce, user_custom_data: nonce, userid: nonce, extrainfo: nonce, user_id: nonce, extra: nonce });
}

async function adStatus(): Promise<RewardedVideoStatus> {
  try {
    return await rewardedVideo.checkAdStatus(settings.AdPlaceID);
  } catch (error) {
    logger.warn('video status check failed', { error });
    // An SDK that cannot tell has nothing ready and nothing under way: a load is the way forward.
    return { isReady: false, isLoading: false };
  }
}

function stopRenewal(): void {
  if (renewTimer !== undefined) clearTimeout(renewTimer);
  renewTimer = undefined;
}

function scheduleRenewal(delayMs: number): void {
  stopRenewal();
  renewTimer = setTimeout(() => {
    renewTimer = undefined;
    renewNonce();
  }, delayMs);
}

/** Fetches a nonce and loads a video with it; a refused nonce runs `onRefused` after the growing pause. */
async function loadWithNewNonce(onRefused: () => void): Promise<void> {
  // The server gives nonces to signed-in players only; asking before would only be refused.
  await whenSignedIn();
  const token = ramModel.token;
  const answer = await getQuietRequest<{ nonce?: unknown }>(_GET_GG_NONCE, {
    token,
    placement_id: settings.AdPlaceID,
    platform: Platform.OS,
  });
  const nonce = answer.error === 0 ? answer.data?.nonce : undefined;
  if (typeof nonce !== 'string' || nonce === '') {
    logger.warn('video nonce refused', { endpoint: endpointPath(_GET_GG_NONCE), error: answer.error, error_msg: answer.error_msg, failures: nonceFailures + 1 });
    nonceFailures += 1;
    later(retryDelayMs(nonceFailures), onRefused);
    return;
  }
  nonceFailures = 0;
  adInfo.nonce = nonce;
  nonceToken = token;
  nonceTakenAt = Date.now();
  scheduleRenewal(NONCE_RENEW_AFTER_MS);
  rewardedVideo.loadAd(settings.AdPlaceID, loadSettingsText(nonce));
}

async function checkAdAvailability(): Promise<void> {
  const status = await adStatus();
  // A video loaded for the player before a sign-out carries their nonce: the next player's reward needs their own.
  const ownNonce = nonceToken === undefined || nonceToken === ramModel.token;
  if (status.isReady && ownNonce) {
    storeDispatch(setIsToponLoaded(true));
    return;
  }
  if (status.isLoading && ownNonce) return;
  await loadWithNewNonce(markAdUsedAndCheck);
}

/** The loaded video stays showable while it is loaded again with a fresh nonce. */
async function renewLoadedVideo(): Promise<void> {
  const status = await adStatus();
  // A load under way took its nonce just now.
  if (status.isLoading) return;
  await loadWithNewNonce(renewNonce);
}

function renewNonce(): void {
  stopRenewal();
  if (!isAdInit) return;
  // A video on show keeps the nonce it was loaded with; its play start fetches the next one.
  if (pendingShow) {
    scheduleRenewal(RENEW_DURING_SHOW_DELAY_MS);
    return;
  }
  checkQueue = checkQueue.then(renewLoadedVideo).catch((error: unknown) => logger.error('video renewal failed', { error }));
}

/** Back in the front after the phone slept through the renewal: the nonce may have lapsed meanwhile. */
function onAppStateChange(state: string): void {
  if (state !== 'active' || nonceTakenAt === undefined) return;
  if (Date.now() - nonceTakenAt >= NONCE_RENEW_AFTER_MS) renewNonce();
}

// Checks run one after another: two interleaved checks would both fetch a nonce and load, and the
// nonce kept could then belong to the other load.
let checkQueue: Promise<void> = Promise.resolve();

/** Clears `isToponLoaded` and then makes sure a video is loaded or on its way. */
export function markAdUsedAndCheck(): void {
  storeDispatch(setIsToponLoaded(false));
  checkQueue = checkQueue.then(checkAdAvailability).catch((error: unknown) => logger.error('video load failed', { error }));
}

// ---------------------------------------------------------------------------------------------
// Events

type AdCallbackInfo = { network_firm_id: number; adsource_id: string };

function readAdCallbackInfo(event: RewardedVideoEvent | undefined): AdCallbackInfo | undefined {
  let info: unknown = event?.adCallbackInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      return undefined;
    }
  }
  if (typeof info !== 'object' || info === null) return undefined;
  const { network_firm_id, adsource_id } = info as Record<string, unknown>;
  const firmId = typeof network_firm_id === 'string' && network_firm_id.trim() !== '' ? Number(network_firm_id) : network_firm_id;
  if (typeof firmId !== 'number' || !Number.isFinite(firmId)) return undefined;
  if (typeof adsource_id !== 'string' && typeof adsource_id !== 'number') return undefined;
  return { network_firm_id: firmId, adsource_id: String(adsource_id) };
}

/** The show waiting for its close; set only by `lookIntoAdThen`. */
type PendingShow = {
  onClose: () => void;
  /** Ends the wait at once without a reward. */
  fail: () => void;
  /** Set while a close without reward waits for a late reward. */
  onLateReward?: () => void;
};

let pendingShow: PendingShow | undefined;

function earnReward(): void {
  adInfo.isReward = true;
  pendingShow?.onLateReward?.();
}

function onPlayStart(event: RewardedVideoEvent): void {
  const info = readAdCallbackInfo(event);
  if (info) reyunBridge.setAdShow(info.network_firm_id, info.adsource_id, '1');
  // This video is used up; the next one is prepared while it plays.
  markAdUsedAndCheck();
}

function onPlayEnd(event: RewardedVideoEvent): void {
  // That source sends no reward event: playing to the end earns it.
  if (readAdCallbackInfo(event)?.adsource_id === settings.AdBaiduSourceID) earnReward();
}

function onClick(event: RewardedVideoEvent): void {
  const info = readAdCallbackInfo(event);
  if (info) reyunBridge.setAdClick(info.network_firm_id, info.adsource_id);
}

function onClose(): void {
  adInfo.onClose?.();
}

function onPlayFail(event: RewardedVideoEvent): void {
  logger.warn('video did not play', { errorMsg: event.errorMsg });
  markAdUsedAndCheck();
  // No close follows a failed play, so whoever waits for one is told now.
  if (pendingShow && adInfo.onClose === pendingShow.onClose) pendingShow.fail();
  else adInfo.onClose?.();
}

const eventActions: Record<RewardedVideoEventName, (event: RewardedVideoEvent) => void> = {
  [rewardedVideoEvents.SplashOver]: () => {
    splashOverSeen = true;
    storeDispatch(setSplashOver(true));
  },
  [rewardedVideoEvents.Loaded]: () => storeDispatch(setIsToponLoaded(true)),
  [rewardedVideoEvents.LoadFail]: (event) => {
    logger.warn('video did not load', { errorMsg: event.errorMsg });
    later(LOAD_FAIL_RETRY_MS, markAdUsedAndCheck);
  },
  [rewardedVideoEvents.PlayStart]: onPlayStart,
  [rewardedVideoEvents.PlayEnd]: onPlayEnd,
  [rewardedVideoEvents.Reward]: earnReward,
  [rewardedVideoEvents.Click]: onClick,
  [rewardedVideoEvents.Close]: onClose,
  [rewardedVideoEvents.PlayFail]: onPlayFail,
};

/**
 * Once per process: follows the splash ad, subscribes to the SDK's events and starts the first load. The
 * cleanup ends the subscriptions and pending retries, after which `initAd` may start again.
 */
export function initAd(): () => void {
  if (isAdInit) return () => {};
  isAdInit = true;

  void rewardedVideo.isSplashOver().then(
    // An answer that arrives after the splash's own end event must not bring the splash back.
    (isOver) => {
      if (!splashOverSeen) storeDispatch(setSplashOver(isOver));
    },
    // An SDK that cannot answer has no splash to wait for.
    (error: unknown) => {
      logger.warn('video SDK could not tell the splash state', { error });
      storeDispatch(setSplashOver(true));
    },
  );

  const subscriptions = Object.entries(eventActions).map(([eventName, action]) =>
    rewardedVideo.addListener(eventName as RewardedVideoEventName, (event) => action(event ?? {})),
  );

  const appStateSubscription = AppState.addEventListener('change', onAppStateChange);
  // The loaded video's nonce was the player's who left: the next player gets a video of their own.
  const stopSignOutCheck = onSignOut(markAdUsedAndCheck);

  markAdUsedAndCheck();

  return () => {
    for (const subscription of subscriptions) subscription.remove();
    appStateSubscription.remove();
    stopSignOutCheck();
    for (const timer of retryTimers) clearTimeout(timer);
    retryTimers.clear();
    stopRenewal();
    nonceTakenAt = undefined;
    splashOverSeen = false;
    nonceFailures = 0;
    isAdInit = false;
  };
}

// ---------------------------------------------------------------------------------------------
// Showing a video

/** Shows the loaded video; completes with its nonce when it earned the reward, otherwise with nothing. */
export function lookIntoAdThen(): Promise<string | undefined> {
  // The play start fetches the next video's nonce while this one plays: keep this video's own.
  const nonce = adInfo.nonce;
  adInfo.isReward = false;

  return new Promise((resolve) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: string | undefined) => {
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      if (pendingShow === show) pendingShow = undefined;
      resolve(result);
    };
    const show: PendingShow = {
      onClose: () => {
        adInfo.onClose = undefined;
        if (adInfo.isReward) {
          adInfo.isReward = false;
          finish(nonce);
          return;
        }
        show.onLateReward = () => {
          adInfo.isReward = false;
          finish(nonce);
        };
        graceTimer = setTimeout(() => {
          logger.info('video closed without a reward');
          finish(undefined);
        }, LATE_REWARD_GRACE_MS);
      },
      fail: () => {
        adInfo.onClose = undefined;
        finish(undefined);
      },
    };
    pendingShow = show;
    adInfo.onClose = show.onClose;

    void adStatus().then((status) => {
      // A later caller took over before this video showed: this one gets nothing.
      if (adInfo.onClose !== show.onClose) {
        finish(undefined);
        return;
      }
      if (status.isReady) {
        try {
          rewardedVideo.showAd(settings.AdPlaceID);
        } catch (error) {
          // An SDK that throws shows nothing and sends no event: the caller's wait must end here.
          logger.warn('the video could not be shown', { error });
          show.fail();
          markAdUsedAndCheck();
        }
        return;
      }
      // The SDK would show nothing and send nothing: end the wait, and put the next video on its way.
      logger.warn('no video ready to show', { isLoading: status.isLoading });
      show.fail();
      markAdUsedAndCheck();
    });
  });
}
