/*
 * Plays the new player's guide through the overlay layers on fake timers, using the app's shared
 * store. A test puts the player on a step and a screen with atStep, decides with answerWith which
 * requests get an answer, and then draws. The steps run from the welcome gift (0) over the
 * turntable pointer (1) and the invitation pointer (2) to the first team member (3); at 4 the
 * guide is finished. Store, guide targets and mocks outlive a single test, so beforeEach puts them
 * back to a known state before anything is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { OverLayers } from '#/element/OverLayers';
import { showAlert, showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { GUIDE_GIFT_FAILED_MESSAGE, lookIntoAdThen } from '#/service/game';
import * as nav from '#/service/nav';
import {
  _REQUEST_TEAM_DEFAULT_MEMBER,
  _USER_FETCH_GUIDE_FIRST_TICKET,
  _USER_SET_GUIDE_STEP,
  getRequest,
  type Answer,
} from '#/service/request';
import { resetPlayerState, setCurrentScreen, setGeneralUserInfo, setIsReview, setSplashOver, setUserUpdateInfo, store } from '#/service/store';
import { setGuideTarget, useLobbyScrollForGuide } from '#/viewfunc/guideTargets';

let mockIsIos = false;
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  const settings = { ...actual.settings };
  // A getter instead of a value: each read of IS_IOS sees the current mockIsIos, so a test can
  // switch platform without reloading modules.
  Object.defineProperty(settings, 'IS_IOS', { get: () => mockIsIos });
  return { ...actual, settings };
});
// The JS driver, so the guide's animations run on the test's clock.
jest.mock('#/element/ButtonElement', () => ({ ...jest.requireActual('#/element/ButtonElement'), USE_NATIVE_DRIVER: false }));
// Quiet requests never settle, so whatever would follow their answers stays out of these tests.
// Ordinary requests get their answers from answerWith.
jest.mock('#/service/request', () => ({
  ...jest.requireActual('#/service/request'),
  getRequest: jest.fn(),
  getQuietRequest: jest.fn(() => new Promise(() => {})),
}));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn(), showAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const titledAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
/**
 * Set once for the whole file. It lasts because beforeEach uses clearAllMocks, which forgets calls
 * but keeps implementations.
 */
const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});

/**
 * SafeAreaProvider holds its children back until it knows the insets; with initial metrics they
 * are drawn at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Without a message the error_msg key is left out altogether rather than set to undefined.
 */
const answer = (error: number, data?: unknown, error_msg?: string): Answer<never> =>
  ({ error, ...(error_msg === undefined ? {} : { error_msg }), data }) as Answer<never>;
const user = () => store.getState().user;
/**
 * Today's check-in is done, which the invitation pointer requires before it shows.
 */
const CHECKED_IN = { is_today_checkin: true, keep_days: 1, is_today_turntable: true };
const TURNTABLE_CARD = { x: 16, y: 405, width: 187, height: 150 };

/**
 * Stands in for the lobby screen: it registers a ref whose only method is the scrollTo spy, and
 * draws nothing.
 */
const scrollTo = jest.fn();
function Lobby() {
  const scrollRef = useRef({ scrollTo });
  useLobbyScrollForGuide(scrollRef);
  return null;
}

function drawLayers() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <Lobby />
        <OverLayers />
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * For changes after drawing: act flushes the redraw before the next assertion. atStep dispatches
 * without act and so belongs before drawLayers.
 */
function dispatch(action: Parameters<typeof store.dispatch>[0]) {
  act(() => {
    store.dispatch(action);
  });
}

/**
 * The async variant also lets promise callbacks run between timers, which steps mixing answers and
 * animations depend on.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The player's state as the game information brings it, on the given screen. */
function atStep(step: number, screen = 'Play', extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can replace a default such as the check-in.
  store.dispatch(setGeneralUserInfo({ user_introduction: { step }, checkin: CHECKED_IN, assets: { money: 0, ticket: 0, energy_end_at: 0 }, ...extra }));
  store.dispatch(setCurrentScreen(screen));
}

function answerWith(byUrl: Record<string, Answer<unknown>>) {
  // A URL that is not listed gets a promise that never settles, so a missing entry shows up as
  // nothing happening, not as an error.
  request.mockImplementation((url) => (url in byUrl ? Promise.resolve(byUrl[url] as Answer<never>) : new Promise(() => {})));
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // Fake timers come first, so that every timer the test starts is on the fake clock. The player
  // state is reset before the flags are set, so the values given here are the ones that stand.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockIsIos = false;
  store.dispatch(resetPlayerState());
  store.dispatch(setSplashOver(true));
  store.dispatch(setIsReview(false));
  ramModel.token = 'tk-guide';
  // No real card is drawn; this target answers a measurement immediately with the fixed rectangle.
  setGuideTarget('turntableCard', { measureInWindow: (callback) => callback(TURNTABLE_CARD.x, TURNTABLE_CARD.y, TURNTABLE_CARD.width, TURNTABLE_CARD.height) });
});

