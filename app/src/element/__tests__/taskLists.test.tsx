/*
 * Draws the hourly, daily and ranking task lists over a real store and checks their texts,
 * progress, presses and spoken names. A test puts tasks into mockStore, draws a list and presses a
 * row, then reads the navigation call and the game view left in the store. The tables the tasks
 * refer to by id (games, pools, ladders) sit in ramModel, which is filled anew before each test.
 * Time comes from a fake clock, so countdowns are exact and move only when a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { reyunBridge } from '#/bridge/analytics';
import { DailyTaskListElement } from '#/element/DailyTaskListElement';
import { HourlyTaskListElement } from '#/element/HourlyTaskListElement';
import { SolidIcon } from '#/element/icons';
import { TopTaskListElement } from '#/element/TopTaskListElement';
import { ramModel } from '#/service/config';
import { openHourlyGame } from '#/service/game';
import * as nav from '#/service/nav';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, setGeneralUserInfo, setIsReview, type AppStore } from '#/service/store';

let mockIsIos = false;
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  const settings = { ...actual.settings };
  // A getter rather than a value, so a test can switch the platform after the modules are loaded.
  // It is defined on a copy, which leaves the real settings object alone.
  Object.defineProperty(settings, 'IS_IOS', { get: () => mockIsIos });
  return { ...actual, settings };
});
// The tests import this function from '#/service/game', so that module has to pass on the export
// of this one for the check to see the mock.
jest.mock('#/service/game/hourlyOpen', () => ({ openHourlyGame: jest.fn(async () => undefined) }));
// A quiet request never settles here, so no answer can change the store in the middle of a test.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getQuietRequest: jest.fn(() => new Promise(() => {})) }));
// Counts the hourly rows' draws: a countdown tick must not redraw them.
let mockRowRenders = 0;
jest.mock('#/element/HourlyGameElement', () => {
  const actual = jest.requireActual('#/element/HourlyGameElement');
  return {
    HourlyGameElement: (props: object) => {
      mockRowRenders += 1;
      // The real element is called as a function, not rendered, so it has to stay a plain function
      // component; one wrapped in memo could not be called like this.
      return actual.HourlyGameElement(props);
    },
  };
});
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Only the dispatch helper is redirected; the drawn elements get the same store from the
  // provider in draw.
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);
/**
 * Task times are in seconds while the clock counts milliseconds. It is read at the call, so it
 * follows the fake clock.
 */
const nowSeconds = () => Date.now() / 1000;

const GAMES = {
  1: { id: 1, game_name: '泡泡消消乐', icon_uri: '/games/bubble/icon.png', game_uri: '/games/bubble/index.html' },
  2: { id: 2, game_name: '极限躲避', icon_uri: 'https://cdn.example/dodge.png', game_uri: '/games/dodge/index.html' },
};
/**
 * The multipliers are percentages added once per done count, not compounded. With a done count of
 * 2, 100 points become 100 + 2 × 50 = 200 and 20 tickets become 20 + 2 × 5 = 30.
 */
const SCORE_GAME = {
  id: 31,
  game_id: 1,
  req_type: enumTypeMap.TaskConditionTypeScore,
  req_amount: 100,
  done_req_amount_multiplier: 50,
  reward_ticket: 20,
  reward_star: 1,
  done_reward_ticket_multiplier: 25,
  done_reward_star_multiplier: 0,
};
/**
 * Shares the growth of the score game: 30 seconds at a done count of 2 become 60.
 */
const ALIVE_GAME = { ...SCORE_GAME, id: 32, game_id: 2, req_type: enumTypeMap.TaskConditionTypeAliveSecond, req_amount: 30 };
/**
 * Four steps asking 100, 200, 300 and 400 points. Their tickets add up to 100, the total the daily
 * rows count against.
 */
const LADDER = [10, 20, 30, 40].map((reward_ticket, index) => ({ req_type: 1, req_amount: 100 * (index + 1), reward_ticket, reward_star: 1 }));

const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});
/**
 * Spied on without a replacement, so the bridge's own code still runs; navigation above is stubbed
 * out.
 */
const report = jest.spyOn(reyunBridge, 'setEvent');

function draw(children: ReactNode) {
  return render(<Provider store={mockStore}>{children}</Provider>);
}

/**
 * For changes after drawing: act lets the mounted elements redraw before the next check. Tests
 * that dispatch before they draw don't need it.
 */
function setState(state: Record<string, unknown>) {
  act(() => {
    mockStore.dispatch(setGeneralUserInfo(state));
  });
}

/**
 * An open task that began a minute ago and has ten minutes left. In state, each bit stands for the
 * game at that index of the pool: 0b10 marks the second game as finished.
 */
