import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GAME_LOAD_FAILED_TEXT } from '#/element/GameLoadStateElement';
import type { WebViewElementProps } from '#/platform/WebViewElement';
import { GAME_LOAD_LIMIT_MS, GameScreen } from '#/screen/GameScreen';
import { GAME_LOADING_KEY } from '#/service/game';
import { _GAME_START, getRequest, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, type AppStore } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: mockGoBack }) }));
/**
 * Reassigned by every openGame. The mocked module below looks it up at each call, so code that
 * imports the store directly and components under the Provider work on the same current store.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});
let mockPage: WebViewElementProps | undefined;
jest.mock('#/platform/WebViewElement', () => ({
  WebViewElement: (props: WebViewElementProps) => {
    // Overwritten on every render, so the tests call the newest handlers and see the newest
    // address after a retry.
    mockPage = props;
    return null;
  },
}));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const { TaskGameTypeHourly, TaskConditionTypeScore } = enumTypeMap;
const game = { id: 5, game_name: '泡泡消消乐', icon_uri: 'https://games.test/icon.png', game_uri: 'https://games.test/g.html' };
/**
 * Given to the provider as initial metrics, so the children are drawn at once instead of waiting
 * for a native measurement that never comes in a test.
 */
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function openGame() {
  mockStore = createAppStore();
  mockStore.dispatch(
    resetGameView({
      game,
      game_type: TaskGameTypeHourly,
      hourlyTaskPoolGame: { req_type: TaskConditionTypeScore, req_amount: 120, reward_ticket: 30, reward_star: 0 },
      hourly_task: { done_count: 0 },
      req_type: TaskConditionTypeScore,
      req_amount: 120,
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={mockStore}>
        <GameScreen />
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Moving the clock inside act lets the state changes made by the timers be drawn before the next
 * expectation.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const keys = () => mockStore.getState().user.showLoadingOverlay.keys;
const fromPage = (text: string) => act(() => mockPage?.onMessage?.({ nativeEvent: { data: text } }));
/**
 * The failure is looked for first, so it wins should both test IDs be on screen.
 */
const loadState = () => (screen.queryByTestId('game-load-failed') ? 'failed' : screen.queryByTestId('game-loading') ? 'loading' : 'none');

beforeEach(() => {
  jest.useFakeTimers();
  mockPage = undefined;
  mockGoBack.mockReset();
  // mockReset returns the mock, which allows the chaining. Starting a game is answered with a log
  // id and any other path with a bare success.
  request.mockReset().mockImplementation(async (path) => (path === _GAME_START ? { error: 0, error_msg: '', data: { log_id: 9 } } : { error: 0 }) as Answer<never>);
});

afterEach(() => {
  jest.useRealTimers();
});

test('a page that never says it is ready is told as failed at the time limit, releases its key, and another try loads afresh', async () => {
  openGame();
  await act(async () => undefined);
  const firstAddress = mockPage?.source.uri;
  // Stops one millisecond short of the limit; the single millisecond added further down then pins
  // the change to the exact boundary.
  wait(GAME_LOAD_LIMIT_MS - 1);
  expect(loadState()).toBe('loading');
  expect(keys()).toContain(GAME_LOADING_KEY);
  expect(screen.getByTestId('game-start')).toBeDisabled();

  wait(1);
  expect(loadState()).toBe('failed');
  expect(screen.getByTestId('game-load-failed-text')).toHaveTextContent(GAME_LOAD_FAILED_TEXT);
  expect(keys()).not.toContain(GAME_LOADING_KEY);
  expect(screen.queryByTestId('game-task-panel')).toBeNull();

  fireEvent.press(screen.getByTestId('game-load-retry'));
  await act(async () => undefined);
  // A different address shows that the retry really loads the page again and does not just hide
  // the failure.
  expect(mockPage?.source.uri).not.toBe(firstAddress);
  expect(loadState()).toBe('loading');
  expect(keys()).toContain(GAME_LOADING_KEY);
  // One start for the opening and one for the retry; filtering by path keeps other requests out of
  // the count.
  expect(request.mock.calls.filter(([path]) => path === _GAME_START)).toHaveLength(2);

  fromPage('{"type":"loadComplete"}');
  expect(loadState()).toBe('none');
  expect(screen.getByTestId('game-start')).toBeEnabled();
  // Lets another full limit pass after the page was ready: a timer still running from the retry
  // would turn the state to failed here.
  wait(GAME_LOAD_LIMIT_MS);
  expect(loadState()).toBe('none');
});

test('a load error is told at once; the way out leaves the screen, and closing stops the timer', () => {
  openGame();
  act(() => mockPage?.onLoadError?.());
  expect(loadState()).toBe('failed');
  fireEvent.press(screen.getByTestId('game-load-leave'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
  screen.unmount();

  // The spies are set after the first screen is gone, so they record the timers of the second
  // opening only.
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  openGame();
  // Calls and results share their index, so the position of the call with the load limit also
  // gives the handle that must be cleared on unmounting. The check for at least 0 catches a timer
  // that was never set.
  const at = setTimer.mock.calls.findIndex(([, ms]) => ms === GAME_LOAD_LIMIT_MS);
  expect(at).toBeGreaterThanOrEqual(0);
  screen.unmount();
  expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[at].value);
  setTimer.mockRestore();
  clearTimer.mockRestore();
  expect(keys()).not.toContain(GAME_LOADING_KEY);
});

// The limit is not final: a late ready message replaces the failure and enables the start button
// without a retry.
test('a page that reports ready after the limit is played after all', () => {
  openGame();
  wait(GAME_LOAD_LIMIT_MS);
  expect(loadState()).toBe('failed');
  fromPage('{"type":"loadComplete"}');
  expect(loadState()).toBe('none');
  expect(screen.getByTestId('game-start')).toBeEnabled();
});
