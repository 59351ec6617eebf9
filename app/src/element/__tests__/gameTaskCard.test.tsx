/*
 * Draws the overlay layers over a store that holds one finished game run, and checks what the
 * reward card says and what its buttons set off. finishedRun makes a new store, fills it with the
 * run and renders; a test then reads the card, presses a button, and looks at the mocked calls and
 * the game view. Requests, alert, video and back navigation are mocks, while the reducers are
 * real. The test, the provider and the mocked store module share one store through mockStore, so
 * finishedRun has to run before anything reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { OverLayers } from '#/element/OverLayers';
import { GAME_LOG_MISSING_MESSAGE } from '#/service/game';
import { navGoBack } from '#/service/nav';
import { showAlert } from '#/platform/alert';
import { lookIntoAdThen } from '#/service/game/ads';
import { CLAIM_AGAIN_TITLE } from '#/service/game/claimRequest';
import { _CHECK_HOURLY_TASK_DONE, getQuietRequest, getRequest, givenUpAnswer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import {
  createAppStore,
  resetGameView,
  setCurrentScreen,
  setIsReview,
  setIsToponLoaded,
  setSplashOver,
  type AppStore,
  type GameView,
} from '#/service/store';

// The rest of the module stays real: givenUpAnswer and the claim's address, used below, are the
// app's own.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navGoBack: jest.fn() }));
jest.mock('#/element/HeaderAssetBarElement', () => ({ HeaderAssetBarElement: () => null }));
/**
 * Jest lifts the mock factories above the imports and lets them name an outer variable only if it
 * starts with "mock".
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Both functions look mockStore up when called, so each store finishedRun makes later is the one
  // they reach.
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const choiceAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const goBack = navGoBack as jest.MockedFunction<typeof navGoBack>;
const { TaskGameTypeHourly, TaskGameTypeTop, TaskConditionTypeScore } = enumTypeMap;

/**
 * The defaults describe a won hourly run, 135 points where 120 were asked; view is spread last, so
 * its fields win.
 */
function finishedRun(view: Partial<GameView>) {
  mockStore = createAppStore();
  mockStore.dispatch(setSplashOver(true));
  mockStore.dispatch(setIsToponLoaded(true));
  mockStore.dispatch(setIsReview(false));
  mockStore.dispatch(setCurrentScreen('Game'));
  mockStore.dispatch(
    resetGameView({
      game: { id: 5, icon_uri: 'https://games.test/icon.png' },
      game_type: TaskGameTypeHourly,
      hourlyTaskPoolGame: { req_type: TaskConditionTypeScore, req_amount: 120, reward_ticket: 30, reward_star: 2 },
      hourly_task: { done_count: 0 },
      gameLogID: 77,
      req_type: TaskConditionTypeScore,
      req_amount: 120,
      score: 135,
      isFinish: true,
      isTaskCompletion: true,
      ...view,
    }),
  );
  render(
    <Provider store={mockStore}>
      <OverLayers />
    </Provider>,
  );
}

const topRun = { game_type: TaskGameTypeTop, req_type: 0, req_amount: 0, score: 4280, pool_task_top: { id: 4, reward_ticket: 30 } };

beforeEach(() => {
  request.mockReset();
  goBack.mockReset();
});

test.each([
  ['a top run whose tickets were booked', topRun, { status: 'saved', top_ticket: 30 }, ['得分：4280', '本局已获得', '粮票已到账，计入今日排行榜', '好的']],
  ['a top run whose finish booked nothing that it told', topRun, { status: 'saved' }, ['得分：4280', '本局成绩已记录', '好的']],
  ['a top run whose booking the server refused, saying why', topRun, { status: 'saved', note: '本局游戏时间过短，不计奖励' }, ['得分：4280', '本局游戏时间过短，不计奖励', '好的']],
  ['a top run whose log failed', topRun, { status: 'failed' }, ['得分：4280', GAME_LOG_MISSING_MESSAGE, '知道了']],
  ['an hourly run whose log failed', {}, { status: 'failed' }, ['您获得了135分', GAME_LOG_MISSING_MESSAGE, '知道了']],
] as const)('%s: the card tells it, offers no claim and closes without a request', async (_case, view, finishLog, texts) => {
  // The log is copied out of the readonly table, so the store gets its own object.
  finishedRun({ ...view, finishLog: { ...finishLog } });
  const card = screen.getByTestId('game-task-reward-card');
  for (const text of texts) expect(card).toHaveTextContent(text, { exact: false });
  expect(screen.queryByTestId('game-task-reward-double')).toBeNull();
  expect(screen.queryByText('领取')).toBeNull();
  expect(screen.queryByText('您的奖励')).toBeNull();
  // Only the first row carries top_ticket; the "in" check also narrows the type of the const rows.
  if (finishLog.status === 'saved' && 'top_ticket' in finishLog) expect(screen.getByTestId('game-task-top-booked')).toHaveTextContent(/30/);
  // The last text of each row is the caption of the closing button.
  fireEvent.press(screen.getByText(texts[texts.length - 1]));
  await act(async () => undefined);
  expect(request).not.toHaveBeenCalled();
  expect(mockStore.getState().user.gameView.isTaskRewardShown).toBe(true);
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('an hourly run whose log was saved keeps both claims', () => {
  finishedRun({ finishLog: { status: 'saved' } });
  expect(screen.getByTestId('game-task-reward-double')).toBeTruthy();
  expect(screen.getByTestId('game-task-reward-claim')).toHaveTextContent('领取');
  expect(screen.getByTestId('game-task-reward-card')).toHaveTextContent('您的奖励', { exact: false });
});

test('a doubled claim left with 稍后再试 offers one button that sends it again, with no second video promised', async () => {
  finishedRun({ finishLog: { status: 'saved' } });
  watchVideo.mockResolvedValue('n7');
  quietRequest.mockResolvedValue(givenUpAnswer());
  // Answers the alert at once by pressing 稍后再试, as a player putting the claim off would.
  choiceAlert.mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === '稍后再试')?.onPress?.());
  fireEvent.press(screen.getByTestId('game-task-reward-double'));
  await act(async () => undefined);
  expect(screen.queryByTestId('game-task-reward-double')).toBeNull();
  expect(screen.queryByText('领取')).toBeNull();

  // From here the server accepts the claim, so the second sending succeeds.
  quietRequest.mockResolvedValue({ error: 0, data: {} });
  fireEvent.press(screen.getByText(CLAIM_AGAIN_TITLE));
  await act(async () => undefined);
  expect(watchVideo).toHaveBeenCalledTimes(1);
  const sent = quietRequest.mock.calls.filter(([url]) => url === _CHECK_HOURLY_TASK_DONE).map(([, params]) => params);
  // Holds only for exactly two claims with equal parameters: none or one would fail on the length.
  expect(sent).toEqual([sent[0], sent[0]]);
  // The nonce is what the one video resolved to, so the repeat needs no other.
  expect(sent[0]).toMatchObject({ is_double: true, nonce: 'n7', game_log_id: 77 });
  expect(mockStore.getState().user.gameView.isTaskRewardShown).toBe(true);
});
