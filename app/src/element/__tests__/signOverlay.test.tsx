/*
 * Checks the sign-in overlay through OverLayers and the real store, with the network request
 * replaced. A test stores the player's streak and the current screen, then renders; the overlay
 * sends the check-in by itself, without a press. The mocked answer and the fake clock then decide
 * whether the overlay goes away and what the store holds. The session is started before each
 * render because the request carries its token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { OverLayers } from '#/element/OverLayers';
import { navigationRef } from '#/service/nav';
import { _DO_SIGN, getRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { resetPlayerState, setCurrentScreen, setGeneralUserInfo, setSplashOver, store } from '#/service/store';

// Driven from the script side, as on the web build, so the blink takes its real time here.
jest.mock('#/element/ButtonElement', () => ({ ...jest.requireActual('#/element/ButtonElement'), USE_NATIVE_DRIVER: false }));
// Only the two request functions are replaced; the rest of the module stays real, so _DO_SIGN is
// the same constant the overlay sends.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
/**
 * An error of 0 stands for success here, and the refusal test uses a negative code. The cast lets
 * a test give partial data.
 */
const answer = (error: number, data?: unknown, error_msg = ''): Answer<never> => ({ error, error_msg, data }) as Answer<never>;
const user = () => store.getState().user;

/**
 * The tests look 100 ms before and 100 ms after this moment to tell a running blink from a
 * finished one.
 */
const BLINK_MS = 2000;

/**
 * Both dispatches come before the render, so the first draw already sees the streak and the
 * screen.
 */
function openTurntable(keepDays: number, { isTodayCheckin = false, screenName = 'Turntable' } = {}) {
  store.dispatch(
    setGeneralUserInfo({
      checkin: { is_today_checkin: isTodayCheckin, keep_days: keepDays, is_today_turntable: false },
      remain_count_map: {},
      remain_rewards: [],
    }),
  );
  store.dispatch(setCurrentScreen(screenName));
  render(
    <Provider store={store}>
      <OverLayers />
    </Provider>,
  );
}

/**
 * The async form also lets promise callbacks run between timers, which a mocked answer needs to
 * reach the store.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Each card's role as the player sees it, by the stamp it carries. */
function roles(): string[] {
  // Positions count from 0. The first stamp found wins, and a card without one reads as a dash.
  return [0, 1, 2, 3, 4, 5, 6].map((pos) => {
    for (const role of ['today', 'done', 'next']) if (screen.queryByTestId(`sign-card-${pos}-${role}`)) return role;
    return '-';
  });
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="times" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  endSession();
  startSession('tk-1');
  store.dispatch(resetPlayerState());
  store.dispatch(setSplashOver(true));
  // The check-in stays under way unless a test answers it.
  request.mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [0, ['today', 'next', '-', '-', '-', '-', '-']],
  [3, ['done', 'done', 'done', 'today', 'next', '-', '-']],
  [6, ['done', 'done', 'done', 'done', 'done', 'done', 'today']],
  [7, ['done', 'done', 'done', 'done', 'done', 'done', 'today']],
  // A count the server should not send: no card is today's, so no check-in starts.
  [9, ['done', 'done', 'done', 'done', 'done', 'done', '-']],
])('after %i days in a row the cards read %j', (keepDays, expected) => {
  // With 3 days kept, cards 0 to 2 are done, card 3 is today's and card 4 is next. At both 6 and 7
  // the last card is today's, so a full week still allows a check-in.
  openTurntable(keepDays);
  expect(roles()).toEqual(expected);
  expect(request).toHaveBeenCalledTimes(expected.includes('today') ? 1 : 0);
});

test('today’s card checks in once, its stamp blinks, and the answer then removes the overlay', async () => {
  const data = { checkin: { is_today_checkin: true, keep_days: 4, is_today_turntable: false }, remain_count_map: { 1: 3 } };
  request.mockResolvedValue(answer(0, data));
  openTurntable(3);
  expect(request).toHaveBeenCalledWith(_DO_SIGN, { token: 'tk-1' });

  // The mocked answer is ready at once, yet at 1900 ms the store must be unchanged: the result is
  // held back until the blink ends. At 2100 ms it has been applied.
  await wait(BLINK_MS - 100);
  expect(screen.getByTestId('sign-overlay')).toBeTruthy();
  expect(user().checkin.is_today_checkin).toBe(false);

  await wait(200);
  expect(screen.queryByTestId('sign-overlay')).toBeNull();
  expect(user().checkin).toEqual(data.checkin);
  expect(user().remain_count_map).toEqual({ 1: 3 });
  expect(request).toHaveBeenCalledTimes(1);
});

test('an answer that moves the streak without saying today is done starts no second check-in', async () => {
  request.mockResolvedValue(answer(0, { checkin: { keep_days: 4 }, remain_count_map: [] }));
  openTurntable(3);
  await wait(BLINK_MS + 100);
  // The streak goes from 3 to 4, so today's stamp moves to card 4 while is_today_checkin stays
  // false. The newly marked card must not send its own request.
  expect(roles()[4]).toBe('today');
  expect(request).toHaveBeenCalledTimes(1);
});

test('a refused check-in leaves the overlay; its cross leads back off the turntable', async () => {
  request.mockResolvedValue(answer(-7, undefined, '签到失败'));
  // No navigator is mounted here, so the ref is made to report that it is ready and has a screen
  // to go back to.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
  openTurntable(2);
  await wait(BLINK_MS + 100);
  expect(screen.getByTestId('sign-overlay')).toBeTruthy();
  expect(user().checkin.is_today_checkin).toBe(false);

  fireEvent.press(screen.getByTestId('sign-overlay-close'));
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('an answer that comes after the player left the turntable is still stored', async () => {
  let answerCheckin: (value: Answer<never>) => void = () => {};
  // The resolver is kept so that the answer can be given after the overlay has gone.
  request.mockImplementation(() => new Promise((resolve) => (answerCheckin = resolve)));
  openTurntable(1);
  await act(async () => {
    store.dispatch(setCurrentScreen('Play'));
  });
  expect(screen.queryByTestId('sign-overlay')).toBeNull();

  // The overlay is already off the screen, so storing this answer must not depend on it still
  // being mounted.
  await act(async () => answerCheckin(answer(0, { checkin: { is_today_checkin: true, keep_days: 2 }, remain_count_map: { 1: 1 } })));
  await wait(BLINK_MS + 100);
  expect(user().checkin.is_today_checkin).toBe(true);
  expect(user().remain_count_map).toEqual({ 1: 1 });
});

test.each([
  ['on any other screen', { screenName: 'Play' }],
  ['once today is checked in', { isTodayCheckin: true }],
])('the overlay never shows %s', (_case, options) => {
  openTurntable(2, options);
  expect(screen.queryByTestId('sign-overlay')).toBeNull();
  expect(request).not.toHaveBeenCalled();
});

test('before the player’s state has arrived nothing checks in', () => {
  // No player info is dispatched, so the store holds just what resetPlayerState left, even though
  // the screen is the right one.
  store.dispatch(setCurrentScreen('Turntable'));
  render(
    <Provider store={store}>
      <OverLayers />
    </Provider>,
  );
  expect(screen.queryByTestId('sign-overlay')).toBeNull();
  expect(request).not.toHaveBeenCalled();
});