function hourlyTask(overrides: Record<string, unknown> = {}) {
  return { id: 7, pool_id: 1, state: 0, done_count: 2, start_at: nowSeconds() - 60, end_at: nowSeconds() + 600, ...overrides };
}

const isStruck = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'line-through';

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

// Each test starts a minute later: a game started in one test must not count as a double tap in the next.
let minutesLater = 0;

beforeEach(() => {
  minutesLater += 1;
  // The clock has to be set before a test builds a task, as hourlyTask reads it for the start and
  // end.
  jest.useFakeTimers({ now: NOW + minutesLater * 60_000 });
  // Clears the recorded calls but keeps the implementations, so navigation stays stubbed and quiet
  // requests stay pending. A reset would drop both.
  jest.clearAllMocks();
  mockIsIos = false;
  mockRowRenders = 0;
  mockStore = createAppStore();
  mockStore.dispatch(setIsReview(false));
  // ramModel is one object shared by the whole module, so it is refilled each time; this also
  // undoes the shorter ladder that one daily test puts in.
  Object.assign(ramModel, {
    token: 'tk',
    game_map: GAMES,
    hourly_pool_map: { 1: { ticket: 100, done_count_multiplier: 10 } },
    hourly_pool_game_map: { 1: [SCORE_GAME, ALIVE_GAME] },
    daily_pool_task_steps_map: { 11: LADDER, 12: LADDER, 13: LADDER },
  });
});

afterEach(() => jest.useRealTimers());

describe('hourly task list', () => {
  test.each([
    ['half a second ahead', 'hourly-task-list', 0.5],
    ['a second and a half ahead', 'hourly-task-opening', 1.5],
  ])('a start %s shows %s: the margin is one second', (_case, testID, ahead) => {
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: hourlyTask({ start_at: nowSeconds() + ahead }) }));
    draw(<HourlyTaskListElement />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('the waiting task counts down to its start, shows the grown pool reward and opens by video', () => {
    // 725 seconds ahead is 12 minutes and 5 seconds, the 12:05 expected below.
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: hourlyTask({ id: 8, start_at: Math.floor(nowSeconds()) + 725 }) }));
    draw(<HourlyTaskListElement />);
    expect(screen.getByText('开启新任务')).toBeTruthy();
    expect(screen.getByTestId('hourly-task-open-time')).toHaveTextContent('12:05后自动开启');
    // The pool's 100 tickets grow by 10 % for each of the 2 done counts: 120.
    expect(screen.getByTestId('hourly-task-open-reward')).toHaveTextContent('120');
    expect(screen.getAllByTestId('task-game-icon')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('hourly-task-open'));
    expect(openHourlyGame).toHaveBeenCalledWith(8);
    // Its layout is not reported: a jump uses the last active position.
    fireEvent(screen.getByTestId('hourly-task-opening'), 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 380, height: 400 } } });
    expect(mockStore.getState().user.viewPos.viewPostHourlyTaskListElement.y).toBe(0);
  });

  test('the open task shows grown requirements and rewards, its progress, and greys out the finished game', () => {
    // Bit 1 is set and bit 0 is clear: the second game is finished, the first still open.
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: hourlyTask({ state: 0b10 }) }));
    draw(<HourlyTaskListElement />);

    expect(screen.getByText('实时任务')).toBeTruthy();
    expect(screen.getByTestId('hourly-task-time')).toHaveTextContent('剩余10:00刷新');
    expect(screen.getByTestId('hourly-task-reward')).toHaveTextContent('120');
    expect(screen.getByTestId('hourly-task-progress')).toHaveTextContent('1/2已完成');
    // Done count 2 at 50 % doubles the requirement; the reward grows by 25 % twice.
    expect(screen.getByText('获得200分')).toBeTruthy();
    expect(screen.getByText('存活60秒')).toBeTruthy();
    // 20 tickets plus twice 25 % of 20 make 30. The search stays within the row, as the same
    // number could stand elsewhere in the list.
    expect(within(screen.getByTestId('hourly-game-0')).getByText('30')).toBeTruthy();

    expect(isStruck('泡泡消消乐')).toBe(false);
    expect(isStruck('极限躲避')).toBe(true);
    expect(isStruck('存活60秒')).toBe(true);
    expect(within(screen.getByTestId('hourly-game-1')).getByLabelText('done')).toBeTruthy();
    expect(within(screen.getByTestId('hourly-game-0')).queryByLabelText('done')).toBeNull();

    // A finished row ignores the press: no screen opens and no start is reported.
    fireEvent.press(screen.getByTestId('hourly-game-1'));
    expect(navigate).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  test('pressing a game reports it, resets the game view with the start context and opens the game with it', () => {
    const task = hourlyTask();
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: task }));
    draw(<HourlyTaskListElement />);

    fireEvent.press(screen.getByTestId('hourly-game-0'));
    // A second tap before the game screen is up starts nothing more.
    fireEvent.press(screen.getByTestId('hourly-game-0'));

    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('GameStart', { param1: 1, param2: 'hourly' });
    // Expected both as the navigation parameters and in the game view. The fields of the daily and
    // ranking kinds have to be null, not left out, since the comparison tells null from undefined.
    const context = {
      game: GAMES[1],
      game_type: enumTypeMap.TaskGameTypeHourly,
      hourlyTaskPoolGame: SCORE_GAME,
      hourly_task_id: 7,
      hourly_task_index: 0,
      hourly_task: task,
      daily_task_pool_row: null,
      daily_task_step_row: null,
      daily_task_step: null,
      pool_task_top: null,
    };
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Game', context);
    // The view's req_amount is the grown 200, while hourlyTaskPoolGame inside the context keeps
    // the pool's plain 100.
    expect(mockStore.getState().user.gameView).toMatchObject({
      ...context,
      game_name: '泡泡消消乐',
      req_type: enumTypeMap.TaskConditionTypeScore,
      req_amount: 200,
      isFinish: false,
      score: 0,
    });
  });

  test('on iOS in review mode the open task is called a game', () => {
    // Both conditions are set before drawing; beforeEach puts them back to false for the next
    // test.
    mockIsIos = true;
    mockStore.dispatch(setIsReview(true));
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: hourlyTask() }));
    draw(<HourlyTaskListElement />);
    expect(screen.getByText('实时游戏')).toBeTruthy();
  });

  test('the open list reports where it sits, and its countdown ticks without redrawing the rows', () => {
    mockStore.dispatch(setGeneralUserInfo({ hourly_task: hourlyTask() }));
    draw(<HourlyTaskListElement />);
    fireEvent(screen.getByTestId('hourly-task-list'), 'layout', { nativeEvent: { layout: { x: 16, y: 640, width: 382, height: 300 } } });
    expect(mockStore.getState().user.viewPos.viewPostHourlyTaskListElement).toEqual({ x: 16, y: 640, width: 382, height: 300 });

    // Counted after the layout event, so a redraw caused by that event is not blamed on the
    // countdown.
    const rendersBefore = mockRowRenders;
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    // Five seconds off the ten minutes leave 595 seconds, shown as 09:55.
    expect(screen.getByTestId('hourly-task-time')).toHaveTextContent('剩余09:55刷新');
    expect(mockRowRenders).toBe(rendersBefore);
  });
});

