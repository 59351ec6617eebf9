/*
 * Tests the lobby screen and its announcement, prize, turntable and invitation cards, each drawn
 * under a new store on a faked clock. beforeEach fixes the time, the store and the in-memory game
 * tables; a test then loads a player state through loadedState, draws, and moves on with dispatch
 * or wait. State must be loaded after the clock is faked, since its end times are counted from the
 * current second. Navigation is spied on, so the tests see where a card leads without leaving it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { AnnouncementElement } from '#/element/AnnouncementElement';
import { SolidIcon } from '#/element/icons';
import { PrizeWeeklyAndDailyElement } from '#/element/PrizeWeeklyAndDailyElement';
import { TeamBigButtonElement } from '#/element/TeamBigButtonElement';
import { TurntableBigButtonElement } from '#/element/TurntableBigButtonElement';
import { MainPlayScreen } from '#/screen/MainPlayScreen';
import { ramModel } from '#/service/config';
import * as nav from '#/service/nav';
import { enumTypeMap } from '#/service/rules';
import {
  createAppStore,
  setGeneralUserInfo,
  setIsJumpToGame,
  setIsReview,
  setSplashOver,
  setUserUpdateInfo,
  type AppStore,
} from '#/service/store';

/**
 * Changed by single tests before they draw, and put back to false by beforeEach.
 */
let mockIsIos = false;
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  // The settings are copied first, so the getter is defined on the copy and the real object stays
  // as it is.
  const settings = { ...actual.settings };
  // A getter instead of a value, so each read of IS_IOS gives the platform the running test has
  // chosen.
  Object.defineProperty(settings, 'IS_IOS', { get: () => mockIsIos });
  return { ...actual, settings };
});
// The JS driver, so the ticker's slide runs on the test's clock.
jest.mock('#/element/ButtonElement', () => ({ ...jest.requireActual('#/element/ButtonElement'), USE_NATIVE_DRIVER: false }));
// Countdown refreshes at a period's end stay unanswered: these tests look at the lobby itself.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getQuietRequest: jest.fn(() => new Promise(() => {})) }));
let mockStore: AppStore;
// Dispatches made outside the components go to the test's store too. mockStore is looked up at the
// time of the dispatch, because beforeEach replaces it.
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

/**
 * A fixed instant in UTC, so the countdown texts do not hang on the clock or the time zone of the
 * machine.
 */
const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Set once for the whole file: clearAllMocks in beforeEach forgets the calls but keeps this empty
 * implementation.
 */
const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});

function draw(children: ReactNode) {
  return render(<Provider store={mockStore}>{children}</Provider>);
}

/**
 * For changes after drawing, where the redraw has to finish inside act. Before drawing, the tests
 * dispatch on mockStore directly.
 */