afterEach(() => {
  // Registering null takes the target away again, so it does not outlast the test.
  setGuideTarget('turntableCard', null);
  jest.useRealTimers();
});

describe('where the guide shows', () => {
  // Every row checks all four guide cards, the expected one present and the others absent; null
  // means that none may show. Review mode hides the guide on iOS but not on Android.
  test.each([
    ['step 0 on the lobby', false, false, 0, 'Play', 'guide-welcome'],
    ['step 1 in review mode on Android, the review lobby measured like any', true, false, 1, 'Play', 'guide-turntable'],
    ['step 3 on the invitation tab', false, false, 3, 'Team', 'guide-team-member'],
    ['step 0 in review mode on iOS', true, true, 0, 'Play', null],
    ['step 1 on another screen', false, false, 1, 'Event', null],
    ['the finished guide', false, false, 4, 'Play', null],
    ['the starting step 1000', false, false, 1000, 'Play', null],
  ])('%s', (_case, isReview, isIos, step, screenName, shownTestId) => {
    mockIsIos = isIos;
    store.dispatch(setIsReview(isReview));
    atStep(step, screenName);
    drawLayers();
    for (const testID of ['guide-welcome', 'guide-turntable', 'guide-team', 'guide-team-member']) {
      if (testID === shownTestId) expect(screen.getByTestId(testID)).toBeTruthy();
      else expect(screen.queryByTestId(testID)).toBeNull();
    }
  });

  test('the invitation pointer waits for today\'s check-in and shows once it is done', () => {
    // Step and screen are already right here; only the check-in is missing. Updating it in place
    // shows that the pointer reacts to the store without being drawn anew.
    atStep(2, 'Play', { checkin: { ...CHECKED_IN, is_today_checkin: false } });
    drawLayers();
    expect(screen.queryByTestId('guide-team')).toBeNull();
    dispatch(setUserUpdateInfo({ checkin: CHECKED_IN }));
    expect(screen.getByTestId('guide-team')).toBeTruthy();
  });
});

