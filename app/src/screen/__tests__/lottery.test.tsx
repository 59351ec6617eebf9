/*
 * Plays through LotteryScreen on the app's own shared store, with navigation, both request
 * functions, the alert and the video mocked. A test seeds the tickets, the draw and the bet
 * through openScreen, acts through press and touchBalls, and reads the result back from the
 * display balls, the button title or the mocked calls. Seeding comes before drawing, and each test
 * starts with a new session whose token must reappear in the requests. The groups follow a bet
 * from picking and counting to placing, changing and the end of its draw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { showSimpleAlert } from '#/platform/alert';
import { LotteryScreen } from '#/screen/LotteryScreen';
import { ramModel } from '#/service/config';
import { LOTTERY_AD_FAILED_MESSAGE, LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE, lookIntoAdThen } from '#/service/game';
import { _FETCH_LOTTERY, _LOTTERY_BETS, _LOTTERY_NUM_CHANGE, getQuietRequest, getRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { setGeneralUserInfo, setUserUpdateInfo, store, type LotteryUser } from '#/service/store';

/**
 * The mock below is lifted above this line, yet works because it reads mockNavigate only when
 * useNavigation is called, by which time the constant is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
// The mock is put on the ads module, and lookIntoAdThen imported from '#/service/game' is that
// same mock, which is why watchVideo can steer it.
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;

const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
const NO_BET: LotteryUser = { id: 0, nums: '', bets_count: 0 };
/**
 * lottery_id 70 equals the id of the draw that openScreen seeds, which makes this a bet of the
 * current draw; a test below uses 69 for an earlier one.
 */
const BET: LotteryUser = { id: 501, lottery_id: 70, nums: '3,14,27,8,1,33', bets_count: 3 };

const answer = (error: number, data?: unknown, error_msg = ''): Answer<never> => ({ error, error_msg, data }) as Answer<never>;
/**
 * Draw ends are kept in whole seconds while Date.now gives milliseconds. Under fake timers this
 * follows the faked clock.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The defaults are worked out at each call, so the draw ends 600 seconds after the test's own now.
 * A default applies only to undefined: a null bet passes through to the store, which one test
 * relies on.
 */
function openScreen({ ticket = 1000, lottery_user = NO_BET, end_at = nowSeconds() + 600 }: { ticket?: number; lottery_user?: LotteryUser; end_at?: number } = {}) {
  store.dispatch(setGeneralUserInfo({ assets: { money: 0, ticket, energy_end_at: 0 }, lottery: { id: 70, end_at }, lottery_user }));
  drawScreen();
}

/**
 * Apart from openScreen so that a test can draw the screen without seeding the store first.
 */
function drawScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <LotteryScreen />
      </Provider>
    </SafeAreaProvider>,
  );
}

async function press(testID: string) {
  // The async form of act also waits for promise work started by the press, so a mocked answer has
  // reached the screen when press returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function touchBalls(numbers: number[]) {
  // Touched one after another, so each touch works on the picks left by the one before.
  for (const number of numbers) await press(`lottery-ball-${number}`);
}

/** The numbers a row of six display balls shows, slot by slot. */
function shownNums(rowTestID: string): number[] {
  const row = within(screen.getByTestId(rowTestID));
  // Slots without a label are dropped before the conversion; otherwise an undefined label would
  // turn into NaN. With 7 and 3 picked the result is [7, 3], and with nothing picked it is [].
  return [0, 1, 2, 3, 4, 5].map((slot) => row.getByTestId(`ball-${slot}`).props.accessibilityLabel).filter(Boolean).map(Number);
}

/**
 * The anchored pattern accepts exactly these three titles, and getByText throws when none or more
 * than one is found, so a fourth title would fail here.
 */
const mainButtonTitle = () => within(screen.getByTestId('lottery-main-button')).getByText(/^(随机选择|买定离手|确定更换)$/).props.children;
const isSelected = (number: number) => screen.getByTestId(`lottery-ball-${number}`).props.accessibilityState.selected;

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // Clears the recorded calls, so that counts such as toHaveBeenCalledTimes(1) start from zero in
  // each test.
  jest.clearAllMocks();
  endSession();
  startSession('tk-1');
  // The money is in hundredths of a yuan: 500000 is shown as 5000.00元.
  ramModel.config = { lottery_reward: [{ same_count: 6, money: 500000, ticket: 0 }] };
  // A successful answer without a draw in it, which is also what the closed-draw test at the end
  // depends on.
  quietRequest.mockResolvedValue(answer(0, {}));
  watchVideo.mockResolvedValue('nonce-1');
});

