/*
 * Runs GameScreen against a real store while the web page and the server are replaced by mocks.
 * openGame builds a new store, fills the game view and draws the screen; fromPage then speaks as
 * the page, dispatch changes the view, and mockDelivered keeps the texts the app posts, in order.
 * Most checks therefore compare exact JSON strings or the store state that follows a message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { WebViewElementProps } from '#/platform/WebViewElement';
import { GameScreen } from '#/screen/GameScreen';
import { GAME_LOADING_KEY } from '#/service/game';
import { _GAME_START, getRequest, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, setGameView, setIsReview, type AppStore, type GameView } from '#/service/store';

// Only getRequest is replaced; constants such as _GAME_START stay real, so the paths compared
// below are the ones the app uses.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Both members look mockStore up when called, not when the factory runs. Code that uses the
  // module's own store thus reaches the same store as the Provider, even after openGame has
  // replaced it.
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});
// The page stands in as a frame that records what the app tells it.
let mockPage: WebViewElementProps | undefined;
/**
 * Emptied in place through its length before each test, because the mocked page holds on to this
 * very array.
 */
const mockDelivered: string[] = [];
jest.mock('#/platform/WebViewElement', () => {
  // React is required inside the factory, since the lifted mock may not use the file's imports.
  const { forwardRef: forward, useImperativeHandle: useHandle } = jest.requireActual('react');
  return {
    WebViewElement: forward((props: WebViewElementProps, ref: unknown) => {
      // Renewed at each render, so mockPage holds the latest props and handlers, not those of the
      // first drawing.
      mockPage = props;
      useHandle(ref, () => ({ injectJavaScript: () => undefined, postMessage: (text: string) => mockDelivered.push(text) }));
      return null;
    }),
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const { TaskGameTypeHourly, TaskGameTypeTop, TaskConditionTypeScore } = enumTypeMap;
const game = { id: 5, game_name: '泡泡消消乐', icon_uri: 'https://games.test/icon.png', game_uri: 'https://games.test/g.html' };
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
const poolGame = { req_type: TaskConditionTypeScore, req_amount: 120, reward_ticket: 30, reward_star: 0 };

/**
 * The given view is spread last and replaces whole fields of the default hourly task, which asks
 * for 120 points and pays 30 tickets.
 */
function openGame(view: Partial<GameView> = {}) {
  mockStore = createAppStore();
  mockStore.dispatch(setIsReview(false));
  mockStore.dispatch(resetGameView({ game, game_type: TaskGameTypeHourly, hourlyTaskPoolGame: poolGame, hourly_task: { done_count: 0 }, req_type: TaskConditionTypeScore, req_amount: 120, ...view }));
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={mockStore}>
        <GameScreen />
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * With no page drawn the optional calls do nothing, so a test has to open the game first.
 */
const fromPage = (text: string) => act(() => mockPage?.onMessage?.({ nativeEvent: { data: text } }));
/**
 * void drops the returned action, so act sees a callback without a result.
 */
const dispatch = (view: Partial<GameView>) => act(() => void mockStore.dispatch(setGameView(view)));
const keys = () => mockStore.getState().user.showLoadingOverlay.keys;

beforeEach(() => {
  mockPage = undefined;
  mockDelivered.length = 0;
  // Only the start request brings data, the log id 9 that the first test looks for; other paths
  // get a bare success.
  request.mockReset().mockImplementation(async (path) => (path === _GAME_START ? { error: 0, error_msg: '', data: { log_id: 9 } } : { error: 0 }) as Answer<never>);
});

test('the page is the game address with the visit cache-buster; the sound and pause go out as the screen opens', async () => {
  openGame();
  // An empty async act lets the pending start answer arrive before the store is read.
  await act(async () => undefined);
  const uriRandom = mockStore.getState().user.gameView.uriRandom;
  expect(mockPage?.source.uri).toBe(`https://games.test/g.html?t=${uriRandom}`);
  expect(mockDelivered).toEqual(['{"type":"sound","args":true}', '{"type":"pause","args":false}']);
  expect(mockStore.getState().user.gameView.gameLogID).toBe(9);
});

test('an address with its own query gets the cache-buster as one more member', () => {
  openGame({ game: { ...game, game_uri: '/games/bubble-pop/index.html?theme=night' }, uriRandom: 0.5 });
  // The pattern takes any fraction after "t=", so the point is the joining "&" after an existing
  // query, not the number.
  expect(mockPage?.source.uri).toMatch(/\/games\/bubble-pop\/index\.html\?theme=night&t=0\.\d+$/);
});

test('sound switched off before the page loaded: the load message carries the current setting', async () => {
  openGame();
  dispatch({ isSoundOn: false });
  expect(mockDelivered.at(-1)).toBe('{"type":"sound","args":false}');
  expect(mockPage?.loadMessage).toBe('{"type":"sound","args":false}');
  dispatch({ isPause: true });
  expect(mockDelivered.at(-1)).toBe('{"type":"pause","args":true}');
});

describe('the task panel', () => {
  // A function, because the button has to be looked up anew after each redraw.
  const title = () => screen.getByTestId('game-start');

  test('the button is disabled until the page is ready', async () => {
    openGame();
    expect(title()).toBeDisabled();
    expect(keys()).toContain(GAME_LOADING_KEY);
    fromPage('{"type":"loadComplete"}');
    expect(title()).toBeEnabled();
    expect(keys()).not.toContain(GAME_LOADING_KEY);
    expect(mockDelivered.at(-1)).toBe('{"type":"is_ad_continue"}');
    fireEvent.press(title());
    expect(mockDelivered.at(-1)).toBe('{"type":"start"}');
    expect(screen.queryByTestId('game-task-panel')).toBeNull();
    expect(screen.queryByTestId('game-touch-shield')).toBeNull();
  });

  test.each([
    ['ready', {}, '开始游戏'],
    ['paused', { isPause: true }, '继续'],
    ['paused with the task complete', { isPause: true, isTaskCompletion: true }, '继续'],
    ['ended, not complete', { isFinish: true }, '再玩一次'],
    ['playing', { isGaming: true }, null],
    ['complete, still playing', { isGaming: true, isTaskCompletion: true }, null],
    ['ended, complete', { isFinish: true, isTaskCompletion: true }, null],
  ])('%s: %p', (_case, view, shown) => {
    openGame();
    dispatch(view);
    const shownTitle = screen.queryByTestId('game-start') ? ['开始游戏', '继续', '再玩一次'].filter((text) => screen.queryByText(text)) : null;
    expect(shownTitle).toEqual(shown === null ? null : [shown]);
    // The shield is expected in each case whose view lacks the isGaming key, including the
    // finished and complete one that shows no button.
    expect(screen.queryByTestId('game-touch-shield') !== null).toBe(!('isGaming' in view));
  });

  test('the page hears how much of its bottom the panel hides once it is ready, and 0 while a run goes on', () => {
    openGame();
    const layout = (height: number) => fireEvent(screen.getByTestId('game-task-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height } } });
    const covers = () => mockDelivered.filter((text) => text.includes('"cover"'));
    layout(300);
    expect(covers()).toEqual([]);
    fromPage('{"type":"loadComplete"}');
    // The card's height and the half of the icon that stands above it.
    expect(covers()).toEqual(['{"type":"cover","args":340}']);
    // 320.4 plus the 40 above the card makes 360.4, and the page is told 361: the height is
    // rounded up. slice(1) skips the earlier 340.
    layout(320.4);
    fireEvent.press(title());
    expect(covers().slice(1)).toEqual(['{"type":"cover","args":361}', '{"type":"cover","args":0}']);
    dispatch({ isGaming: false, isPause: true });
    // No new layout event is fired here, so 361 has to come from the height measured before the
    // run.
    expect(covers().at(-1)).toBe('{"type":"cover","args":361}');
  });

  test('the requirement and the reward of the task; a top game shows its three lines and no reward box', () => {
    openGame();
    expect(screen.getByTestId('game-task-require')).toHaveTextContent('获得120分');
    expect(screen.getByText('任务奖励')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    // A second render in the same test; screen now refers to this one.
    openGame({ game_type: TaskGameTypeTop, req_type: 0, req_amount: 0, hourlyTaskPoolGame: null, pool_task_top: { id: 3, reward_ticket: 30 } as never });
    // What the server books for a top run that scored, whatever the score.
    expect(screen.getByTestId('game-task-require')).toHaveTextContent('每局得分即得30张粮票，\n计入今日排行榜');
    expect(screen.queryByText('任务奖励')).toBeNull();
  });
});

test('leaving before the page loaded releases its loading key', async () => {
  openGame();
  expect(keys()).toContain(GAME_LOADING_KEY);
  screen.unmount();
  await act(async () => undefined);
  expect(keys()).toEqual([]);
});

test('after the continue video the page is told to go on once', () => {
  openGame();
  dispatch({ isGaming: true, isFinish: false, isAdContinueAdReward: true });
  // One message although resetting the flag changes the view again: the reward is used up as it is
  // told.
  expect(mockDelivered.filter((text) => text === '{"type":"ad_continue"}')).toHaveLength(1);
  expect(mockStore.getState().user.gameView.isAdContinueAdReward).toBe(false);
});
