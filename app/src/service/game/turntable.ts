// The turntable's button: a spin while free spins are left, otherwise further spins bought with a video.
import { isRecord } from '@lobby/protocol/src/contract';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel, settings } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { NO_AD_MESSAGE } from '#/service/game/gameReward';
import { refreshGameInfoQuietly, showAssetsAnimationThen } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logRefusal } from '#/service/logger';
import { navigationRef, navReset } from '#/service/nav';
import { _DO_TURNTABLE, _TOPON_GET, getRequest, isSettledByClient, serverMessageOr } from '#/service/request';
import {
  enumTypeMap,
  getGuideStep,
  getTurntableFreeCount,
  getTurntableItemPos,
  getTurntableRestAngle,
  getTurntableSpinAngle,
} from '#/service/rules';
import {
  setAssets,
  setCheckin,
  setRemainCount,
  setTicketCollect,
  setTurntableRemainCount,
  storeDispatch,
  type Assets,
  type Checkin,
  type RemainCountMap,
  type TicketCollect,
  type UserIntroduction,
} from '#/service/store';

export const TURNTABLE_SPIN_MS = 2000;
export const TURNTABLE_SPIN_FAILED_MESSAGE = '抽奖失败，请稍后重试';
export const TURNTABLE_EXTRA_SPINS_FAILED_MESSAGE = '获取抽奖机会失败，请稍后重试';

/** The guide step in which the guide brought the player here; the spin then leads back to the lobby. */
const GUIDE_STEP_TURNTABLE = 2;

// Only the guide's own visit leads back by itself: in review mode on Android the guide rests at step 2 for
// good, and every later spin would otherwise close the screen. Set when the guide's pointer opens the
// screen, spent by the first spin or when the screen closes.
let isGuideVisit = false;

/** The guide's pointer is opening the turntable: its first spin leads back to the lobby. */
export function startGuideTurntableVisit(): void {
  isGuideVisit = true;
}

/** The turntable closed: a later visit is the player's own. */
export function endGuideTurntableVisit(): void {
  isGuideVisit = false;
}

type SpinAnswer = {
  item_pos?: unknown;
  assets_type?: unknown;
  assets?: unknown;
  ticket_collect?: unknown;
  leave_count?: unknown;
  is_today_turntable?: unknown;
};

// From the press until the prize is booked (or the purchase is over), further presses send nothing.
let isBusy = false;

function finiteNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** Back to where the player came from; opened by its own address there is nothing behind, so the lobby. */
export function leaveTurntable(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else navReset({ index: 0, routes: [{ name: 'Main' }] });
}

// ---------------------------------------------------------------------------------------------
// Further spins for a video

async function buySpinsWithVideo(isToponLoaded: boolean): Promise<void> {
  // Without a word the button would seem broken.
  if (!isToponLoaded) {
    showSimpleAlert(NO_AD_MESSAGE);
    return;
  }
  const nonce = await lookIntoAdThen();
  // Closed early: the player knows why nothing came.
  if (!nonce) return;

  showLoadingLayer(true, _TOPON_GET);
  const answer = await getRequest<{ remain_count_map?: unknown }>(_TOPON_GET, {
    token: ramModel.token,
    nonce,
    get_type: settings.AdGetTypeTurntable,
  });
  hideLoadingLayer(_TOPON_GET);
  logRefusal(_TOPON_GET, answer);
  if (isSettledByClient(answer)) return;
  if (answer.error !== 0) {
    // The video is spent: the player must hear why no spins came.
    showSimpleAlert(serverMessageOr(answer, TURNTABLE_EXTRA_SPINS_FAILED_MESSAGE));
    return;
  }
  const counts = isRecord(answer.data) ? answer.data.remain_count_map : undefined;
  if (isRecord(counts)) storeDispatch(setRemainCount(counts as RemainCountMap));
  // Granted but not told: the player's state brings the new count.
  else refreshGameInfoQuietly();
}

// ---------------------------------------------------------------------------------------------
// A spin

/** Turns the wheel to the won sector; true when the turn ran to its end, false when it was stopped. */
function turnWheel(rotation: Animated.Value, itemPos: number): Promise<boolean> {
  return new Promise((resolve) => {
    Animated.timing(rotation, {
      toValue: getTurntableSpinAngle(itemPos),
      duration: TURNTABLE_SPIN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      rotation.setValue(getTurntableRestAngle(itemPos));
      resolve(finished);
    });
  });
}

function wonAssetName(assetsType: unknown): 'money' | 'ticket' | undefined {
  const type = finiteNumber(assetsType);
  if (type === enumTypeMap.AssetsTypeMoney) return 'money';
  if (type === enumTypeMap.AssetsTypeTicket) return 'ticket';
  return undefined;
}

