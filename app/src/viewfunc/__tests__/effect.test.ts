/*
 * Checks the countdowns, the quiet hourly request, the running money and ticket numbers and the
 * check-in blink, all against a faked clock. Alerts, game info, the lottery and the two request
 * senders are mocks, while the store, the session and the animations are real, so results are read
 * from mock calls, store state and animated values. Store, session and `assetAnimation.onOver` are
 * shared by the tests, and `beforeEach` sets them back. Tests that wait for an answer use the
 * async timer calls, which let promises settle between ticks.
 */
import { Animated } from 'react-native';

import { showSimpleAlert } from '#/platform/alert';
import { assetAnimation } from '#/service/config';
import { filterRamCols, refreshGameInfoQuietly } from '#/service/game/info';
import { fetchLottery } from '#/service/game/lottery';
import { _DO_SIGN, _FETCH_HOURLY_TASK, getQuietRequest, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { initialUserState, setAssetAnimation, setGeneralUserInfo, store } from '#/service/store';
import {
  CHECKIN_FAILED_MESSAGE,
  energyCountdown,
  hourlyTaskTimeCountdown,
  lotteryCountdown,
  onReAnimationChangeAnimFinish,
  prizeDailyCountdown,
  prizeWeeklyCountdown,
  reAnimationChangeAnim,
  requireCheckinAnim,
  requestHourlyTaskList,
  taskTopDailyCountdown,
  type AssetAnimationReset,
} from '#/viewfunc/effect';

// Jest lifts these mocks above the imports, so the effect module receives them as well when it
// loads.
jest.mock('#/platform/alert', () => ({ showSimpleAlert: jest.fn() }));
// The bare `filterRamCols` mock moves nothing; a test that needs the maps taken out gives it an
// implementation.
jest.mock('#/service/game/info', () => ({ filterRamCols: jest.fn(), refreshGameInfoQuietly: jest.fn() }));
jest.mock('#/service/game/lottery', () => ({ fetchLottery: jest.fn() }));
// Only the two senders are replaced. The URL constants and `givenUpAnswer` stay real, so the code
// under test judges real give-up answers.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
// Driven frame by frame here, as on the web, so the blink's timeline can be read off the value.
jest.mock('#/element/ButtonElement', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The casts change types only; these are the same mock functions the effect module calls.
 */
const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const refresh = refreshGameInfoQuietly as jest.MockedFunction<typeof refreshGameInfoQuietly>;
const lottery = fetchLottery as jest.MockedFunction<typeof fetchLottery>;
const moveMaps = filterRamCols as jest.MockedFunction<typeof filterRamCols>;

/**
 * A whole number of seconds, so `nowSeconds()` loses nothing to rounding at the start and an end
 * time of now + 45 is exactly 45 s away.
 */
const START = 1_700_000_000_000;
/**
 * What the store's entry becomes once its number has finished running. Each reset names only its
 * own asset, so money and tickets can end independently.
 */
const MONEY_RESET: AssetAnimationReset = { money: { isShow: false, from: 0, to: 0 } };
const TICKET_RESET: AssetAnimationReset = { ticket: { isShow: false, from: 0, to: 0 } };

/**
 * Reads the faked clock, so it moves on with the advanced timers.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Builds a server answer; error 0 is success, and the other codes used here are refusals.
 */
function answer<T>(error: number, data?: T, error_msg = ''): Answer<T> {
  return { error, error_msg, data };
}

/**
 * Throws when the callback was never called, so a countdown that shows nothing fails here too.
 */
function lastText(setText: jest.Mock): string {
  return setText.mock.calls[setText.mock.calls.length - 1][0];
}

beforeEach(() => {
  // Fakes `Date` along with the timers. The countdowns compare their end time with the clock, so
  // both have to move together.
  jest.useFakeTimers({ now: START });
  // Forgets the recorded calls but keeps implementations, which is why both senders get their
  // default answers again below.
  jest.clearAllMocks();
  // A refusal by default, so a test that needs a successful answer from this sender has to set
  // one.
  request.mockResolvedValue(answer(7));
  quietRequest.mockResolvedValue(answer(0, {}));
  // A new player each test: the hourly list's pauses of the last test are forgotten.
  endSession();
  startSession('tk-1');
  // A module-level slot: an action left waiting by one test would otherwise run at the end of
  // another test's animation.
  assetAnimation.onOver = undefined;
  store.dispatch(setGeneralUserInfo({ ...initialUserState }));
});

afterEach(() => {
  // Has to come before the real timers return, since it clears the fake ones. Several tests leave
  // their countdown running.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('countdowns that refresh when their period has run out', () => {
  // Counts by URL, so other quiet requests would not distort the number.
  const hourlyRequests = () => quietRequest.mock.calls.filter(([url]) => url === _FETCH_HOURLY_TASK).length;
  // `period` is how often a finished countdown asks again: each minute for the prizes, each second
  // for the lottery and the hourly task. `zeroActions` counts those asks through the matching
  // mock.
  const cases = [
    { name: 'daily prize', start: prizeDailyCountdown, period: 60_000, zeroActions: () => refresh.mock.calls.length },
    { name: 'weekly prize', start: prizeWeeklyCountdown, period: 60_000, zeroActions: () => refresh.mock.calls.length },
    { name: 'lottery', start: lotteryCountdown, period: 1000, zeroActions: () => lottery.mock.calls.length },
    { name: 'hourly task', start: hourlyTaskTimeCountdown, period: 1000, zeroActions: hourlyRequests },
  ];

  test.each(cases)('$name: empty at once, asks at the first tick after the end and again every period, and stop cancels', async ({ start, period, zeroActions }) => {
    const setText = jest.fn();
    // The end already lies five seconds back, yet starting only empties the text; the first ask
    // waits for a tick.
    const stop = start(setText, nowSeconds() - 5);
    expect(setText).toHaveBeenCalledWith('');
    expect(zeroActions()).toBe(0);

    // The async form matters for the hourly case: its answer must land before the next tick, or
    // the tick would find a request still open and skip.
    await jest.advanceTimersByTimeAsync(1000);
    expect(zeroActions()).toBe(1);
    await jest.advanceTimersByTimeAsync(3 * period);
    // One ask at the first tick and three more in the three periods after it.
    expect(zeroActions()).toBe(4);
    expect(lastText(setText)).toBe('');

    stop();
    await jest.advanceTimersByTimeAsync(10 * period);
    expect(zeroActions()).toBe(4);
    // Beyond the missing asks, this shows that the timer itself is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the hourly window end asks one request at a time, quietly, and pauses longer after each failure', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers.
    let answerNow: (reply: Answer<unknown>) => void = () => {};
    quietRequest.mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));
    const stop = hourlyTaskTimeCountdown(jest.fn(), nowSeconds() - 5);

    // A slow answer: the ticks meanwhile add no second request.
    await jest.advanceTimersByTimeAsync(5000);
    expect(hourlyRequests()).toBe(1);
    expect(request).not.toHaveBeenCalled();

    // Each give-up earns a pause of 2 s, then 4 s, before the next tick may ask again.
    const askedAt: number[] = [];
    for (let failure = 0; failure < 3; failure++) {
      answerNow(givenUpAnswer());
      const before = hourlyRequests();
      let waited = 0;
      while (hourlyRequests() === before) {
        // One-second steps match the countdown's tick, so `waited` is the pause rounded up to the
        // tick that asked.
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      askedAt.push(waited);
    }
    // The pause doubles with each failure in a row, counted from the moment the failed answer
    // arrived.
    expect(askedAt).toEqual([2000, 4000, 8000]);
    stop();
  });

  test('the daily prize with 45 s left says 不到1分钟, and its end shows and asks for the new pool within a second', () => {
    const setText = jest.fn();
    prizeDailyCountdown(setText, nowSeconds() + 45);
    expect(lastText(setText)).toBe('不到1分钟');
    // One second is left: the text is unchanged and nothing has been asked yet.
    jest.advanceTimersByTime(44_000);
    expect(lastText(setText)).toBe('不到1分钟');
    expect(refresh).not.toHaveBeenCalled();
    // The end is noticed on the second, although the repeated asks afterwards are a minute apart.
    jest.advanceTimersByTime(1000);
    expect(lastText(setText)).toBe('');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a running lottery counts down by the clock and asks only once the draw has closed', () => {
    const setText = jest.fn();
    lotteryCountdown(setText, nowSeconds() + 2);
    expect(lastText(setText)).toBe('2秒');
    jest.advanceTimersByTime(1000);
    expect(lastText(setText)).toBe('1秒');
    expect(lottery).not.toHaveBeenCalled();
    // At exactly zero seconds left the text empties and the draw is fetched in the same tick.
    jest.advanceTimersByTime(1000);
    expect(lastText(setText)).toBe('');
    expect(lottery).toHaveBeenCalledTimes(1);
  });
});

describe('countdowns without a zero action', () => {
  test('the top task past its end keeps its ended text and asks for nothing', () => {
    const setText = jest.fn();
    taskTopDailyCountdown(setText, nowSeconds() - 60);
    jest.advanceTimersByTime(5 * 60_000);
    expect(setText.mock.calls.every(([text]) => text === '')).toBe(true);
    // The timer stays alive past the end, unlike `energyCountdown`, which clears its own.
    expect(jest.getTimerCount()).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  test('a text is handed on only when it changes: a screen held under another keeps every update it is given', () => {
    const setText = jest.fn();
    // 26 hours and 30 seconds: the spare seconds are dropped and zero minutes are left out, so it
    // starts as 1天2小时. After ten minutes 25 h 50 min 30 s remain, so the minutes run from 59 down
    // to 50, and with the first text that makes eleven calls in all.
    prizeWeeklyCountdown(setText, nowSeconds() + 26 * 3600 + 30);
    jest.advanceTimersByTime(10 * 60_000);
    expect(setText.mock.calls.map(([text]) => text)).toEqual(['1天2小时', '1天1小时59分钟', ...Array.from({ length: 9 }, (_, i) => `1天1小时${58 - i}分钟`)]);
  });

  test('each tick reads the clock, so a late tick does not drift', () => {
    const setText = jest.fn();
    prizeWeeklyCountdown(setText, nowSeconds() + 26 * 3600 + 30);
    expect(lastText(setText)).toBe('1天2小时');
    // The device slept for ten minutes without ticking.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    jest.advanceTimersByTime(1000);
    expect(lastText(setText)).toBe('1天1小时50分钟');
  });
});

describe('energyCountdown', () => {
  test('counts down by seconds and stops its own timer when energy runs out', () => {
    const setText = jest.fn();
    energyCountdown(setText, nowSeconds() + 90);
    expect(lastText(setText)).toBe('01:30');
    jest.advanceTimersByTime(1000);
    expect(lastText(setText)).toBe('01:29');
    // 90 seconds after the start nothing is left: the text empties and the countdown clears its
    // timer without `stop` being called.
    jest.advanceTimersByTime(89_000);
    expect(lastText(setText)).toBe('');
    expect(jest.getTimerCount()).toBe(0);
    // Remembered to show that the finished countdown stays silent afterwards.
    const calls = setText.mock.calls.length;
    jest.advanceTimersByTime(10_000);
    expect(setText).toHaveBeenCalledTimes(calls);
  });

  // No end time at all, and one that passed a second ago. Both still return a stop function, so
  // callers can call it without checking.
  test.each([0, START / 1000 - 1])('end time %d gives the empty text and starts no timer', (endAt) => {
    const setText = jest.fn();
    const stop = energyCountdown(setText, endAt);
    expect(setText.mock.calls).toEqual([['']]);
    expect(jest.getTimerCount()).toBe(0);
    expect(stop).not.toThrow();
  });

  test('stop cancels a running countdown', () => {
    const setText = jest.fn();
    const stop = energyCountdown(setText, nowSeconds() + 90);
    stop();
    jest.advanceTimersByTime(5000);
    // The one call is the text shown at the start.
    expect(setText).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('requestHourlyTaskList', () => {
  test('merges the answer into the store after moving the shared maps out', async () => {
    const hourly_task = { id: 9, pool_id: 2, start_at: 100, end_at: 200, done_count: 0, state: 1 };
    const reply = answer(0, { hourly_task, game_map: { 1: { id: 1 } } });
    moveMaps.mockImplementation((given) => {
      delete (given.data as Record<string, unknown>).game_map;
    });
    quietRequest.mockResolvedValue(reply);

    requestHourlyTaskList();
    // Advancing by 0 ms moves no time; it only lets the resolved answer run through its promise
    // chain.
    await jest.advanceTimersByTimeAsync(0);

    expect(quietRequest).toHaveBeenCalledWith(_FETCH_HOURLY_TASK, { token: 'tk-1' });
    expect(moveMaps).toHaveBeenCalledWith(reply);
    const user = store.getState().user as unknown as Record<string, unknown>;
    expect(user.hourly_task).toEqual(hourly_task);
    expect(user.game_map).toBeUndefined();
    expect(user.isGeneralLoaded).toBe(true);
  });

  test('a refusal changes nothing', async () => {
    // The refusal carries data on purpose: the error code decides, not the presence of `data`.
    quietRequest.mockResolvedValue(answer(-3, { hourly_task: { id: 1 } }));
    const before = store.getState().user;
    requestHourlyTaskList();
    await jest.advanceTimersByTimeAsync(0);
    expect(moveMaps).not.toHaveBeenCalled();
    // Compares identity, so even a dispatch that rebuilt the user state with equal values would
    // fail.
    expect(store.getState().user).toBe(before);
  });
});

describe('asset change animation', () => {
  const state = () => store.getState().user.assetAnimation;
  // `__getValue` is not in the public types, hence the cast. It reads the value on the JavaScript
  // side, where these animations run.
  const numberOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

  test('without isShow the number jumps to the amount and nothing is dispatched', () => {
    const value = new Animated.Value(0);
    const before = state();
    // `from` and `to` differ from the amount, to show that they are ignored when `isShow` is
    // false.
    reAnimationChangeAnim(value, 420, { isShow: false, from: 1, to: 2 }, MONEY_RESET);
    expect(numberOf(value)).toBe(420);
    jest.advanceTimersByTime(3000);
    expect(state()).toBe(before);
  });

  test('money and tickets animated together resume the waiting action once and both end reset', () => {
    const money = new Animated.Value(0);
    const ticket = new Animated.Value(0);
    const onOver = jest.fn();
    assetAnimation.onOver = onOver;
    store.dispatch(setAssetAnimation({ money: { isShow: true, from: 250, to: 300 }, ticket: { isShow: true, from: 10, to: 40 } }));

    const { money: moneyEntry, ticket: ticketEntry } = state();
    // The number starts from the entry's `from` at once and then runs to `to`.
    reAnimationChangeAnim(money, 250, moneyEntry, MONEY_RESET);
    reAnimationChangeAnim(ticket, 10, ticketEntry, TICKET_RESET);
    expect(numberOf(money)).toBe(250);

    jest.advanceTimersByTime(1000);
    expect(numberOf(money)).toBeGreaterThan(250);
    expect(numberOf(money)).toBeLessThan(300);
    expect(onOver).not.toHaveBeenCalled();

    // 2100 ms in all, just past the end of both animations.
    jest.advanceTimersByTime(1100);
    expect(numberOf(money)).toBe(300);
    expect(numberOf(ticket)).toBe(40);
    // Both numbers have finished, but the action ran once and its slot is empty, so a later
    // animation cannot run it again.
    expect(onOver).toHaveBeenCalledTimes(1);
    expect(assetAnimation.onOver).toBeUndefined();
    expect(state().money.isShow).toBe(false);
    expect(state().ticket.isShow).toBe(false);
  });

  test('the store is reset before the waiting action resumes', () => {
    store.dispatch(setAssetAnimation({ money: { isShow: true, from: 1, to: 2 } }));
    let seen: boolean | undefined;
    // Looks at the store from inside the action. If the reset came second, it would overwrite any
    // new money animation the action had started.
    assetAnimation.onOver = () => {
      seen = state().money.isShow;
    };
    onReAnimationChangeAnimFinish(MONEY_RESET);
    expect(seen).toBe(false);
  });

  test('an animation replaced by a newer one of the same number does not complete', () => {
    const value = new Animated.Value(0);
    const onOver = jest.fn();
    assetAnimation.onOver = onOver;
    store.dispatch(setAssetAnimation({ money: { isShow: true, from: 0, to: 100 } }));
    reAnimationChangeAnim(value, 0, state().money, MONEY_RESET);

    jest.advanceTimersByTime(500);
    // Starting a second animation on the same value stops the first, whose end callback then
    // reports it as unfinished. That must neither reset the store nor run the action.
    reAnimationChangeAnim(value, 0, { isShow: true, from: 100, to: 200 }, MONEY_RESET);

    // When the first one would have ended, nothing has been handed over yet.
    jest.advanceTimersByTime(1600);
    expect(onOver).not.toHaveBeenCalled();
    expect(state().money.isShow).toBe(true);

    // Now 2100 ms after the second start: only this animation completes and hands over.
    jest.advanceTimersByTime(500);
    expect(onOver).toHaveBeenCalledTimes(1);
    expect(state().money.isShow).toBe(false);
    expect(numberOf(value)).toBe(200);
  });

  test('the stop function does not cut the animation short', () => {
    const value = new Animated.Value(0);
    const stop = reAnimationChangeAnim(value, 0, { isShow: true, from: 0, to: 50 }, MONEY_RESET);
    // The returned function lets the number run on to its amount, so it can be called at any time
    // without leaving a half-counted value.
    stop();
    jest.advanceTimersByTime(2100);
    expect(numberOf(value)).toBe(50);
  });
});

describe('requireCheckinAnim', () => {
  // Differs from the initial user state, so an early or missing store update shows up in the
  // checks below.
  const checkinData = { checkin: { is_today_checkin: true, keep_days: 3, is_today_turntable: false }, remain_count_map: { 1: 2 } };
  const numberOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

  // The server's own message is preferred; the fixed text appears only when `error_msg` is empty.
  test.each([
    ['with its message', answer(-5, undefined, '今天已经签到过了'), '今天已经签到过了'],
    ['without one', answer(-5), CHECKIN_FAILED_MESSAGE],
  ])('a refusal %s says why, and neither blinks nor changes the store', async (_name, refusal, said) => {
    request.mockResolvedValue(refusal);
    // Starts away from 0, so the check right after the call proves that the stamp is hidden at
    // once, before the answer arrives.
    const value = new Animated.Value(0.4);
    const before = store.getState().user;
    requireCheckinAnim(value);
    expect(numberOf(value)).toBe(0);
    // Longer than the whole blink, so one started by mistake would have ended and stored something
    // by now.
    await jest.advanceTimersByTimeAsync(3000);
    expect(request).toHaveBeenCalledWith(_DO_SIGN, { token: 'tk-1' });
    expect(numberOf(value)).toBe(0);
    expect(store.getState().user).toBe(before);
    expect(showSimpleAlert).toHaveBeenCalledWith(said);
  });

  test("the player's own give-up says nothing more", async () => {
    request.mockResolvedValue(givenUpAnswer());
    requireCheckinAnim(new Animated.Value(0));
    await jest.advanceTimersByTimeAsync(100);
    expect(showSimpleAlert).not.toHaveBeenCalled();
  });

  test('on success the stamp blinks twice over two seconds, then the answer is stored', async () => {
    request.mockResolvedValue(answer(0, checkinData));
    const value = new Animated.Value(0);
    // Passed inside a ref-like object here and bare in the other tests; both forms are accepted.
    requireCheckinAnim({ current: value });
    await jest.advanceTimersByTimeAsync(0);

    // Advances by `ms` from the previous sample, not from the start: 200, 190, 210, 390 and 30 add
    // up to 1020 ms.
    const sampleAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return numberOf(value);
    };
    expect(await sampleAt(200)).toBeCloseTo(0.5, 1); // halfway up
    expect(await sampleAt(190)).toBeGreaterThan(0.9); // 390 ms: near the top
    expect(await sampleAt(210)).toBeLessThan(0.1); // 600 ms: back at the bottom
    expect(await sampleAt(390)).toBeGreaterThan(0.9); // 990 ms: top of the first pass
    expect(await sampleAt(30)).toBeLessThan(0.1); // 1020 ms: the second pass starts from 0
    expect(store.getState().user.checkin.is_today_checkin).toBe(false);

    // Just before the two seconds are over the answer is still held back, so the screen does not
    // change under the blink.
    await jest.advanceTimersByTimeAsync(950); // 1970 ms
    expect(store.getState().user.checkin.is_today_checkin).toBe(false);

    await jest.advanceTimersByTimeAsync(100);
    expect(store.getState().user.checkin).toEqual(checkinData.checkin);
    expect(store.getState().user.remain_count_map).toEqual({ 1: 2 });
    // The stamp ends fully visible.
    expect(numberOf(value)).toBe(1);
  });

  test('a blink interrupted before its end still stores the answer', async () => {
    request.mockResolvedValue(answer(0, checkinData));
    const value = new Animated.Value(0);
    requireCheckinAnim(value);
    await jest.advanceTimersByTimeAsync(500);
    // Stopping the value ends the blink early, and the answer is stored in that same call, with no
    // timer advanced. Unlike the running numbers, an interrupted blink must still finish its work:
    // the server has already accepted the check-in.
    value.stopAnimation();
    expect(store.getState().user.checkin.keep_days).toBe(3);
    expect(store.getState().user.remain_count_map).toEqual({ 1: 2 });
  });
});
