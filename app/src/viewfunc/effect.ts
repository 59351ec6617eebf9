// Time-driven effects that display elements start when they open: countdown texts, the asset change
// animation with its hand-over to the waiting service action, and the check-in blink.
import { isRecord } from '@lobby/protocol/src/contract';
import { Animated, AppState, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { showSimpleAlert } from '#/platform/alert';
import { assetAnimation, ramModel } from '#/service/config';
import { refreshGameInfoQuietly } from '#/service/game/info';
import { fetchLottery } from '#/service/game/lottery';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { wrapCallAsyncFunc } from '#/service/helpers';
import { hourlyWindowCountdown, requestHourlyTaskList } from '#/service/game/hourlyWindow';
import { _DO_SIGN, getRequest, isSettledByClient } from '#/service/request';
import {
  getEnergyCountdownStr,
  getPrizeDailyCountdownStr,
  getPrizeWeeklyCountdownStr,
  getSecondCountdownStr,
} from '#/service/rules';
import {
  setAssetAnimation,
  setCheckin,
  setRemainCount,
  storeDispatch,
  type AssetAnimationState,
  type AssetChange,
  type Checkin,
  type RemainCountMap,
} from '#/service/store';

export type TextSetter = (text: string) => void;
export type StopEffect = () => void;

const SECOND = 1000;
const MINUTE = 60 * SECOND;

const noop: StopEffect = () => {};

/** Runs the listener each time the app comes back to the front (on web: the page is shown again). */
function onAppActive(listener: () => void): StopEffect {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

// ---------------------------------------------------------------------------------------------
// Countdowns

/**
 * Shows the text at once, then recomputes it from the device clock every second (so the last minute and the
 * end show when they come, not up to a minute late) and at once when the app comes back to the front. An
 * empty text is the end of the period: the zero action (if any) then runs at once and again every `period`
 * until the element restarts the countdown with the new end time that the action brought into the store.
 */
function runCountdown(
  setText: TextSetter,
  endAt: number,
  textFor: (endAt: number) => string,
  period: number,
  onZero?: () => unknown,
): StopEffect {
  let zeroAskedAt: number | undefined;
  // Only a new text is handed on: a screen held still under another (the lobby under the profile) keeps
  // every state update it is given until it draws again, so one each second would pile up while it waits.
  let shown: string | undefined;
  const show = (text: string) => {
    if (text === shown) return;
    shown = text;
    setText(text);
  };
  const tick = () => {
    const text = textFor(endAt);
    if (text === '' && onZero) {
      const now = Date.now();
      if (zeroAskedAt === undefined || now - zeroAskedAt >= period || now < zeroAskedAt) {
        zeroAskedAt = now;
        wrapCallAsyncFunc(onZero);
      }
    }
    show(text);
  };
  show(textFor(endAt));
  const timer = setInterval(tick, SECOND);
  const stopListening = onAppActive(tick);
  return () => {
    clearInterval(timer);
    stopListening();
  };
}

/** Energy has nothing to refresh: once it runs out the timer ends itself, and a spent end time starts none. */
export function energyCountdown(setText: TextSetter, endAt: number): StopEffect {
  const first = getEnergyCountdownStr(endAt);
  setText(first);
  if (first === '') return noop;

  let shown = first;
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    const text = getEnergyCountdownStr(endAt);
    if (text === '' && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
    if (text === shown) return;
    shown = text;
    setText(text);
  }, SECOND);

  return () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
}

export function prizeWeeklyCountdown(setText: TextSetter, endAt: number): StopEffect {
  return runCountdown(setText, endAt, getPrizeWeeklyCountdownStr, MINUTE, refreshGameInfoQuietly);
}

export function prizeDailyCountdown(setText: TextSetter, endAt: number): StopEffect {
  return runCountdown(setText, endAt, getPrizeDailyCountdownStr, MINUTE, refreshGameInfoQuietly);
}

export function lotteryCountdown(setText: TextSetter, endAt: number): StopEffect {
  return runCountdown(setText, endAt, getSecondCountdownStr, SECOND, fetchLottery);
}

export function taskTopDailyCountdown(setText: TextSetter, endAt: number): StopEffect {
  return runCountdown(setText, endAt, getPrizeDailyCountdownStr, MINUTE);
}

// The hourly window's countdown lives with the hourly list's request that its end asks for.
export const hourlyTaskTimeCountdown = hourlyWindowCountdown;
export { requestHourlyTaskList };

// ---------------------------------------------------------------------------------------------
// Asset change animation

const ASSET_ANIMATION_DURATION = 2000;

export type AssetAnimationReset = Partial<AssetAnimationState>;

/**
 * Runs the shown amount from `from` to `to` while the entry asks for it, else puts the amount in place at
 * once. Driven from the script side because the frames feed a text, which the native driver cannot draw.
 * The animation outlives the element on purpose, so the stop function does nothing.
 */
export function reAnimationChangeAnim(
  animatedValue: Animated.Value,
  currentAmount: number,
  entry: AssetChange,
  resetRecord: AssetAnimationReset,
): StopEffect {
  if (!entry.isShow) {
    animatedValue.setValue(currentAmount);
    return noop;
  }
  animatedValue.setValue(entry.from);
  Animated.timing(animatedValue, {
    toValue: entry.to,
    duration: ASSET_ANIMATION_DURATION,
    easing: Easing.inOut(Easing.quad),
    useNativeDriver: false,
  }).start(({ finished }) => {
    // A newer animation of the same number stops this one unfinished; only the last one hands over.
    if (finished) onReAnimationChangeAnimFinish(resetRecord);
  });
  return noop;
}

/** Resets the entry first, then resumes the waiting action; the hook is cleared before it runs, so it runs once. */
export function onReAnimationChangeAnimFinish(resetRecord: AssetAnimationReset): void {
  storeDispatch(setAssetAnimation(resetRecord));
  const onOver = assetAnimation.onOver;
  if (onOver) {
    assetAnimation.onOver = undefined;
    onOver();
  }
}

// ---------------------------------------------------------------------------------------------
// Check-in blink

/** The sign-in card's blink value, given as the value itself or as a ref that holds it. */
export type BlinkHolder = Animated.Value | { readonly current: Animated.Value };

type CheckinAnswerData = { checkin?: Partial<Checkin>; remain_count_map?: RemainCountMap };

const BLINK_PASSES = 2;

export const CHECKIN_FAILED_MESSAGE = '签到失败，请稍后重试';

function refusalText(message: unknown, fallback: string): string {
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

function blinkValueOf(holder: BlinkHolder): Animated.Value {
  return holder instanceof Animated.Value ? holder : holder.current;
}

function blinkStep(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
}

/** One pass from 0: up in 400 ms, down in 200 ms, up in 400 ms. */
function blinkPass(value: Animated.Value): Animated.CompositeAnimation {
  return Animated.sequence([blinkStep(value, 0, 0), blinkStep(value, 1, 400), blinkStep(value, 0, 200), blinkStep(value, 1, 400)]);
}

/** Checks in today; on success blinks the done stamp twice and stores the answer when the blink ends. */
export function requireCheckinAnim(holder: BlinkHolder): void {
  const value = blinkValueOf(holder);
  value.setValue(0);
  const blink = Animated.sequence(Array.from({ length: BLINK_PASSES }, () => blinkPass(value)));

  wrapCallAsyncFunc(async () => {
    const answer = await getRequest<CheckinAnswerData>(_DO_SIGN, { token: ramModel.token });
    if (answer.error !== 0) {
      // The sign-in card stays; without a word the player would not know the check-in did not happen.
      if (!isSettledByClient(answer)) showSimpleAlert(refusalText(answer.error_msg, CHECKIN_FAILED_MESSAGE));
      return;
    }
    const data = answer.data ?? {};
    // Stored also when the blink is cut short (the card closed), so the check-in is never lost.
    blink.start(() => {
      // Fitted like every answer, so a null or a text among the flags and the day count does not reach the card.
      const { checkin } = fittingUpdate({ checkin: data.checkin });
      storeDispatch(setCheckin(isRecord(checkin) ? checkin : {}));
      storeDispatch(setRemainCount(data.remain_count_map ?? {}));
    });
  });
}

export const effect = {
  energyCountdown,
  prizeWeeklyCountdown,
  prizeDailyCountdown,
  lotteryCountdown,
  taskTopDailyCountdown,
  hourlyTaskTimeCountdown,
  requestHourlyTaskList,
  reAnimationChangeAnim,
  onReAnimationChangeAnimFinish,
  requireCheckinAnim,
};
