/*
 * Renders the prize, top-task, event and help screens against a real store with a faked network,
 * clock, platform flag and navigation, then checks the texts, blocks and calls that result. The
 * mocks read module-level variables when used, so a test can change the platform, route or store
 * up to the moment it draws. Before each test the clock is frozen, a fresh store and the shared
 * in-memory model are filled, and a default ranking answer is installed. A test then overrides
 * what it needs, draws, and lets pending promises settle before looking. Ranking answers land in
 * the store, so they outlive an unmounted screen within the same test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
import { HelpDailyPrizeScreen } from '#/screen/HelpDailyPrizeScreen';
import { HelpLotteryScreen } from '#/screen/HelpLotteryScreen';
import { MainEventScreen } from '#/screen/MainEventScreen';
import { TopTaskScreen } from '#/screen/TopTaskScreen';
import { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
import { ramModel } from '#/service/config';
import { fetchLottery } from '#/service/game/lottery';
import * as nav from '#/service/nav';
import { _PRIZE_DAILY_TICKET_RANK, getQuietRequest, getRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, setGeneralUserInfo, setIsReview, setProfile, setUserUpdateInfo, type AppStore } from '#/service/store';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock", so that prefix has to stay.
 */
let mockIsIos = false;
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  const settings = { ...actual.settings };
  // A getter instead of a fixed value: the settings object is built once for the whole run, while
  // tests flip the flag later. Code that reads the setting while drawing sees the current value.
  Object.defineProperty(settings, 'IS_IOS', { get: () => mockIsIos });
  return { ...actual, settings };
});
// Keeps button animations in JavaScript, since there is no native animation side under Jest.
jest.mock('#/element/ButtonElement', () => ({ ...jest.requireActual('#/element/ButtonElement'), USE_NATIVE_DRIVER: false }));
// Requests the app starts by itself (countdown refreshes) stay unanswered unless a test answers them.
jest.mock('#/service/request', () => ({
  ...jest.requireActual('#/service/request'),
  getRequest: jest.fn(),
  getQuietRequest: jest.fn(() => new Promise(() => {})),
}));
// The stub returns undefined and changes no state, so tests can only count its calls.
jest.mock('#/service/game/lottery', () => ({ ...jest.requireActual('#/service/game/lottery'), fetchLottery: jest.fn() }));
const mockNavigate = jest.fn();
let mockRouteParams: Record<string, unknown> = { pool_index: 0 };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // This is the navigation reached through the hook. Calls through the nav service are recorded
  // separately by the spy below, and tests assert on the one a screen really uses.
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockRouteParams }),
}));
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Looks up the store at call time, so code that dispatches outside React reaches the same store
  // the Provider was given, even after a test has replaced it.
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
/**
 * The empty implementation lets presses be recorded without a mounted navigator. Clearing mocks
 * between tests drops the recorded calls but keeps this implementation.
 */
const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});

const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);
/**
 * Whole seconds, the unit of the end_at fields. Under the frozen clock it gives the same number
 * until a test advances the timers.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

const ok = (data: unknown) => ({ error: 0, error_msg: '', data }) as Answer<never>;
const refused = { error: -3, error_msg: '' } as Answer<never>;

/** `count` players, best first; the fourth has exactly the 1000 tickets the pool needs and the last is missing from the user map. */
function rankAnswer(count: number, own: unknown = { id: 77, rank: 12 }) {
  // With a count of 4 the ids are 100 to 103 and the amounts 30000, 29000, 28000 and 1000. The
  // fourth amount equals ticket_need, which puts the payout rule at its boundary.
  const prize_daily_ranks = Array.from({ length: count }, (_, index) => ({ user_id: 100 + index, amount: index === 3 ? 1000 : 30000 - index * 1000 }));
  // Dropping the last player from the map means that with four rows, id 103 has no nickname to
  // show, while 100 to 102 do.
  const user_map = Object.fromEntries(prize_daily_ranks.slice(0, -1).map(({ user_id }) => [user_id, { nickname: `玩家${user_id}`, headimgurl: '' }]));
  return ok({ prize_daily_ranks, user_top_daily: own, user_map });
}

/**
 * Pass a plain answer for an immediate reply, or a function when the test must hold the reply
 * back. Calling it again replaces the earlier behaviour for later requests only.
 */