// Puts the real Math.random back after the tests that fix it.
afterEach(() => jest.restoreAllMocks());

test('the prize card shows the top prize and leads to the past draws', async () => {
  openScreen();
  expect(within(screen.getByTestId('lottery-top-prize')).getByText('5000.00元')).toBeTruthy();
  expect(screen.getByText('头奖')).toBeTruthy();
  await press('lottery-history-button');
  expect(mockNavigate).toHaveBeenCalledWith('LotteryHistory');
});

test('opened before the first sync, the prize card shows the top prize once the configuration is in', async () => {
  // The configuration is removed before the session restarts and the screen is drawn, so the prize
  // has nothing to read and shows 0.00元.
  ramModel.config = undefined;
  endSession();
  startSession('tk-1');
  drawScreen();
  expect(within(screen.getByTestId('lottery-top-prize')).getByText('0.00元')).toBeTruthy();
  // The first sync: the configuration first, then the player's state into the store.
  ramModel.config = { lottery_reward: [{ same_count: 6, money: 500000, ticket: 0 }] };
  // The configuration lies outside the store, so the dispatch is what gives the drawn screen its
  // occasion to read it again.
  await act(async () => {
    store.dispatch(setGeneralUserInfo({ lottery: { id: 70, end_at: nowSeconds() + 600 } }));
  });
  expect(within(screen.getByTestId('lottery-top-prize')).getByText('5000.00元')).toBeTruthy();
});

