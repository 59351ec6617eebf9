/*
 * Plays the prize wheel from button press to booked prize, with the real store, session and
 * Animated running on fake timers. A press sends the spin request, the answer turns the disc for
 * TURNTABLE_SPIN_MS, and a ticket prize then runs up in the header before the store takes the new
 * balance. Tests therefore move the clock in two steps, the turn and then 2100 ms for the header's
 * number, and look at the state between them. Requests, alerts, videos and the quiet refresh are
 * mocks. Configuration, session and store are set up before each test, and the screen is opened
 * only after that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { SolidIcon } from '#/element/icons';
import { showSimpleAlert } from '#/platform/alert';
import { TurntableScreen } from '#/screen/TurntableScreen';
import { ramModel, type TurntableItem } from '#/service/config';
import {
  lookIntoAdThen,
  NO_AD_MESSAGE,
  onTurntableButtonPress,
  refreshGameInfoQuietly,
  startGuideTurntableVisit,
  TURNTABLE_EXTRA_SPINS_FAILED_MESSAGE,
  TURNTABLE_SPIN_FAILED_MESSAGE,
  TURNTABLE_SPIN_MS,
} from '#/service/game';
import { navigationRef } from '#/service/nav';
import { _DO_TURNTABLE, _TOPON_GET, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { resetPlayerState, setGeneralUserInfo, setIsToponLoaded, store } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
// The mock is placed on the module that defines the function. '#/service/game' passes the same
// function on, so the name imported from there above is this mock as well.
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
// Driven from the script side, as on the web build, so a stopped turn reports itself unfinished.
jest.mock('#/element/ButtonElement', () => ({ ...jest.requireActual('#/element/ButtonElement'), USE_NATIVE_DRIVER: false }));
jest.mock('#/service/game/info', () => ({ ...jest.requireActual('#/service/game/info'), refreshGameInfoQuietly: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const refresh = refreshGameInfoQuietly as jest.MockedFunction<typeof refreshGameInfoQuietly>;

const answer = (error: number, data?: unknown, error_msg = ''): Answer<never> => ({ error, error_msg, data }) as Answer<never>;
/**
 * Reads the current state on each call; a value kept from an earlier call is a snapshot and does
 * not follow later dispatches.
 */
const user = () => store.getState().user;

/**
 * The index is the position on the wheel, ten sectors of 36 degrees. The value's unit depends on
 * the type: type 1 is money in hundredths (10 shows as ¥0.10), type 2 is tickets, and type 3 is
 * minutes of energy (30 shows as +30m).
 */
const EVERYDAY = [
  { type: 2, value: 100 },
  { type: 1, value: 10 },
  { type: 3, value: 30 },
  { type: 2, value: 200 },
  { type: 1, value: 30 },
  { type: 2, value: 500 },
  { type: 3, value: 60 },
  { type: 2, value: 50 },
  { type: 1, value: 100 },
  { type: 2, value: 1000 },
];
/**
 * Ten money prizes from 100 to 1000, shown as ¥1.00 to ¥10.00, so no text can be mistaken for the
 * everyday wheel's entry at the same position.
 */
const SEVENTH_DAY = EVERYDAY.map((_item, index) => ({ type: 1, value: 100 * (index + 1) }));

type Checkin = { is_today_checkin: boolean; keep_days: number; is_today_turntable: boolean };
const CHECKED_IN: Checkin = { is_today_checkin: true, keep_days: 3, is_today_turntable: false };

/**
 * A complete answer to a spin. The assets are new balances, not gains: 1100 tickets against the
 * 1000 that openScreen seeds means 100 won, whatever the position. Since extra is spread last, a
 * test can override any member, even with null, and item_pos is unknown so that a position off the
 * wheel can be passed.
 */
function spinAnswer(item_pos: unknown, extra: Record<string, unknown> = {}) {
  return answer(0, {
    item_pos,
    assets_type: 2,
    assets: { money: 120, ticket: 1100, energy_end_at: 0 },
    ticket_collect: { daily_ticket: 300, week_ticket: 900 },
    leave_count: 1,
    is_today_turntable: true,
    ...extra,
  });
}

/**
 * Seeds the player before rendering, so the first draw already shows the wanted state. Spins are
 * kept under key 1 of remain_count_map; the 9 under key 4 is another count that a spin must leave
 * alone. Passing null for spins leaves the map without any entry, which differs from a count of 0.
 */