function answerRank(answer: Answer<never> | (() => Promise<Answer<never>>)) {
  request.mockImplementation(async (url) => {
    // A request to another address is rejected, so a screen cannot quietly receive ranking data
    // for something else it asked for.
    if (url !== _PRIZE_DAILY_TICKET_RANK) throw new Error(`unexpected request ${url}`);
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Call this only after the clock is frozen, because the end times are offsets from the current
 * second. The odd remainders test the countdown wording: 3 hours and 90 seconds reads as 3 hours 1
 * minute, and 125 seconds as 2 minutes 5 seconds. Overrides replace whole top-level entries and
 * are not merged into them.
 */
function loadedState(overrides: Record<string, unknown> = {}) {
  return {
    prize_daily: { total_amount: 123456, start_at: 0, end_at: nowSeconds() + 3 * 3600 + 90, ticket_need: 1000 },
    prize_weekly: { total_amount: 987654, start_at: 0, end_at: nowSeconds() + 86400 + 120, ticket_need: 5000 },
    ticket_collect: { daily_ticket: 12345, week_ticket: 2500 },
    task_top_daily: { start_at: 0, end_at: nowSeconds() + 2 * 3600 + 60 },
    top_pool_tasks: [{ id: 5, game_id: 1, reward_ticket: 30 }],
    lottery: { id: 9, end_at: nowSeconds() + 125 },
    lottery_user: { id: 0 },
    ...overrides,
  };
}

async function draw(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={mockStore}>{element}</Provider>
    </SafeAreaProvider>,
  );
  // An empty async act lets the already resolved ranking answer reach the store and the screen
  // redraw. Without it, assertions would still see the loading state.
  await act(async () => undefined);
}

/**
 * For changes made while a screen may be mounted: act applies the redraw before the next
 * assertion. Setup code that runs before drawing can dispatch on the store directly.
 */
function dispatch(action: Parameters<AppStore['dispatch']>[0]) {
  act(() => {
    mockStore.dispatch(action);
  });
}

/**
 * Returns the element, not its string, and throws when it is absent. Checks for absence therefore
 * need queryByTestId.
 */
const text = (testID: string) => screen.getByTestId(testID);

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="clock" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // Must come before loadedState, which derives its end times from the clock.
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but leaves implementations alone, so quiet requests stay pending by
  // default and the ranking answer has to be installed anew at the end of this setup.
  jest.clearAllMocks();
  mockIsIos = false;
  mockRouteParams = { pool_index: 0 };
  mockStore = createAppStore();
  mockStore.dispatch(setIsReview(false));
  mockStore.dispatch(setProfile({ nickname: '小明', headimgurl: '' }));
  mockStore.dispatch(setGeneralUserInfo(loadedState()));
  startSession('tk');
  // Fills the shared object in place, because the screens hold the same imported reference. The
  // config is rebuilt here each time, so a test that swaps it does not affect the next one. Money
  // is in hundredths of a yuan: 50000 is shown as 500.00元.
  Object.assign(ramModel, {
    token: 'tk',
    user_map: {},
    game_map: { 1: { id: 1, game_name: '泡泡消消乐', icon_uri: '/games/bubble/icon.png', game_uri: '/games/bubble/index.html' } },
    config: {
      prize_daily_reward: [
        { rank_start: 1, rank_end: 1, money: 50000 },
        { rank_start: 2, rank_end: 3, money: 20000 },
        { rank_start: 4, rank_end: 10, money: 1000 },
      ],
      prize_weekly_reward: [
        { rank_start: 1, rank_end: 1, money: 3000000 },
        { rank_start: 2, rank_end: 10, money: 500000 },
        { rank_start: 11, rank_end: 100, money: 20000 },
      ],
      lottery_reward: [
        { same_count: 6, money: 123456, ticket: 0 },
        { same_count: 3, money: 0, ticket: 500 },
        { same_count: 0, money: 0, ticket: 10 },
      ],
    },
  });
  answerRank(rankAnswer(4));
});

afterEach(() => {
  endSession();
  // Back to real timers, so countdown ticks still pending on the fake clock do not run into a
  // later test.
  jest.useRealTimers();
});