describe('picking', () => {
  test('the board is a section under its heading, each ball named by its number and whether it is picked', async () => {
    openScreen();
    expect(screen.getByRole('header', { name: '挑选6个数字' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '号码7，未选' })).toBeTruthy();
    await touchBalls([7]);
    expect(screen.getByRole('button', { name: '号码7，已选' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '号码33，未选' })).toBeTruthy();
  });

  // Each row gives the touches and the picks they leave. In the fourth, 9, 4, 30 and 12 are
  // picked, and the second touch of 4 removes it, leaving 9, 30, 12.
  test.each([
    ['numbers are kept in the order touched', [7, 3, 21], [7, 3, 21]],
    ['with five picked, a sixth is added', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
    ['with six picked, a seventh changes nothing', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6]],
    ['touching a picked ball puts it back, the others keep their order', [9, 4, 30, 12, 4], [9, 30, 12]],
    ['a number put back may be picked again, at the end', [9, 4, 30, 9, 9], [4, 30, 9]],
    ['with six picked, removing one makes room again', [1, 2, 3, 4, 5, 6, 3, 33], [1, 2, 4, 5, 6, 33]],
  ])('%s', async (_case, touches, picks) => {
    openScreen();
    await touchBalls(touches);
    expect(shownNums('lottery-picks')).toEqual(picks);
    for (const number of [1, 2, 3, 4, 5, 6, 7, 9, 12, 30, 33]) expect(isSelected(number)).toBe(picks.includes(number));
    expect(mainButtonTitle()).toBe(picks.length === 6 ? '买定离手' : '随机选择');
  });

  // With a constant 0.5 the draw takes the middle of what is left: position 16 of 33 numbers is
  // 17, position 16 of the remaining 32 is 18, position 15 of 31 is 16, and so on to 19, 15 and
  // 20.
  test.each([
    ['a source at its lowest draws the smallest numbers left', () => 0, [1, 2, 3, 4, 5, 6]],
    ['a source at its highest draws the largest numbers left', () => 0.9999, [33, 32, 31, 30, 29, 28]],
    ['repeated draws never repeat a number', () => 0.5, [17, 18, 16, 19, 15, 20]],
  ])('the random pick replaces the three picked by six different numbers: %s', async (_case, source, picks) => {
    openScreen();
    // The three picks go back among the numbers before the draw: 5 turns up again in the lowest
    // case and 15 in the middle one.
    await touchBalls([5, 10, 15]);
    jest.spyOn(Math, 'random').mockImplementation(source);
    await press('lottery-main-button');
    expect(shownNums('lottery-picks')).toEqual(picks);
    expect(new Set(shownNums('lottery-picks')).size).toBe(6);
    expect(mainButtonTitle()).toBe('买定离手');
    // A random pick stays on the device; nothing is sent until the player confirms six numbers.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the bet count against the tickets held', () => {
  // One bet costs 200 tickets and the count starts at 1. 399 tickets cover one bet with 199 left
  // over; with 1000, four presses reach five bets and the fifth changes nothing.
  test.each([
    ['399 tickets pay for one bet only', 399, ['plus'], 1],
    ['400 tickets pay for two', 400, ['plus'], 2],
    ['and never for three', 400, ['plus', 'plus'], 2],
    ['1000 tickets pay for five', 1000, ['plus', 'plus', 'plus', 'plus', 'plus'], 5],
    ['minus at one does nothing', 1000, ['minus'], 1],
    ['minus lowers what plus raised', 1000, ['plus', 'plus', 'minus'], 2],
  ])('%s', async (_case, ticket, presses, count) => {
    openScreen({ ticket });
    for (const which of presses) await press(`lottery-bet-${which}`);
    expect(screen.getByTestId('lottery-bet-count')).toHaveTextContent(`${count}注`);
    expect(within(screen.getByTestId('lottery-bet-cost')).getByText(String(count * 200))).toBeTruthy();
  });
});

describe('placing the bet', () => {
  test('three bets on six numbers: the request carries them, then the placed bet shows x3 and its numbers', async () => {
    // The answer leaves 400 tickets, the seeded 1000 less three bets of 200.
    request.mockResolvedValue(answer(0, { lottery_user: { ...BET, nums: '8,1,33,3,14,27' }, assets: { money: 0, ticket: 400, energy_end_at: 0 } }));
    openScreen();
    await press('lottery-bet-plus');
    await press('lottery-bet-plus');
    await touchBalls([8, 1, 33, 3, 14, 27]);
    await press('lottery-main-button');

    // The request carries the numbers as an array in the order touched, while a bet record holds
    // them as one comma-separated string.
    expect(request).toHaveBeenCalledWith(_LOTTERY_BETS, { token: 'tk-1', nums: [8, 1, 33, 3, 14, 27], bets_count: 3 });
    expect(screen.queryByTestId('lottery-pick-panel')).toBeNull();
    expect(screen.getByTestId('lottery-bets-count')).toHaveTextContent('x3');
    expect(shownNums('lottery-bet-nums')).toEqual([8, 1, 33, 3, 14, 27]);
    // The reader hears the panel's title as a heading and the six numbers as one line.
    expect(screen.getByRole('header', { name: '您已经选好了自己的幸运数字' })).toBeTruthy();
    expect(screen.getByLabelText('号码8、1、33、3、14、27')).toBeTruthy();
  });

  test('too few tickets: the alert shows and the picks stay for another try', async () => {
    request.mockResolvedValue(answer(-1038, undefined, '粮票不足'));
    // 150 tickets do not pay for a single bet of 200. Only the alert and the kept picks are
    // checked, so it stays open whether the screen or the answer -1038 turns the bet down.
    openScreen({ ticket: 150 });
    await touchBalls([1, 2, 3, 4, 5, 6]);
    await press('lottery-main-button');
    expect(alert).toHaveBeenCalledWith(LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE);
    expect(shownNums('lottery-picks')).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a double tap sends one bet', async () => {
    let finish: (value: Answer<never>) => void = () => {};
    // The answer is held back until finish is called, so the second press falls while the first
    // request is still under way.
    request.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openScreen();
    await touchBalls([1, 2, 3, 4, 5, 6]);
    await press('lottery-main-button');
    await press('lottery-main-button');
    await act(async () => finish(answer(0, { lottery_user: BET })));
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('changing the numbers of a placed bet', () => {
  test('the placed bet offers the change; the picking starts empty, without the bet count, and the last step plays a video', async () => {
    request.mockResolvedValue(answer(0, { lottery_user: { ...BET, nums: '9,8,7,6,5,4' } }));
    openScreen({ lottery_user: BET });
    expect(shownNums('lottery-bet-nums')).toEqual([3, 14, 27, 8, 1, 33]);
    expect(screen.getByTestId('lottery-bets-count')).toHaveTextContent('x3');

    await press('lottery-change-button');
    expect(shownNums('lottery-picks')).toEqual([]);
    expect(screen.queryByTestId('lottery-bet-count')).toBeNull();
    expect(mainButtonTitle()).toBe('随机选择');

    await touchBalls([9, 8, 7, 6, 5, 4]);
    expect(mainButtonTitle()).toBe('确定更换');
    await press('lottery-main-button');

    expect(watchVideo).toHaveBeenCalledTimes(1);
    // The change names the bet by its id 501 and carries the video's nonce. It has no bets_count,
    // in line with the count being hidden while numbers are changed.
    expect(request).toHaveBeenCalledWith(_LOTTERY_NUM_CHANGE, { token: 'tk-1', nonce: 'nonce-1', lottery_user_id: 501, nums: [9, 8, 7, 6, 5, 4] });
    expect(shownNums('lottery-bet-nums')).toEqual([9, 8, 7, 6, 5, 4]);
  });

  test.each([
    ['a bet of an earlier draw', { ...BET, lottery_id: 69 }],
    ['a null bet record', null],
  ])('%s offers the picking, never a change that the server would refuse', (_case, lottery_user) => {
    openScreen({ lottery_user: lottery_user as LotteryUser });
    expect(screen.queryByTestId('lottery-change-button')).toBeNull();
    expect(shownNums('lottery-picks')).toEqual([]);
    expect(mainButtonTitle()).toBe('随机选择');
  });

  test('a video without reward: the alert shows and the new picks stay on the board', async () => {
    watchVideo.mockResolvedValue(undefined);
    openScreen({ lottery_user: BET });
    await press('lottery-change-button');
    await touchBalls([9, 8, 7, 6, 5, 4]);
    await press('lottery-main-button');
    expect(alert).toHaveBeenCalledWith(LOTTERY_AD_FAILED_MESSAGE);
    // Without a nonce from the video the change request is not sent at all.
    expect(request).not.toHaveBeenCalled();
    expect(shownNums('lottery-picks')).toEqual([9, 8, 7, 6, 5, 4]);
  });

  test('a refresh that brings the same bet again leaves the picks being made alone', async () => {
    openScreen({ lottery_user: BET });
    await press('lottery-change-button');
    await touchBalls([9, 8]);
    act(() => {
      // The spread makes a new object with equal content, so a screen that compared bets by
      // identity would wipe the two picks here.
      store.dispatch(setUserUpdateInfo({ lottery_user: { ...BET } }));
    });
    expect(shownNums('lottery-picks')).toEqual([9, 8]);
  });
});

describe('the end of a draw', () => {
  // A start at a full second, so rounding down loses nothing and a draw of two seconds ends after
  // exactly 2000 ms.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('the tag goes, the draw is asked for, and a new draw without a bet opens the picking with one bet', async () => {
    openScreen({ lottery_user: BET, end_at: nowSeconds() + 2 });
    expect(screen.getByTestId('lottery-countdown')).toHaveTextContent('还有2秒结束');
    // The new end is fixed before the clock moves: 900 seconds less the 2 that pass leaves 898,
    // shown as 14 minutes 58 seconds.
    quietRequest.mockResolvedValue(answer(0, { lottery: { id: 71, end_at: nowSeconds() + 900 }, lottery_user: NO_BET }));

    // The timers fire inside an async act, so the quiet request they start can be answered and
    // drawn before the checks.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });

    expect(quietRequest).toHaveBeenCalledWith(_FETCH_LOTTERY, { token: 'tk-1' });
    expect(screen.getByTestId('screen-Lottery')).toBeTruthy();
    expect(screen.getByTestId('lottery-pick-panel')).toBeTruthy();
    expect(screen.getByTestId('lottery-bet-count')).toHaveTextContent('1注');
    expect(shownNums('lottery-picks')).toEqual([]);
    expect(screen.getByTestId('lottery-countdown')).toHaveTextContent('还有14分58秒结束');
  });

  test('while the draw is still closed the tag stays away', async () => {
    openScreen({ end_at: nowSeconds() + 1 });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('lottery-countdown')).toBeNull();
    // The answer brought no new draw, and a single request shows that the ended countdown does not
    // ask over and over.
    expect(quietRequest).toHaveBeenCalledTimes(1);
  });
});