describe('the turntable pointer', () => {
  test('brings the lobby to its top, lights the measured card and puts the finger on it', async () => {
    atStep(1);
    drawLayers();
    // The card is measured in window coordinates, so the lobby must already be at its top. An
    // animated scroll could still be moving when the measurement is taken.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    // Dimmed alone until the card is measured, a frame later.
    expect(screen.queryByTestId('guide-turntable-hand')).toBeNull();
    // 20 ms is enough for one frame of about 16 ms on the fake clock.
    await wait(20);

    // The ring reaches 6 points beyond the card on each side: 16 - 6 = 10 and 405 - 6 = 399, with
    // a width of 187 + 12 = 199 and a height of 150 + 12 = 162.
    expect(styleOf('guide-turntable-ring')).toMatchObject({ left: 10, top: 399, width: 199, height: 162 });
    const hand = styleOf('guide-turntable-hand');
    // The point 20 to the right of the hand's left edge has to meet the card's centre, 16 + 93.5 =
    // 109.5, so left is 89.5. Vertically the hand only has to start inside the card, between 405
    // and 555.
    expect(hand.left + 20).toBe(TURNTABLE_CARD.x + TURNTABLE_CARD.width / 2);
    expect(hand.top).toBeGreaterThan(TURNTABLE_CARD.y);
    expect(hand.top).toBeLessThan(TURNTABLE_CARD.y + TURNTABLE_CARD.height);
  });

  test('a card that moves is measured again', async () => {
    atStep(1);
    drawLayers();
    await wait(20);
    // Nothing is dispatched here, so the guide has to notice the move by measuring again on its
    // own. The new top is 300 - 6 = 294.
    setGuideTarget('turntableCard', { measureInWindow: (callback) => callback(16, 300, 187, 150) });
    await wait(20);
    expect(styleOf('guide-turntable-ring')).toMatchObject({ top: 294 });
  });

  test('a press anywhere takes step 2 and opens the turntable, even when the server refuses', async () => {
    atStep(1);
    // The refusal must not hold the player up: the step moves to 2 locally and the turntable opens
    // all the same.
    answerWith({ [_USER_SET_GUIDE_STEP]: answer(-2, undefined, 'no') });
    drawLayers();
    await act(async () => {
      fireEvent.press(screen.getByTestId('guide-turntable'));
    });
    expect(user().user_introduction).toEqual({ step: 2 });
    expect(navigate).toHaveBeenCalledWith('Turntable');
  });

  test('leaves no timer or animation behind when it closes', async () => {
    atStep(1);
    drawLayers();
    // Lets the pointer's animation get well under way, so that closing has something to stop.
    await wait(700);
    dispatch(setCurrentScreen('Turntable'));
    expect(screen.queryByTestId('guide-turntable')).toBeNull();
    // What the closing itself schedules runs at once; nothing keeps ticking.
    await wait(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the welcome gift', () => {
  test('runs the hundred tickets into the card\'s asset bar, then the turntable pointer follows', async () => {
    atStep(0);
    // The server sends user_introduction as a JSON string, whereas the store holds an object; the
    // pointer for step 1 at the end shows that the string was parsed.
    answerWith({ [_USER_FETCH_GUIDE_FIRST_TICKET]: answer(0, { assets: { money: 0, ticket: 100, energy_end_at: 0 }, user_introduction: '{"step":1}' }) });
    drawLayers();
    await act(async () => {
      fireEvent.press(screen.getByTestId('guide-welcome-take'));
    });
    // The touch blocker lies over the card while the number runs; the guide waits for its end.
    expect(screen.getByTestId('touch-blocker')).toBeTruthy();
    expect(screen.getByTestId('guide-welcome')).toBeTruthy();
    // The number runs from 0 to 100. After 1000 ms it must be strictly between the two, and after
    // 2100 ms in all the run is over and the step takes effect.
    await wait(1000);
    const halfway = Number(screen.getByTestId('header-asset-bar-ticket').props.children);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(100);
    await wait(1100);
    expect(user().assets.ticket).toBe(100);
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
    expect(screen.queryByTestId('guide-welcome')).toBeNull();
    expect(screen.getByTestId('guide-turntable')).toBeTruthy();
  });

  test('a refused gift keeps the card with a way to step aside, which frees the app until the next start', async () => {
    atStep(0);
    answerWith({ [_USER_FETCH_GUIDE_FIRST_TICKET]: answer(-500) });
    drawLayers();
    // The way out is offered only after a failure; at first the gift can only be taken.
    expect(screen.queryByTestId('guide-welcome-postpone')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('guide-welcome-take'));
    });
    expect(alert).toHaveBeenCalledWith(GUIDE_GIFT_FAILED_MESSAGE);
    fireEvent.press(screen.getByTestId('guide-welcome-postpone'));
    expect(screen.queryByTestId('guide-welcome')).toBeNull();
    // Leaving the lobby and coming back does not bring it back.
    dispatch(setCurrentScreen('Event'));
    dispatch(setCurrentScreen('Play'));
    expect(screen.queryByTestId('guide-welcome')).toBeNull();
    // Stepping aside leaves the stored step at 0, so the guide still counts as not begun and only
    // the card stays hidden.
    expect(user().user_introduction).toEqual({ step: 0 });
  });
});

describe('the first team member', () => {
  // Both claims send the same request and differ in is_double; only the doubled one asks for a
  // video first.
  test.each([
    ['the doubled claim', 'guide-team-member-double', true],
    ['the plain claim', 'guide-team-member-claim', false],
  ])('%s ends the guide and asks whether to go and play', async (_case, testID, isDouble) => {
    atStep(3, 'Team');
    watchVideo.mockResolvedValue('nonce-3');
    // Step 4 in the answer is what ends the guide and takes the card away.
    answerWith({ [_REQUEST_TEAM_DEFAULT_MEMBER]: answer(0, { user_introduction: '{"step":4}', member_count: 1, days: [] }) });
    drawLayers();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(watchVideo).toHaveBeenCalledTimes(isDouble ? 1 : 0);
    expect(request).toHaveBeenCalledWith(_REQUEST_TEAM_DEFAULT_MEMBER, expect.objectContaining({ is_double: isDouble }));
    expect(screen.queryByTestId('guide-team-member')).toBeNull();
    expect(titledAlert).toHaveBeenCalledTimes(1);
  });

  test('a claim without a video reward keeps the card, now with a way to step aside', async () => {
    atStep(3, 'Team');
    // undefined in place of a nonce means that the video gave no reward. The card then stays, and
    // the postpone button appears as it does after a refused gift.
    watchVideo.mockResolvedValue(undefined);
    drawLayers();
    await act(async () => {
      fireEvent.press(screen.getByTestId('guide-team-member-double'));
    });
    expect(screen.getByTestId('guide-team-member')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-team-member-postpone'));
    expect(screen.queryByTestId('guide-team-member')).toBeNull();
  });
});