describe('daily task list', () => {
  // The tickets are the sum of the steps climbed: two steps give 10 + 20 = 30 of 100, and 2 of 4
  // steps fill half the bar. A fill of null means that no bar is drawn at all.
  test.each([
    ['not started', undefined, null, '0/100', false],
    ['two steps climbed', 2, '50%', '30/100', false],
    ['the ladder finished', 4, '100%', '100/100', true],
  ])('a game %s', (_case, step, fill, tickets, isDone) => {
    // A game not started has no entry in the map, rather than an entry with step 0.
    mockStore.dispatch(setGeneralUserInfo({ daily_pool_tasks: [{ id: 11, game_id: 1 }], daily_task_map: step === undefined ? {} : { 11: { step } } }));
    draw(<DailyTaskListElement />);
    const row = within(screen.getByTestId('daily-game-11'));

    expect(screen.getByTestId('daily-game-tickets-11')).toHaveTextContent(tickets);
    if (fill === null) {
      expect(row.queryByTestId('daily-ladder-bar')).toBeNull();
    } else {
      expect(row.getByText(`关卡 ${step} / 4`)).toBeTruthy();
      expect(StyleSheet.flatten(row.getByTestId('daily-ladder-fill').props.style).width).toBe(fill);
    }
    expect(isStruck('泡泡消消乐')).toBe(isDone);
    expect(row.queryByLabelText('done') !== null).toBe(isDone);

    fireEvent.press(screen.getByTestId('daily-game-11'));
    // A finished ladder leads nowhere; the other rows open the game once.
    expect(navigate).toHaveBeenCalledTimes(isDone ? 0 : 1);
  });

  test('the bar counts against four even on a shorter ladder, which is done by its own length', () => {
    // With two steps in the ladder, step 2 finishes it and strikes the name, yet the bar shows 2 /
    // 4 and stands at 50 %.
    ramModel.daily_pool_task_steps_map = { 11: LADDER.slice(0, 2) };
    mockStore.dispatch(setGeneralUserInfo({ daily_pool_tasks: [{ id: 11, game_id: 1 }], daily_task_map: { 11: { step: 2 } } }));
    draw(<DailyTaskListElement />);
    expect(screen.getByText('关卡 2 / 4')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('daily-ladder-fill').props.style).width).toBe('50%');
    expect(isStruck('泡泡消消乐')).toBe(true);
  });

  test('pressing a game plays its next step with the requirement unchanged', () => {
    const poolTask = { id: 12, game_id: 2 };
    mockStore.dispatch(setGeneralUserInfo({ daily_pool_tasks: [{ id: 11, game_id: 1 }, poolTask], daily_task_map: { 12: { step: 1 } } }));
    draw(<DailyTaskListElement />);
    expect(screen.getByText('全部游戏')).toBeTruthy();

    fireEvent.press(screen.getByTestId('daily-game-12'));

    expect(report).toHaveBeenCalledWith('GameStart', { param1: 2, param2: 'daily' });
    // One step is climbed, so the next is the row at index 1, asking 200 points. daily_task_step
    // is that index, and the amount reaches the game view without any growth.
    const context = {
      game: GAMES[2],
      game_type: enumTypeMap.TaskGameTypeDaily,
      hourlyTaskPoolGame: null,
      hourly_task_id: null,
      hourly_task_index: null,
      daily_task_pool_row: poolTask,
      daily_task_step_row: LADDER[1],
      daily_task_step: 1,
      pool_task_top: null,
    };
    expect(navigate).toHaveBeenCalledWith('Game', context);
    expect(mockStore.getState().user.gameView).toMatchObject({ ...context, game_name: '极限躲避', req_type: 1, req_amount: 200 });
    expect(mockStore.getState().user.gameView.hourly_task).toBeUndefined();
  });

  test('a step climbed elsewhere advances the row', () => {
    mockStore.dispatch(setGeneralUserInfo({ daily_pool_tasks: [{ id: 11, game_id: 1 }], daily_task_map: {} }));
    draw(<DailyTaskListElement />);
    // Dispatched after the list is drawn, so this checks that a mounted row follows the store: 10
    // + 20 + 30 = 60 tickets.
    setState({ daily_task_map: { 11: { step: 3 } } });
    expect(screen.getByText('关卡 3 / 4')).toBeTruthy();
    expect(screen.getByTestId('daily-game-tickets-11')).toHaveTextContent('60/100');
  });
});