function openScreen({ checkin = CHECKED_IN, spins = 2, step = 1000 }: { checkin?: Checkin; spins?: number | null; step?: number } = {}) {
  store.dispatch(
    setGeneralUserInfo({
      assets: { money: 120, ticket: 1000, energy_end_at: 0 },
      checkin,
      remain_count_map: spins === null ? {} : { 1: spins, 4: 9 },
      user_introduction: { step },
      ticket_collect: { daily_ticket: 200, week_ticket: 800 },
    }),
  );
  // The header is drawn along with the screen because it runs the ticket number, and the store
  // waits for that number to end.
  render(
    <Provider store={store}>
      <HeaderAssetBarElement />
      <TurntableScreen />
    </Provider>,
  );
}

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('turntable-button'));
  });
}

/**
 * The async form of the timer call lets promise steps run between timers. A chain of animation,
 * promise and next animation would stall with the synchronous one.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The disc's angle in degrees as drawn. */
function discAngle(): number {
  // Expects rotate to be the first transform. parseFloat drops the unit, so '108deg' gives 108.
  const transform = StyleSheet.flatten(screen.getByTestId('turntable-disc').props.style).transform as { rotate: string }[];
  return parseFloat(transform[0].rotate);
}

/**
 * Both titles, 点此抽奖 and 再得2次抽奖机会, contain 抽奖, so one pattern finds whichever is shown.
 */
const buttonTitle = () => within(screen.getByTestId('turntable-button')).getByText(/抽奖/).props.children;
const isButtonDisabled = () => screen.getByTestId('turntable-button').props.accessibilityState.disabled;
/**
 * EVERYDAY only supplies the ten indexes here, so this reads any wheel. An item that is not drawn
 * gives undefined at its place.
 */
const itemTexts = () => EVERYDAY.map((_item, index) => screen.queryByTestId(`turntable-item-${index}-text`)?.props.accessibilityLabel);

let timing: jest.SpyInstance;

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

// Fake timers come first, so animations started by a test run on the clock it moves. Any session
// left over is ended before a new one starts with the token that the expected requests name.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  endSession();
  startSession('tk-1');
  store.dispatch(resetPlayerState());
  // The first list is the everyday wheel, the second the one for the seventh day.
  ramModel.config = { turntable_items: [EVERYDAY, SEVENTH_DAY], turntable_count: [1, 1, 2, 2, 3, 3, 4, 5] };
  store.dispatch(setIsToponLoaded(true));
  watchVideo.mockResolvedValue('nonce-7');
  // The spy records and still calls the real Animated.timing, so the disc turns while its targets
  // can be read.
  timing = jest.spyOn(Animated, 'timing');
});

// Restoring also puts back the methods spied on Animated and navigationRef, so the next test wraps
// the originals and not an earlier spy.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The turns the wheel was asked for, as target angles. */
const wheelTargets = () => timing.mock.calls.filter(([, config]) => config.duration === TURNTABLE_SPIN_MS).map(([, config]) => config.toValue);

// The target is 2 × 360 plus 36 times the position, counted from zero and not from where the disc
// rests. Position 3 gives 720 + 108 = 828 and rests at 108; position 9 gives 720 + 324 = 1044 and
// rests at 324. After each turn the angle is brought back below 360, so targets do not grow from
// spin to spin.
test('the angle: positions 0, 3, 9 and 0 again turn two turns plus the won sector and rest modulo 360', async () => {
  openScreen({ spins: 4 });
  // Each entry holds the angle before the press, the target asked for and the angle at rest.
  const seen: [number, number, number][] = [];
  for (const position of [0, 3, 9, 0]) {
    // Energy prizes: the header's number animation (of the same length) stays out of the record.
    request.mockResolvedValueOnce(spinAnswer(position, { leave_count: 3, assets_type: 3 }));
    const from = discAngle();
    await press();
    await wait(TURNTABLE_SPIN_MS + 2100);
    seen.push([from, wheelTargets().at(-1), discAngle()]);
  }
  expect(seen).toEqual([
    [0, 720, 0],
    [0, 828, 108],
    [108, 1044, 324],
    // 396 degrees of travel, the shortest any spin makes.
    [324, 720, 0],
  ]);
});