function dispatch(action: Parameters<AppStore['dispatch']>[0]) {
  act(() => {
    mockStore.dispatch(action);
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A state whose parts refer to one another and to the tables in beforeEach: pool_id 1 and daily
 * task 11 are keys there, as is game_id 1. Overrides replace whole top-level fields, so a partial
 * ticket_collect would lose its other member.
 */
function loadedState(overrides: Record<string, unknown> = {}) {
  return {
    announcements: [
      { id: 1, content: '公告甲' },
      { id: 2, content: '公告乙' },
    ],
    prize_weekly: { total_amount: 195000, start_at: 0, end_at: nowSeconds() + 2 * 86400 + 3 * 3600 + 4 * 60 + 30, ticket_need: 5000 },
    prize_daily: { total_amount: 0, start_at: 0, end_at: nowSeconds() + 30, ticket_need: 1000 },
    ticket_collect: { daily_ticket: 995, week_ticket: 10 },
    hourly_task: { id: 7, pool_id: 1, state: 0, done_count: 0, start_at: nowSeconds() - 60, end_at: nowSeconds() + 600 },
    daily_pool_tasks: [{ id: 11, game_id: 1 }],
    top_pool_tasks: [],
    ...overrides,
  };
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // Comes first, so that whatever reads the time later in the setup or the test gets NOW.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  mockIsIos = false;
  mockStore = createAppStore();
  mockStore.dispatch(setIsReview(false));
  mockStore.dispatch(setSplashOver(true));
  // ramModel is shared by the tests of this file, so the same five members are written anew before
  // each one.
  Object.assign(ramModel, {
    config: { turntable_count: [3, 3, 4] },
    game_map: { 1: { id: 1, game_name: '泡泡消消乐', icon_uri: '/games/bubble/icon.png' } },
    hourly_pool_map: { 1: { ticket: 100, done_count_multiplier: 10 } },
    hourly_pool_game_map: { 1: [{ id: 31, game_id: 1, req_type: 1, req_amount: 100, reward_ticket: 20 }] },
    daily_pool_task_steps_map: { 11: [{ req_type: 1, req_amount: 100, reward_ticket: 10 }] },
  });
});

afterEach(() => jest.useRealTimers());

describe('lobby page', () => {
  test('shows nothing before the game information, and a jump asked meanwhile is used up without scrolling', () => {
    draw(<MainPlayScreen />);
    dispatch(setIsJumpToGame(true));
    expect(screen.getByTestId('screen-Play')).toBeTruthy();
    expect(screen.queryByTestId('hourly-task-list')).toBeNull();
    expect(screen.queryByTestId('daily-task-list')).toBeNull();
    // The flag is cleared even with no list to scroll to; otherwise the old request would take
    // effect once the game information came.
    expect(mockStore.getState().user.isJumpToGame).toBe(false);
  });

  test.each([
    ['outside review mode', ['announcement', 'prize-banner', 'turntable-card', 'team-card'], false, false],
    ['in review mode on Android', ['announcement', 'prize-banner', 'turntable-card'], true, false],
    ['in review mode on iOS', [], true, true],
  ])('%s it shows the task lists and %j', (_case, shown, isReview, isIos) => {
    mockIsIos = isIos;
    mockStore.dispatch(setIsReview(isReview));
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<MainPlayScreen />);
    for (const testID of ['announcement', 'prize-banner', 'turntable-card', 'team-card']) {
      // The test ID is compared along with the result, so a failure names the card it is about.
      expect([testID, screen.queryByTestId(testID) !== null]).toEqual([testID, shown.includes(testID)]);
    }
    expect(screen.getByTestId('hourly-task-list')).toBeTruthy();
    expect(screen.getByTestId('daily-task-list')).toBeTruthy();
  });

  test('places the ranking games after the daily list while there are any', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<MainPlayScreen />);
    expect(screen.queryByTestId('top-task-list')).toBeNull();
    dispatch(setUserUpdateInfo({ top_pool_tasks: [{ id: 5, game_id: 1 }] }));
    expect(screen.getByTestId('top-task-list')).toBeTruthy();
  });

  test('a jump request scrolls once to where the open hourly list reported itself', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<MainPlayScreen />);
    // The test renderer lays nothing out, so the list's position has to be supplied by hand; the y
    // of 640 comes back as the scroll target.
    fireEvent(screen.getByTestId('hourly-task-list'), 'layout', { nativeEvent: { layout: { x: 16, y: 640, width: 382, height: 300 } } });
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    // Forgets any scrolling done while drawing, so the count of one belongs to the jump alone.
    scrollTo.mockClear();

    dispatch(setIsJumpToGame(true));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
    expect(mockStore.getState().user.isJumpToGame).toBe(false);
  });

  test('leaves nothing running when it closes', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    // Opened and closed three times, so a timer that outlives its screen would be left over from
    // each round.
    for (let round = 0; round < 3; round++) draw(<MainPlayScreen />).unmount();
    // Stopped animations may still hand back their last frame; nothing may come back after that.
    wait(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('announcement ticker', () => {
  const offset = () => StyleSheet.flatten(screen.getByTestId('announcement-strip').props.style).transform[0].translateY;

  test('shows each line for three seconds, slides for half a second, and comes back round through the copy', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<AnnouncementElement />);
    // The strip repeats the first line after the last one. Hidden elements are included in the
    // search so that this copy is found as well.
    expect(screen.getAllByText(/公告/, { includeHiddenElements: true }).map((line) => line.props.children)).toEqual(['公告甲', '公告乙', '公告甲']);
    // toBe tells -0 from 0, and the offset is a negated distance, so the resting place at the
    // first line is written as -0.
    expect(offset()).toBe(-0);

    wait(2900);
    expect(offset()).toBe(-0);
    wait(700);
    // 3600 ms have passed: the first line stood until 3000 and the slide ended at 3500, one step
    // of 19.
    expect(offset()).toBe(-19);
    wait(2800);
    expect(offset()).toBe(-19);
    // The slide onto the copy of the first line, then the unseen reset to the first line itself.
    wait(550);
    // At 6950 ms the second slide, running from 6500 to 7000, is near its end at -38, so any value
    // below -30 will do.
    expect(offset()).toBeLessThan(-30);
    wait(200);
    expect(offset()).toBe(-0);
    wait(3500);
    // The reset falls at 7000 ms, the next slide ends at 10500, and this check comes at 10650.
    expect(offset()).toBe(-19);
  });

  test('one announcement scrolls out and back every 3.5 seconds, round after round', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState({ announcements: [{ id: 1, content: '公告甲' }] })));
    draw(<AnnouncementElement />);
    expect(screen.getAllByText('公告甲', { includeHiddenElements: true })).toHaveLength(2);
    for (let round = 0; round < 3; round++) {
      // A round of waiting takes 3550 ms against a cycle of 3500, so the checks drift by only 50
      // ms a round: mid-slide at 3250, 6800 and 10350, and just after the reset at 3550, 7100 and
      // 10650.
      wait(3250);
      expect(offset()).toBeLessThan(-5);
      wait(300);
      expect(offset()).toBe(-0);
    }
  });

  test.each([
    ['with no announcements', { announcements: [] }, true],
    ['before the splash is over', {}, false],
  ])('shows nothing %s', (_case, overrides, isSplashOver) => {
    mockStore.dispatch(setSplashOver(isSplashOver));
    mockStore.dispatch(setGeneralUserInfo(loadedState(overrides)));
    draw(<AnnouncementElement />);
    expect(screen.queryByTestId('announcement')).toBeNull();
  });

  test('a line that wraps on a narrow screen makes every step as tall as it, so no line is cut', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<AnnouncementElement />);
    const lines = screen.getAllByText(/公告/, { includeHiddenElements: true });
    // Only the second line reports 38, twice the usual 19, yet the step away from the first line
    // must grow with it.
    fireEvent(lines[1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 38 } } });
    wait(3600);
    expect(offset()).toBe(-38);
  });

  test('a shorter list arriving while a later line shows starts again from the first line', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<AnnouncementElement />);
    wait(3600);
    expect(offset()).toBe(-19);
    dispatch(setUserUpdateInfo({ announcements: [{ id: 3, content: '公告丙' }] }));
    // The old position was the second line, which in a list of one would be the copy; the strip
    // has to return to the start instead.
    expect(offset()).toBe(-0);
    expect(screen.getAllByText('公告丙', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('prize banner', () => {
  // The daily need is looked at first: 1000 less 995 leaves 5. Once it is met the weekly one
  // follows, 5000 less 1200 making 3800, and with both met a general line without the ticket
  // picture takes over.
  test.each([
    ['today short of its need', { daily_ticket: 995, week_ticket: 10 }, '再收集5', '张粮票即可晋升今日排行榜'],
    ['today exactly at its need', { daily_ticket: 1000, week_ticket: 1200 }, '再收集3800', '张粮票即可晋升每周排行榜'],
    ['both needs met', { daily_ticket: 1000, week_ticket: 5000 }, '', '粮票多多，机会多多'],
  ])('the requirement line with %s', (_case, ticket_collect, first, second) => {
    mockStore.dispatch(setGeneralUserInfo(loadedState({ ticket_collect })));
    draw(<PrizeWeeklyAndDailyElement />);
    expect(screen.getByTestId('prize-requirement')).toHaveTextContent(first + second);
    expect(screen.queryByTestId('prize-requirement-ticket') !== null).toBe(first !== '');
  });

  test('shows both pools in yuan with their countdowns, a spent daily pool with an empty one', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<PrizeWeeklyAndDailyElement />);
    expect(screen.getByTestId('prize-weekly-amount')).toHaveTextContent('1950.00');
    expect(screen.getByTestId('prize-daily-amount')).toHaveTextContent('0.00');
    expect(screen.getAllByText('元')).toHaveLength(2);
    // The seeded end lies 30 seconds past the fourth minute, and started minutes are dropped.
    // After another 60 seconds the remainder is 3 minutes 30, shown as 3.
    expect(screen.getByTestId('prize-weekly-countdown')).toHaveTextContent('还有2天3小时4分钟结束');
    expect(screen.getByTestId('prize-daily-countdown')).toHaveTextContent('还有不到1分钟结束');

    wait(60_000);
    expect(screen.getByTestId('prize-weekly-countdown')).toHaveTextContent('还有2天3小时3分钟结束');
    // A new day's pool restarts the line.
    dispatch(setUserUpdateInfo({ prize_daily: { total_amount: 500, start_at: 0, end_at: nowSeconds() + 3 * 3600 + 90, ticket_need: 1000 } }));
    // 3 hours and 90 seconds are shown as 3 hours 1 minute, counted from the moment after the
    // wait.
    expect(screen.getByTestId('prize-daily-countdown')).toHaveTextContent('还有3小时1分钟结束');
  });

  test('the card leads to the rankings, its help link to the help page alone', () => {
    mockStore.dispatch(setGeneralUserInfo(loadedState()));
    draw(<PrizeWeeklyAndDailyElement />);
    fireEvent.press(screen.getByTestId('prize-help'));
    // The whole call list is compared, so the press on the link must not also set off the card
    // around it.
    expect(navigate.mock.calls).toEqual([['HelpGetMoney']]);
    fireEvent.press(screen.getByTestId('prize-banner'));
    expect(navigate).toHaveBeenLastCalledWith('Main', { screen: 'Event' });
  });
});