test('the ranking list leads each game to its ranking by its place in the list', () => {
  mockStore.dispatch(setGeneralUserInfo({ top_pool_tasks: [{ id: 5, game_id: 2 }, { id: 6, game_id: 1 }] }));
  draw(<TopTaskListElement />);
  expect(screen.getByText('游戏排行榜')).toBeTruthy();
  expect(screen.getByText('每个游戏根据排行获得奖励，每天早上10点重置')).toBeTruthy();
  fireEvent.press(screen.getByText('泡泡消消乐'));
  // The game pressed stands second, so the index is 1; neither its task id 6 nor its game id is
  // passed.
  expect(navigate).toHaveBeenCalledWith('TopTask', { pool_index: 1 });
});

describe('what a screen reader hears of the lists', () => {
  test('each list is a section under its heading, each row named with what its numbers count, no glyph in a name', () => {
    // All three lists are drawn from one state, with the second hourly game finished and the daily
    // ladder half climbed, so the names of open and finished rows can be compared.
    mockStore.dispatch(
      setGeneralUserInfo({
        hourly_task: hourlyTask({ state: 0b10 }),
        daily_pool_tasks: [{ id: 11, game_id: 1 }],
        daily_task_map: { 11: { step: 2 } },
        top_pool_tasks: [{ id: 5, game_id: 2 }],
      }),
    );
    draw(
      <>
        <HourlyTaskListElement />
        <DailyTaskListElement />
        <TopTaskListElement />
      </>,
    );
    for (const title of ['实时任务', '全部游戏', '游戏排行榜']) expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The anchors make the pattern cover the whole spoken name, so a stray glyph or an extra word
    // would fail it.
    expect(screen.getByRole('button', { name: /^泡泡消消乐 获得\d+分 \d+张粮票$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^极限躲避 存活\d+秒 \d+张粮票，已完成$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: '泡泡消消乐 30/100张粮票，今日已得' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '极限躲避排行榜，查看排名' })).toBeTruthy();
    // The chevrons and marks are glyphs of the icon font: hidden from the reader.
    expect(screen.queryAllByText(/[\uE000-\uF8FF]/)).toHaveLength(0);
  });
});