test('a spin: disabled while turning, the won tickets run up in the header, then the store takes the answer', async () => {
  request.mockResolvedValue(spinAnswer(5));
  openScreen();
  await press();

  expect(request).toHaveBeenCalledWith(_DO_TURNTABLE, { token: 'tk-1' });
  expect(isButtonDisabled()).toBe(true);
  // The loading overlay covers only the request; it is gone while the wheel turns.
  expect(user().showLoadingOverlay.keys).toEqual([]);

  await wait(TURNTABLE_SPIN_MS);
  // The header's number runs from the balance at the press; the store waits for its end.
  expect(user().assetAnimation.ticket).toEqual({ from: 1000, to: 1100, isShow: true });
  // The old balance stays in the store during the run, although the answer arrived before the turn
  // began.
  expect(user().assets.ticket).toBe(1000);

  await wait(2100);
  expect(user().assetAnimation.ticket.isShow).toBe(false);
  expect(user().assets).toEqual({ money: 120, ticket: 1100, energy_end_at: 0 });
  expect(user().ticket_collect).toEqual({ daily_ticket: 300, week_ticket: 900 });
  // leave_count replaces the count under key 1 only, and key 4 keeps its 9.
  expect(user().remain_count_map).toEqual({ 1: 1, 4: 9 });
  expect(user().checkin).toEqual({ ...CHECKED_IN, is_today_turntable: true });
  expect(isButtonDisabled()).toBe(false);
  expect(screen.getByTestId('turntable-free-count')).toHaveTextContent('1 次免费转盘可用');
  // The answer was complete, so there is no need to fetch the player's state again.
  expect(refresh).not.toHaveBeenCalled();
});

test('won energy books at once after the turn, without an amount animation', async () => {
  request.mockResolvedValue(spinAnswer(2, { assets_type: 3, assets: { money: 120, ticket: 1000, energy_end_at: 1_900_000_000 } }));
  openScreen();
  await press();
  // Only the turn is waited for, without the further 2100 ms, so the check below fails if the
  // booking waits for a header run.
  await wait(TURNTABLE_SPIN_MS);
  expect(user().assetAnimation.ticket.isShow).toBe(false);
  expect(user().assets.energy_end_at).toBe(1_900_000_000);
});