/** The won money or tickets run up in the header, from the balance at the press; energy shows none. */
async function animateWonAsset(data: SpinAnswer, oldAssets: Partial<Assets> | undefined): Promise<void> {
  const name = wonAssetName(data.assets_type);
  if (!name || !isRecord(data.assets)) return;
  const from = finiteNumber(oldAssets?.[name]) ?? 0;
  const to = finiteNumber(data.assets[name]);
  if (to === undefined || to === from) return;
  await showAssetsAnimationThen({ [name]: { from, to, isShow: true } });
}

/** The balance members that read as numbers; a null or a text would break the header's amounts. */
function readableAssets(assets: unknown): Partial<Assets> | undefined {
  if (!isRecord(assets)) return undefined;
  const readable: Record<string, number> = {};
  for (const name of ['money', 'ticket', 'energy_end_at']) {
    const value = finiteNumber(assets[name]);
    if (value !== undefined) readable[name] = value;
  }
  return Object.keys(readable).length > 0 ? (readable as Partial<Assets>) : undefined;
}

function storeSpinAnswer(data: SpinAnswer): void {
  const assets = readableAssets(data.assets);
  const leaveCount = finiteNumber(data.leave_count);
  if (assets) storeDispatch(setAssets(assets));
  if (isRecord(data.ticket_collect)) storeDispatch(setTicketCollect(data.ticket_collect as Partial<TicketCollect>));
  if (leaveCount !== undefined) storeDispatch(setTurntableRemainCount(leaveCount));
  // A booked spin is today's spin, also when the answer does not say so.
  storeDispatch(setCheckin({ is_today_turntable: typeof data.is_today_turntable === 'boolean' ? data.is_today_turntable : true }));
  // What the answer left out (the balance, the spins left) comes with the player's state.
  if (!assets || leaveCount === undefined) refreshGameInfoQuietly();
}

type SpinContext = {
  setSpinning: (isSpinning: boolean) => void;
  rotation: Animated.Value;
  assets: Partial<Assets> | undefined;
  userIntroduction: UserIntroduction | undefined;
};

/** Asks for the spin; true when the wheel has started and the booking runs on by itself. */
async function startSpin({ setSpinning, rotation, assets, userIntroduction }: SpinContext): Promise<boolean> {
  showLoadingLayer(true, _DO_TURNTABLE);
  const answer = await getRequest<SpinAnswer>(_DO_TURNTABLE, { token: ramModel.token });
  hideLoadingLayer(_DO_TURNTABLE);
  logRefusal(_DO_TURNTABLE, answer);
  if (isSettledByClient(answer)) return false;
  if (answer.error !== 0) {
    showSimpleAlert(serverMessageOr(answer, TURNTABLE_SPIN_FAILED_MESSAGE));
    return false;
  }
  if (!isRecord(answer.data)) {
    // A success that tells nothing: the player's state shows what the spin did.
    refreshGameInfoQuietly();
    return false;
  }
  const data = answer.data as SpinAnswer;
  const itemPos = getTurntableItemPos(data.item_pos);

  setSpinning(true);
  void (async () => {
    try {
      // A position off the wheel cannot be shown; the prize is still booked and runs up in the header.
      const isTurnDone = itemPos === null ? true : await turnWheel(rotation, itemPos);
      // A turn stopped because the screen closed books the prize without the header's animation.
      if (isTurnDone) await animateWonAsset(data, assets);
      storeSpinAnswer(data);
      setSpinning(false);
      if (isTurnDone && isGuideVisit && getGuideStep(userIntroduction) === GUIDE_STEP_TURNTABLE) {
        isGuideVisit = false;
        leaveTurntable();
      }
    } finally {
      isBusy = false;
    }
  })();
  return true;
}

/**
 * The turntable button: with free spins left, a spin (completes once the wheel has started; the prize is
 * booked when it stops); without, two more spins for a rewarded video. A press while an earlier one is
 * still under way sends nothing.
 */
export async function onTurntableButtonPress(
  setSpinning: (isSpinning: boolean) => void,
  rotation: Animated.Value,
  isToponLoaded: boolean,
  assets: Partial<Assets> | undefined,
  checkin: Checkin | undefined,
  remain_count_map: RemainCountMap | undefined,
  user_introduction: UserIntroduction | undefined,
): Promise<void> {
  if (isBusy) return;
  isBusy = true;
  let isBooking = false;
  try {
    if (getTurntableFreeCount(checkin, remain_count_map) <= 0) await buySpinsWithVideo(isToponLoaded);
    else isBooking = await startSpin({ setSpinning, rotation, assets, userIntroduction: user_introduction });
  } finally {
    if (!isBooking) isBusy = false;
  }
}