describe('turntable and invitation cards', () => {
  // The amount doubles as the id, which keeps the two rewards of the test distinct as long as
  // their amounts differ.
  const teamTicket = (amount: number) => ({ id: amount, reward_type: enumTypeMap.AdPrizeTypeTeamMemberAdd, assets_type: enumTypeMap.AssetsTypeTicket, amount });

  test('the turntable card tells the free spins and leads to the turntable', () => {
    mockStore.dispatch(setGeneralUserInfo({ checkin: { is_today_checkin: false, keep_days: 2, is_today_turntable: false } }));
    draw(<TurntableBigButtonElement />);
    // The 4 comes from the turntable_count list [3, 3, 4], where it stands at index 2, the same
    // number as keep_days.
    expect(screen.getByTestId('turntable-count')).toHaveTextContent('免费转4次');
    fireEvent.press(screen.getByText('现在就转'));
    expect(navigate).toHaveBeenCalledWith('Turntable');
  });

  test('the invitation card offers the waiting team tickets as soon as there are any, else what a friend brings', () => {
    draw(<TeamBigButtonElement />);
    expect(screen.getByTestId('team-card-text')).toHaveTextContent('邀请好友');
    expect(screen.getByText('+1000')).toBeTruthy();

    dispatch(setUserUpdateInfo({ remain_rewards: [teamTicket(200), teamTicket(100)] }));
    // The two waiting rewards of 200 and 100 are added up to 300, and the +1000 for a new friend
    // gives way to them.
    expect(screen.getByTestId('team-card-text')).toHaveTextContent('领取奖励300票');
    expect(screen.queryByText('+1000')).toBeNull();

    fireEvent.press(screen.getByText('邀请'));
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'Team' });
  });
});