describe('a press that must send nothing', () => {
  test('during the spin request and during the turn', async () => {
    let answerSpin: (value: Answer<never>) => void = () => {};
    // Keeps the spin request open, so the second press falls between sending and answer. The
    // resolver is called by hand further down.
    request.mockImplementationOnce(() => new Promise((resolve) => (answerSpin = resolve)));
    openScreen();
    await press();
    await press();
    expect(request).toHaveBeenCalledTimes(1);

    await act(async () => answerSpin(spinAnswer(1)));
    await wait(TURNTABLE_SPIN_MS / 2);
    // The disabled button takes no press; the operation itself holds off any other caller too.
    await press();
    // Calls the operation directly, past the disabled button, to show that it has a guard of its
    // own. The count of requests must stay at 1.
    await act(() => onTurntableButtonPress(() => {}, new Animated.Value(0), true, user().assets, user().checkin, user().remain_count_map, {}));
    expect(request).toHaveBeenCalledTimes(1);

    await wait(TURNTABLE_SPIN_MS + 2100);
    // Once the first spin has ended the guard must let go again: this press is the second request.
    request.mockResolvedValueOnce(spinAnswer(1));
    await press();
    expect(request).toHaveBeenCalledTimes(2);
    // Lets the last spin finish, so no turn is left running when the test ends.
    await wait(TURNTABLE_SPIN_MS + 2100);
  });

  test('while the video for more spins plays', async () => {
    let closeVideo: (nonce: string | undefined) => void = () => {};
    watchVideo.mockImplementationOnce(() => new Promise((resolve) => (closeVideo = resolve)));
    openScreen({ spins: 0 });
    await press();
    await press();
    expect(watchVideo).toHaveBeenCalledTimes(1);
    // Closing the video without a nonce means that nothing was earned, so no request for spins may
    // follow.
    await act(async () => closeVideo(undefined));
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the button and the wheel', () => {
  // The check-in comes before the count: with 5 spins in the map but no check-in, the line still
  // says 0 and the button offers no video. After it, a missing count is treated like 0.
  test.each([
    ['before the check-in', { ...CHECKED_IN, is_today_checkin: false }, 5, '点此抽奖', false, '0 次免费转盘可用'],
    ['checked in with spins', CHECKED_IN, 2, '点此抽奖', false, '2 次免费转盘可用'],
    ['checked in, spins used up', CHECKED_IN, 0, '再得2次抽奖机会', true, '0 次免费转盘可用'],
    ['checked in, no count in the map', CHECKED_IN, null, '再得2次抽奖机会', true, '0 次免费转盘可用'],
  ])('%s', (_case, checkin, spins, title, hasVideoIcon, line) => {
    openScreen({ checkin, spins });
    expect(buttonTitle()).toBe(title);
    // The query takes in elements hidden from accessibility, so a decorative icon is not reported
    // as missing.
    expect(screen.queryByTestId('turntable-button-video', { includeHiddenElements: true }) !== null).toBe(hasVideoIcon);
    expect(screen.getByTestId('turntable-free-count')).toHaveTextContent(line);
    // Enabled even with no spins left, because the press then leads to the video.
    expect(isButtonDisabled()).toBe(false);
  });

  test('ten items in glyph texts; the seventh day shows the cash wheel until its first spin', async () => {
    request.mockResolvedValue(spinAnswer(0));
    openScreen({ checkin: { is_today_checkin: true, keep_days: 7, is_today_turntable: false } });
    expect(itemTexts()).toEqual(['¥1.00', '¥2.00', '¥3.00', '¥4.00', '¥5.00', '¥6.00', '¥7.00', '¥8.00', '¥9.00', '¥10.00']);
    await press();
    // The booked spin sets is_today_turntable, and that switches the drawn wheel back to the
    // everyday list.
    await wait(TURNTABLE_SPIN_MS + 2100);
    expect(itemTexts()).toEqual(['100', '¥0.10', '+30m', '200', '¥0.30', '500', '+60m', '50', '¥1.00', '1000']);
  });

  test('a configuration with missing or broken items still draws the rest of the wheel', () => {
    // Written as a hostile server might send it; the type says what a sound one sends.
    ramModel.config = { turntable_items: [[{ type: 2, value: 100 }, null, { type: 1 }, { type: 3, value: 5 }]] as unknown as TurntableItem[][] };
    // Day 7 would pick the second list, but there is none, so the first is drawn. The null entry,
    // the entry without a value and the positions past the end of the list stay blank, and the
    // sound entry at index 3 still shows +5m.
    openScreen({ checkin: { is_today_checkin: true, keep_days: 7, is_today_turntable: false } });
    expect(itemTexts().slice(0, 5)).toEqual(['100', undefined, undefined, '+5m', undefined]);
  });
});

describe('more spins for a video', () => {
  test('with a video ready: the nonce buys the spins and the new count shows', async () => {
    request.mockResolvedValue(answer(0, { remain_count_map: { 1: 2 } }));
    openScreen({ spins: 0 });
    await press();
    expect(request).toHaveBeenCalledWith(_TOPON_GET, { token: 'tk-1', nonce: 'nonce-7', get_type: 1 });
    // The answer's map is merged in, not put in place of the old one: key 1 becomes 2 and key 4
    // stays.
    expect(user().remain_count_map).toEqual({ 1: 2, 4: 9 });
    expect(buttonTitle()).toBe('点此抽奖');
    expect(user().showLoadingOverlay.keys).toEqual([]);
  });

  test('without a video ready nothing is sent and the player is told', async () => {
    store.dispatch(setIsToponLoaded(false));
    openScreen({ spins: 0 });
    await press();
    expect(watchVideo).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(NO_AD_MESSAGE);
  });

  // An undefined message means that no alert may appear. The last column tells whether the
  // player's state is fetched again, which happens when the server reports success but gives no
  // usable count, since the real number is then unknown here.
  test.each([
    ['a refusal with its message', answer(-1042, undefined, '今日次数已用完'), '今日次数已用完', false],
    ['a refusal without one', answer(-3), TURNTABLE_EXTRA_SPINS_FAILED_MESSAGE, false],
    ['a success whose map is written as []', answer(0, { remain_count_map: [] }), undefined, true],
    ['a success without data', answer(0, null), undefined, true],
    ['a give-up after network failures', givenUpAnswer(), undefined, false],
  ])('%s keeps the count', async (_case, reply, message, refreshes) => {
    request.mockResolvedValue(reply);
    openScreen({ spins: 0 });
    await press();
    expect(user().remain_count_map).toEqual({ 1: 0, 4: 9 });
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});

describe('spin answers from other servers', () => {
  test.each([
    ['a refusal with its message', answer(-1050, undefined, '没有抽奖次数了'), '没有抽奖次数了'],
    ['a refusal without one', answer(-2), TURNTABLE_SPIN_FAILED_MESSAGE],
    ['a lost login', answer(-1000), undefined],
  ])('%s: nothing turns and nothing changes', async (_case, reply, message) => {
    request.mockResolvedValue(reply);
    openScreen();
    // Taken before the press. The toBe checks below compare identity, so they fail even if equal
    // copies are written to the store.
    const before = user();
    await press();
    await wait(TURNTABLE_SPIN_MS + 2100);
    // Rules out only animations with the wheel's length and a number as target; the button may
    // still animate its own press.
    expect(timing).not.toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: expect.any(Number), duration: TURNTABLE_SPIN_MS }));
    expect(user().assets).toBe(before.assets);
    expect(user().remain_count_map).toBe(before.remain_count_map);
    expect(user().showLoadingOverlay.keys).toEqual([]);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
  });

  test('null members: the wheel turns, nothing breaks the store, and the player state is fetched again', async () => {
    // Each broken member falls back by itself: assets, ticket totals and the count of 2 stay as
    // they were, while is_today_turntable becomes true because a spin did take place. The gaps are
    // then filled by one refresh.
    request.mockResolvedValue(spinAnswer(4, { assets: null, ticket_collect: [], leave_count: null, is_today_turntable: null }));
    openScreen();
    await press();
    await wait(TURNTABLE_SPIN_MS + 2100);
    // The position was sound, so the wheel still turns to it: 4 × 36 = 144.
    expect(discAngle()).toBe(144);
    expect(user().assets).toEqual({ money: 120, ticket: 1000, energy_end_at: 0 });
    expect(user().ticket_collect).toEqual({ daily_ticket: 200, week_ticket: 800 });
    expect(user().remain_count_map).toEqual({ 1: 2, 4: 9 });
    expect(user().checkin.is_today_turntable).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(isButtonDisabled()).toBe(false);
  });

  test('a position off the wheel books the prize without a turn', async () => {
    // Valid positions run from 0 to 9. With 12 there is no sector to turn to, so the wait below
    // covers only the header's number and the prize is still booked.
    request.mockResolvedValue(spinAnswer(12));
    openScreen();
    await press();
    await wait(2100);
    expect(discAngle()).toBe(0);
    expect(user().assets.ticket).toBe(1100);
    expect(isButtonDisabled()).toBe(false);
  });
});

describe('leaving', () => {
  let goBack: jest.SpyInstance;

  beforeEach(() => {
    // No navigation container is mounted here, so the ref is made to report that it is ready and
    // can go back, and goBack is only recorded.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
  });

  // The first two cases share step 2 and differ only in the guide's mark, so the step alone must
  // not send the player back.
  test.each([
    ['the guide\'s own spin goes back to the lobby', 2, true, 1],
    ['a spin at step 2 on a visit of the player\'s own stays (review mode rests there)', 2, false, 0],
    ['an ordinary spin stays', 1000, false, 0],
  ])('%s', async (_case, step, byGuide, backs) => {
    request.mockResolvedValue(spinAnswer(3));
    if (byGuide) startGuideTurntableVisit();
    openScreen({ step });
    await press();
    await wait(TURNTABLE_SPIN_MS);
    // The end of the turn is too early to leave; going back waits until the won tickets have run
    // up in the header.
    expect(goBack).not.toHaveBeenCalled();
    await wait(2100);
    expect(goBack).toHaveBeenCalledTimes(backs);
  });

  test('only the first spin of the guide\'s visit leads back', async () => {
    request.mockResolvedValue(spinAnswer(3));
    startGuideTurntableVisit();
    openScreen({ step: 2, spins: 5 });
    await press();
    await wait(TURNTABLE_SPIN_MS + 2100);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The first screen has to go before the next opens, or the test IDs would match two buttons.
    // The second visit is not marked by startGuideTurntableVisit, since the first spin used that
    // mark up.
    screen.unmount();
    // The player comes back by the lobby's card, still at step 2.
    openScreen({ step: 2, spins: 5 });
    await press();
    await wait(TURNTABLE_SPIN_MS + 2100);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a screen closed mid-turn stops the wheel and still books the prize', async () => {
    request.mockResolvedValue(spinAnswer(3));
    openScreen({ step: 2 });
    await press();
    await wait(TURNTABLE_SPIN_MS / 2);
    screen.unmount();
    // Moves no time and only lets pending promise steps run. The prize must already be booked
    // then, without the other half of the turn or a number run in a header that is gone.
    await wait(0);
    expect(user().assets.ticket).toBe(1100);
    expect(user().remain_count_map[1]).toBe(1);
    expect(user().assetAnimation.ticket.isShow).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });
});