describe('daily prize screen', () => {
  test('lists the ranking with each rank, what it pays, and the player at the bottom', async () => {
    await draw(<DailyPrizeScreen />);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(_PRIZE_DAILY_TICKET_RANK, { token: 'tk' });

    expect(text('daily-prize-pool')).toHaveTextContent('1234.56元当前奖池');
    expect(screen.getByText('奖励')).toBeTruthy();
    const row = (index: number) => within(text(`rank-row-${index}`));
    expect(row(0).getByText('1')).toBeTruthy();
    expect(row(0).getByText('玩家100')).toBeTruthy();
    expect(text('rank-row-0-reward')).toHaveTextContent('500.00元');
    expect(text('rank-row-1-reward')).toHaveTextContent('200.00元');
    // Exactly the 1000 tickets the help asks for win the place's money.
    expect(text('rank-row-3-reward')).toHaveTextContent('10.00元');
    // A player the answer did not name: no nickname, the default picture.
    expect(text('rank-row-3-nickname')).toHaveTextContent('');

    expect(text('daily-prize-bar-name')).toHaveTextContent('你-小明');
    expect(text('daily-prize-bar')).toHaveTextContent('你-小明您今天收集了12345张粮票,位列第12名');
  });

  // The first case carries rank 3 with id 0, which shows that a zero id alone means unranked. Null
  // reaches the answer as it is, since the default for the own entry applies only to undefined.
  test.each([
    ['id 0', { id: 0, rank: 3 }],
    ['null', null],
    ['written as []', []],
  ])('a player entry of %s reads as not ranked', async (_case, own) => {
    answerRank(rankAnswer(2, own));
    await draw(<DailyPrizeScreen />);
    expect(text('daily-prize-bar-rank')).toHaveTextContent('暂无排名');
  });

  test('review on iOS leaves out the pool and the reward column and shows tickets in place of money', async () => {
    mockIsIos = true;
    mockStore.dispatch(setIsReview(true));
    await draw(<DailyPrizeScreen />);
    expect(screen.queryByTestId('daily-prize-pool')).toBeNull();
    expect(screen.queryByText('奖励')).toBeNull();
    expect(text('rank-row-0-reward')).toHaveTextContent('30000');
    expect(text('rank-row-0-reward')).not.toHaveTextContent('元');
    // The ticket count must appear once in the row: it takes the place of the money and is not
    // repeated in a ticket column.
    expect(within(text('rank-row-0')).getAllByText('30000')).toHaveLength(1);
  });

  test('a refusal keeps the ranking it had, and says so only when there is none, with a way to try again', async () => {
    answerRank(rankAnswer(2));
    await draw(<DailyPrizeScreen />);
    // Unmounting discards the screen but not the store, so the next draw starts with the two
    // ranked players already there.
    screen.unmount();

    answerRank(refused);
    await draw(<DailyPrizeScreen />);
    expect(text('rank-row-1')).toBeTruthy();
    expect(screen.queryByTestId('rank-empty-failed')).toBeNull();
    screen.unmount();

    // Emptying the stored ranking removes the fallback, so the same refusal now has to show the
    // failure message.
    dispatch(setUserUpdateInfo({ currentDailyPrizeTicketRank: [] }));
    await draw(<DailyPrizeScreen />);
    expect(text('rank-empty-failed')).toHaveTextContent('排行榜没有加载出来重试');

    answerRank(rankAnswer(3));
    // The async act covers both the press and the answer it triggers, so the new rows are in place
    // afterwards.
    await act(async () => {
      fireEvent.press(text('rank-retry'));
    });
    expect(text('rank-row-2')).toBeTruthy();
  });

  test('while the first ranking is on its way it says it is loading; an empty one says nobody is ranked yet', async () => {
    // The starting no-op is replaced when the screen sends its request and the promise hands over
    // its resolver. Calling answerNow before drawing would do nothing.
    let answerNow: (answer: Answer<never>) => void = () => {};
    answerRank(() => new Promise((resolve) => (answerNow = resolve)));
    await draw(<DailyPrizeScreen />);
    expect(text('rank-empty-loading')).toBeTruthy();
    await act(async () => answerNow(ok({ prize_daily_ranks: [], user_top_daily: {}, user_map: [] })));
    expect(text('rank-empty')).toBeTruthy();
  });
});

describe('weekly prize screen', () => {
  test('shows the top prize, the other rank ranges and the need, and sends no request', async () => {
    await draw(<WeeklyPrizeScreen />);
    expect(request).not.toHaveBeenCalled();
    expect(text('weekly-prize-top')).toHaveTextContent('30000.00元头奖');
    // The first configured range is shown as the top prize, so row 0 here is the second entry,
    // ranks 2 to 10, paying 500000 / 100 = 5000.00元.
    expect(text('weekly-prize-row-0')).toHaveTextContent('第2名 - 第10名5000.00元');
    expect(text('weekly-prize-row-1')).toHaveTextContent('第11名 - 第100名200.00元');
    expect(text('weekly-prize-need')).toHaveTextContent('您需要5000来参加这场比赛赚取更多的票');
    // The end lies 86400 + 120 seconds ahead; the zero hours are left out of the text.
    expect(text('prize-weekly-countdown')).toHaveTextContent('还有1天2分钟结束');
  });

  test('a table of one row shows only the top prize', async () => {
    ramModel.config = { prize_weekly_reward: [{ rank_start: 1, rank_end: 1, money: 100 }] };
    await draw(<WeeklyPrizeScreen />);
    expect(text('weekly-prize-top')).toHaveTextContent('1.00元头奖');
    expect(screen.queryByTestId('weekly-prize-rows')).toBeNull();
  });

  test('opened before the configuration, it waits for it', async () => {
    ramModel.config = undefined;
    // A new store replaces the filled one, so neither the configuration nor the user information
    // is present at the first draw.
    mockStore = createAppStore();
    await draw(<WeeklyPrizeScreen />);
    expect(text('weekly-prize-loading')).toBeTruthy();
    // The configuration has to be set before the dispatch, since the redraw that the dispatch
    // causes is what picks it up.
    ramModel.config = { prize_weekly_reward: [{ rank_start: 1, rank_end: 1, money: 100 }] };
    dispatch(setGeneralUserInfo(loadedState()));
    expect(screen.queryByTestId('weekly-prize-loading')).toBeNull();
    expect(text('weekly-prize-top')).toBeTruthy();
  });

  test('leads to the ticket and money help; the rules label and the ticket items do nothing', async () => {
    await draw(<WeeklyPrizeScreen />);
    fireEvent.press(text('weekly-prize-earn'));
    fireEvent.press(text('weekly-prize-how'));
    fireEvent.press(screen.getByText('奖励规则'));
    for (const title of ['完成任务', '邀请好友', '玩游戏']) fireEvent.press(screen.getByText(title));
    // Comparing the full call list also proves that the inert label and the three ticket items
    // added no navigation.
    expect(mockNavigate.mock.calls).toEqual([['HelpGetTicket'], ['HelpGetMoney']]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('top task screen', () => {
  test('plays its game as a top task through the game screen', async () => {
    await draw(<TopTaskScreen />);
    expect(text('top-task-game-name')).toHaveTextContent('泡泡消消乐');
    fireEvent.press(text('top-task-play'));

    const game = ramModel.game_map[1];
    // These fields must be explicitly null: the matchers do not accept a missing or undefined
    // field in place of null, so leftovers from another kind of task cannot go unnoticed.
    const empty = { hourlyTaskPoolGame: null, hourly_task_id: null, hourly_task_index: null, daily_task_pool_row: null, daily_task_step_row: null, daily_task_step: null };
    const topTask = { id: 5, game_id: 1, reward_ticket: 30 };
    expect(mockStore.getState().user.gameView).toMatchObject({ game_name: '泡泡消消乐', req_type: 0, req_amount: 0, game, game_type: enumTypeMap.TaskGameTypeTop, ...empty, pool_task_top: topTask });
    expect(navigate).toHaveBeenCalledWith('Game', { game, game_type: enumTypeMap.TaskGameTypeTop, ...empty, pool_task_top: topTask });
  });

  // The list holds one task, so place 3 finds nothing. In the last case the task exists but game
  // 404 is not in the map. The ranking is drawn regardless.
  test.each([
    ['a place the list lacks', { pool_index: 3 }, {}],
    ['no place at all', {}, {}],
    ['a game the game map lacks', { pool_index: 0 }, { top_pool_tasks: [{ id: 5, game_id: 404 }] }],
  ])('with %s it says so and offers no play button', async (_case, params, overrides) => {
    mockRouteParams = params;
    mockStore.dispatch(setUserUpdateInfo(overrides));
    await draw(<TopTaskScreen />);
    expect(text('top-task-missing')).toBeTruthy();
    expect(screen.queryByTestId('top-task-play')).toBeNull();
    expect(text('rank-row-0')).toBeTruthy();
  });

  test('the ended top task day says so and asks for nothing more', async () => {
    mockStore.dispatch(setUserUpdateInfo({ task_top_daily: { start_at: 0, end_at: nowSeconds() - 5 } }));
    await draw(<TopTaskScreen />);
    expect(text('top-task-countdown')).toHaveTextContent('已结束');
    // Three minutes on an already ended day must trigger no refresh; the single request counted
    // below is the one made on opening.
    act(() => {
      jest.advanceTimersByTime(180_000);
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(quietRequest).not.toHaveBeenCalled();
  });

  test('its ranking pays money also in review on iOS', async () => {
    mockIsIos = true;
    mockStore.dispatch(setIsReview(true));
    await draw(<TopTaskScreen />);
    expect(text('top-task-countdown')).toHaveTextContent('还有2小时1分钟结束');
    // The daily screen shows 30000 tickets in this same mode; here the first place still reads
    // 50000 / 100 = 500.00元.
    expect(text('rank-row-0-reward')).toHaveTextContent('500.00元');
  });
});

describe('event tab', () => {
  test('lists the top ten of today, the podium badged', async () => {
    answerRank(rankAnswer(25));
    await draw(<MainEventScreen />);
    // The anchored pattern counts only the rows themselves, not inner ids such as
    // rank-row-0-reward. Of 25 players sent, ten are drawn.
    expect(within(text('event-daily-ranks')).getAllByTestId(/^rank-row-\d+$/)).toHaveLength(10);
    expect([0, 1, 2, 3].map((index) => within(text(`rank-row-${index}`)).queryByText(/^第\d$/)?.props.children)).toEqual(['第1', '第2', '第3', undefined]);
    expect(text('event-daily-own')).toHaveTextContent('您今天已获得 12345 张粮票进入排名不得低于1000 张粮票');
    expect(text('event-daily-amount')).toHaveTextContent('1234.56');
    expect(text('prize-daily-countdown')).toHaveTextContent('还有3小时1分钟结束');
  });

  // The need is 5000, so 2500 gives 50%. 9000 would come to 180% and is capped at 100%.
  test.each([
    ['half the need', 2500, '50%'],
    ['above the need', 9000, '100%'],
  ])('the weekly bar with %s', async (_case, week_ticket, width) => {
    mockStore.dispatch(setUserUpdateInfo({ ticket_collect: { daily_ticket: 0, week_ticket } }));
    await draw(<MainEventScreen />);
    // Flattening merges a possible array of styles into one object, so the width can be read
    // wherever it was set.
    expect(StyleSheet.flatten(text('event-weekly-progress-fill').props.style).width).toBe(width);
    expect(text('event-weekly')).toHaveTextContent(/奖金池9876\.54元/);
  });

  // Review mode alone hides the lottery; only together with iOS does it also hide the weekly and
  // help blocks and turn the second row's 200.00元 into its 29000 tickets.
  test.each([
    ['outside review mode', false, false, ['event-weekly', 'event-lottery', 'event-daily-help'], '200.00元'],
    ['in review mode on Android', true, false, ['event-weekly', 'event-daily-help'], '200.00元'],
    ['in review mode on iOS', true, true, [], '29000'],
  ])('the blocks and the row rewards %s', async (_case, isReview, isIos, shown, reward) => {
    mockIsIos = isIos;
    mockStore.dispatch(setIsReview(isReview));
    await draw(<MainEventScreen />);
    for (const testID of ['event-weekly', 'event-lottery', 'event-daily-help']) {
      // Pairing the id with the result makes a failure name the block that was wrongly shown or
      // hidden.
      expect([testID, screen.queryByTestId(testID) !== null]).toEqual([testID, shown.includes(testID)]);
    }
    expect(text('rank-row-1-reward')).toHaveTextContent(reward);
  });

  test('the lottery card: the top prize, the draw countdown and a pick button until a bet is placed', async () => {
    await draw(<MainEventScreen />);
    expect(text('event-lottery-prize')).toHaveTextContent('1234');
    expect(text('event-lottery-countdown')).toHaveTextContent('还有2分5秒结束');
    fireEvent.press(text('event-lottery-pick'));
    expect(navigate).toHaveBeenLastCalledWith('Lottery');

    // A nonzero lottery_user id marks a placed bet; the default state has id 0, which is why the
    // pick button was there before.
    dispatch(setUserUpdateInfo({ lottery_user: { id: 31, nums: '1,2,3,4,5,6' } }));
    expect(screen.queryByTestId('event-lottery-pick')).toBeNull();
    expect(text('event-lottery-chosen')).toHaveTextContent(/已选定$/);
    navigate.mockClear();
    fireEvent.press(text('event-lottery'));
    expect(navigate.mock.calls).toEqual([['Lottery']]);

    // The draw's end leaves no empty tag behind.
    act(() => {
      // The draw ends after 125 seconds, so 126 passes the end by one. The countdown then
      // disappears and the draw is fetched again.
      jest.advanceTimersByTime(126_000);
    });
    expect(screen.queryByTestId('event-lottery-countdown')).toBeNull();
    expect(fetchLottery).toHaveBeenCalled();
  });

  test('each block leads to its screen', async () => {
    await draw(<MainEventScreen />);
    fireEvent.press(text('event-weekly'));
    fireEvent.press(text('event-daily-help'));
    fireEvent.press(text('event-daily-more'));
    fireEvent.press(text('event-daily'));
    // Four presses must give exactly four calls, so pressing the "more" control inside the daily
    // block does not also trigger a second navigation.
    expect(navigate.mock.calls).toEqual([['WeeklyPrize'], ['HelpDailyPrize'], ['DailyPrize'], ['DailyPrize']]);
  });

  test('asks for the ranking when it opens, and quietly again each time the daily pool is replaced', async () => {
    await draw(<MainEventScreen />);
    expect(request).toHaveBeenCalledTimes(1);
    expect(quietRequest).not.toHaveBeenCalled();

    // The copy has equal contents but a new identity, and that alone must cause the quiet refresh;
    // comparing the pool by value would miss it.
    dispatch(setUserUpdateInfo({ prize_daily: { ...mockStore.getState().user.prize_daily } }));
    await act(async () => undefined);
    expect(quietRequest).toHaveBeenCalledWith(_PRIZE_DAILY_TICKET_RANK, { token: 'tk' });
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a pull asks for the ranking and the draw, and the indicator stays until the ranking has come', async () => {
    await draw(<MainEventScreen />);
    let answerNow: (answer: Answer<never>) => void = () => {};
    // Installed after drawing, so the opening request has already been answered and only the one
    // made by the pull is held open.
    answerRank(() => new Promise((resolve) => (answerNow = resolve)));
    // Looked up afresh on each use, because a redraw gives the control new props and an element
    // kept from before could show an old refreshing value.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    await act(async () => {
      refresh().props.onRefresh();
    });
    expect(refresh().props.refreshing).toBe(true);
    // One request from opening the screen and one from the pull.
    expect(request).toHaveBeenCalledTimes(2);
    expect(fetchLottery).toHaveBeenCalledTimes(1);

    await act(async () => answerNow(rankAnswer(6)));
    expect(refresh().props.refreshing).toBe(false);
    // The default answer has four rows, so a sixth row can only come from the reply to the pull.
    expect(text('rank-row-5')).toBeTruthy();
  });

  test('shows nothing but its page before the game information', async () => {
    mockStore = createAppStore();
    await draw(<MainEventScreen />);
    expect(text('screen-Event')).toBeTruthy();
    expect(screen.queryByTestId('event-daily')).toBeNull();
  });
});

describe('help screens', () => {
  // The second and third entries have money 0, so they fall back to their ticket amounts, 500 and
  // 10. The counts 6 and 0 get wording of their own instead of the usual "中3个" form.
  test('the lottery prize table shows money where a row pays any, else tickets', async () => {
    await draw(<HelpLotteryScreen />);
    expect(text('lottery-prize-row-0')).toHaveTextContent('6个全中1234.56元');
    expect(text('lottery-prize-row-1')).toHaveTextContent('中3个500');
    expect(text('lottery-prize-row-2')).toHaveTextContent('全没中10');
    expect(request).not.toHaveBeenCalled();
  });

  test('an empty lottery prize table leaves the title and the two lines', async () => {
    ramModel.config = { lottery_reward: [] };
    await draw(<HelpLotteryScreen />);
    expect(text('screen-HelpLottery')).toHaveTextContent('极速乐透规则每15分钟开奖一次挑选幸运数字等待开奖，奖品如下：');
    expect(screen.queryByTestId('lottery-prize-row-0')).toBeNull();
  });

  test('the daily ranking page tells its four tips', async () => {
    await draw(<HelpDailyPrizeScreen />);
    // The text of all nested elements is joined without separators, so this one string also fixes
    // the order of the heading, the slogan and the tips, each introduced by ¥.
    expect(text('screen-HelpDailyPrize')).toHaveTextContent(
      '每日排行榜是什么？玩游戏，赢粮票，赚现金。¥每日早上10点进行结算¥至少收集1000张票来晋级排行榜¥仅计算24小时之内获得的粮票¥时间一到便可领取奖励',
    );
  });
});
