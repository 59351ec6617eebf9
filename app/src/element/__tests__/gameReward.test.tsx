/*
 * Renders the overlay layers over a real Redux store and checks which end-of-game card is up: the
 * continue offer, the task reward, a pending level-up or all-done reward, or none. finishedRun
 * builds a fresh store holding a finished hourly run, applies a test's overrides and draws; card
 * then reads the outcome off the screen by test ID. The store module is mocked so that code
 * dispatching outside React reaches the same per-test store as the Provider. Requests, pending
 * claims, alerts and navigation are mocks, which lets a test choose the answers and assert what
 * was sent and when the player is taken back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { OverLayers } from '#/element/OverLayers';
import { showSimpleAlert } from '#/platform/alert';
import { assetAnimation, settings } from '#/service/config';
import { checkGetGameRemainReward } from '#/service/game';
import { navGoBack } from '#/service/nav';
import { _CHECK_HOURLY_TASK_DONE, getRequest, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import {
  createAppStore,
  resetGameView,
  setCurrentScreen,
  setGeneralUserInfo,
  setIsReview,
  setIsToponLoaded,
  setSplashOver,
  setUserUpdateInfo,
  type AppStore,
  type GameView,
  type RemainReward,
} from '#/service/store';

// Claims go out quietly and ask on their own after network failures: both requests answer alike here.
jest.mock('#/service/request', () => {
  // The function is created inside the factory because jest hoists jest.mock above the imports,
  // where an ordinary outer const would not be initialised yet.
  const getRequest = jest.fn();
  return { ...jest.requireActual('#/service/request'), getRequest, getQuietRequest: getRequest };
});
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navGoBack: jest.fn() }));
// The mock sits on the info module, while the test imports the function through '#/service/game';
// that index passes the same mock on, so either import path reaches it.
jest.mock('#/service/game/info', () => ({ ...jest.requireActual('#/service/game/info'), checkGetGameRemainReward: jest.fn() }));
jest.mock('#/element/HeaderAssetBarElement', () => ({ HeaderAssetBarElement: () => null }));
/**
 * The "mock" prefix is required: jest refuses hoisted factories that refer to outer variables
 * without it.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Both functions look mockStore up when called, so the store that finishedRun assigns later is
  // the one used. The replacement store offers getState alone; code under test that needs
  // subscribe or dispatch on it would fail.
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  // Copying settings keeps the tests' platform switch away from the actual settings object.
  return { ...actual, settings: { ...actual.settings, IS_IOS: false } };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const goBack = navGoBack as jest.MockedFunction<typeof navGoBack>;
const claimPending = checkGetGameRemainReward as jest.MockedFunction<typeof checkGetGameRemainReward>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const { TaskGameTypeHourly, TaskGameTypeTop, TaskConditionTypeScore, AdPrizeTypeLevelUp, AdPrizeTypeHourlyTaskAllDone, AssetsTypeTicket } = enumTypeMap;
const mutableSettings = settings as { IS_IOS: boolean };

/**
 * The ids matter: the tests tell by 501 and 502 which reward was claimed, and the claimPending
 * mock removes rewards by id.
 */
const levelUp: RemainReward = { id: 501, reward_type: AdPrizeTypeLevelUp, assets_type: AssetsTypeTicket, amount: 50 };
const allDone: RemainReward = { id: 502, reward_type: AdPrizeTypeHourlyTaskAllDone, assets_type: AssetsTypeTicket, amount: 80 };
const poolGame = { req_type: TaskConditionTypeScore, req_amount: 120, reward_ticket: 30, reward_star: 2 };

/**
 * Draws a run that has already ended. The view is spread last, so a test's fields win over the
 * defaults. Neither isTaskCompletion nor isAdContinue is set here, so a test has to pass one of
 * them to see a card. The default 75 points of 120 are what the continue card turns into "45
 * missing".
 */
function finishedRun(view: Partial<GameView>, { isReview = false, isToponLoaded = true, remain_rewards = [] as RemainReward[] } = {}) {
  mockStore = createAppStore();
  mockStore.dispatch(setSplashOver(true));
  mockStore.dispatch(setGeneralUserInfo({ remain_rewards }));
  mockStore.dispatch(setIsReview(isReview));
  mockStore.dispatch(setIsToponLoaded(isToponLoaded));
  mockStore.dispatch(setCurrentScreen('Game'));
  mockStore.dispatch(
    resetGameView({
      game: { id: 5, icon_uri: 'https://games.test/icon.png' },
      game_type: TaskGameTypeHourly,
      hourlyTaskPoolGame: poolGame,
      hourly_task: { done_count: 0 },
      hourly_task_id: 3,
      hourly_task_index: 0,
      gameLogID: 77,
      req_type: TaskConditionTypeScore,
      req_amount: 120,
      current_amount: 75,
      score: 75,
      isFinish: true,
      ...view,
    }),
  );
  render(
    <Provider store={mockStore}>
      <OverLayers />
    </Provider>,
  );
}

/** Which card is up: the continue offer, the task reward, a level-up, an all-done reward, or none. */
function card(): string {
  // The first match in list order is returned, so with two cards up at once only the earlier one
  // would be reported.
  const cards = ['game-continue-card', 'game-task-reward-card', 'game-level-up-card', 'game-all-done-card'];
  return cards.find((id) => screen.queryByTestId(id)) ?? 'none';
}

// Drawing one icon and flushing promises lets the icon font finish loading here; otherwise its
// late state update would land in whichever test happened to run first.
beforeAll(async () => {
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

// mockReset removes implementations as well as recorded calls, so an answer set up in one test
// cannot serve the next.
beforeEach(() => {
  mutableSettings.IS_IOS = false;
  request.mockReset();
  goBack.mockReset();
  alert.mockReset();
  // A claimed pending reward leaves the list, as the real claim's answer does.
  claimPending.mockReset().mockImplementation(async (_isDouble, id) => {
    // Claiming 501 out of [501, 502] leaves 502 in the list, and that remainder is what brings up
    // the next card.
    const left = mockStore.getState().user.remain_rewards.filter((reward) => reward.id !== id);
    mockStore.dispatch(setUserUpdateInfo({ remain_rewards: left }));
  });
});

// Each row gives a name, view overrides, flags for finishedRun and the expected card. The screen
// and ios fields steer the test itself and are taken out before the rest goes into the game view.
test.each([
  ['a completed task', { isTaskCompletion: true }, {}, 'game-task-reward-card'],
  ['a completed task off the game screen', { isTaskCompletion: true, screen: 'Play' }, {}, 'none'],
  ['a run not finished', { isTaskCompletion: true, isFinish: false }, {}, 'none'],
  ['a lost run with a continue offer', { isAdContinue: true }, {}, 'game-continue-card'],
  ['a lost run whose offer was closed', { isAdContinue: true, isAdContinueClosed: true }, {}, 'none'],
  ['a lost run without a ready video', { isAdContinue: true }, { isToponLoaded: false }, 'none'],
  ['a lost run that the game cannot continue', {}, {}, 'none'],
  ['a lost run in review on iOS', { isAdContinue: true, ios: true }, { isReview: true }, 'none'],
  ['a lost run in review on Android', { isAdContinue: true }, { isReview: true }, 'game-continue-card'],
])('%s shows %#: %s', (_case, { screen: onScreen, ios, ...view }: Partial<GameView> & { screen?: string; ios?: boolean }, flags, shown) => {
  // The platform is set before drawing because settings is a plain object: changing it later would
  // not trigger a redraw.
  mutableSettings.IS_IOS = ios === true;
  finishedRun(view, flags);
  // The run is first drawn on 'Game' and only then moved, so the 'Play' row checks that a card
  // already up goes away.
  if (onScreen) act(() => void mockStore.dispatch(setCurrentScreen(onScreen)));
  expect(card()).toBe(shown);
});

// Walks the whole queue. The task claim's answer delivers both pending rewards, the level-up card
// comes before the all-done card, and going back waits until nothing is left to claim.
test('a completed hourly game: task reward, level-up, all-done in turn, then back from the game screen', async () => {
  finishedRun({ isTaskCompletion: true, score: 135 });
  expect(screen.getByText('您获得了135分')).toBeTruthy();
  expect(screen.getByText('获得120分')).toBeTruthy();
  request.mockResolvedValue({ error: 0, error_msg: '', data: { remain_rewards: [levelUp, allDone] } } as unknown as Answer<never>);
  // A double tap sends one claim.
  fireEvent.press(screen.getByTestId('game-task-reward-claim'));
  fireEvent.press(screen.getByTestId('game-task-reward-claim'));
  // Flushes the mocked answer and the store updates that follow it; the next card is not up before
  // that.
  await act(async () => undefined);
  expect(request).toHaveBeenCalledTimes(1);
  expect(request).toHaveBeenCalledWith(_CHECK_HOURLY_TASK_DONE, expect.objectContaining({ game_log_id: 77, is_double: false }));
  expect(card()).toBe('game-level-up-card');
  expect(screen.getByText('恭喜您升级啦')).toBeTruthy();
  fireEvent.press(screen.getByTestId('game-level-up-card-claim'));
  await act(async () => undefined);
  // The first argument tells whether the reward is doubled: false for the plain button here, true
  // for the double button pressed on the all-done card below.
  expect(claimPending).toHaveBeenLastCalledWith(false, 501);
  expect(card()).toBe('game-all-done-card');
  expect(screen.getByText('恭喜您完成全部任务')).toBeTruthy();
  expect(goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('game-all-done-card-double'));
  await act(async () => undefined);
  expect(claimPending).toHaveBeenLastCalledWith(true, 502);
  expect(card()).toBe('none');
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('a failed pending claim keeps its card for another try', async () => {
  // With isTaskRewardShown already true the task card is skipped, so the pending level-up is up
  // from the first draw.
  finishedRun({ isTaskCompletion: true, isTaskRewardShown: true }, { remain_rewards: [levelUp] });
  // This replaces the default implementation, so the promise resolves but nothing leaves
  // remain_rewards. The reward still being listed is what keeps the card.
  claimPending.mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('game-level-up-card-claim'));
  await act(async () => undefined);
  expect(card()).toBe('game-level-up-card');
  expect(goBack).not.toHaveBeenCalled();
});

// A top game has no claim to send from this card: the button only closes it, and with no pending
// rewards the player goes straight back.
test('a top game shows its score, and its claim sends nothing and leaves', async () => {
  finishedRun({ isTaskCompletion: true, game_type: TaskGameTypeTop, pool_task_top: { reward_ticket: 9 }, score: 42 });
  expect(screen.getByTestId('game-task-result')).toHaveTextContent('得分：42');
  fireEvent.press(screen.getByTestId('game-task-reward-claim'));
  await act(async () => undefined);
  expect(request).not.toHaveBeenCalled();
  expect(goBack).toHaveBeenCalledTimes(1);
});

// In these rows the wording follows review mode alone, with 游戏 in place of 任务, while the double
// button disappears only when iOS and review mode come together.
test.each([
  ['Android in review', false, true, ['恭喜您完成全部游戏', '领取游戏奖励'], true],
  ['iOS in review', true, true, ['恭喜您完成全部游戏', '领取游戏奖励'], false],
  ['iOS', true, false, ['恭喜您完成全部任务', '领取任务奖励'], true],
])('the all-done card on %s', (_case, ios, isReview, texts, hasDouble) => {
  mutableSettings.IS_IOS = ios;
  finishedRun({ isTaskCompletion: true, isTaskRewardShown: true }, { isReview, remain_rewards: [allDone] });
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('game-all-done-card-double') !== null).toBe(hasDouble);
  expect(screen.getByTestId('game-all-done-card-claim')).toBeTruthy();
});

// The same 75 of 120 is shown in points and in seconds, so both headlines count 45. The req_type
// is set on the view and on the pool game alike, to keep the two in agreement.
test.each([
  ['a score', TaskConditionTypeScore, '再得45分完成任务', '您的得分75/120'],
  ['seconds alive', enumTypeMap.TaskConditionTypeAliveSecond, '再存活45秒完成任务', '您的存活时间75/120秒'],
])('the continue card counts %s in its own unit', (_case, req_type, headline, progress) => {
  finishedRun({ isAdContinue: true, req_type, hourlyTaskPoolGame: { ...poolGame, req_type } });
  expect(screen.getByTestId('game-continue-headline')).toHaveTextContent(headline);
  expect(screen.getByTestId('game-continue-progress')).toHaveTextContent(progress);
});

test('the continue card shows what is missing; its cross closes the offer', () => {
  finishedRun({ isAdContinue: true });
  expect(screen.getByTestId('game-continue-headline')).toHaveTextContent('再得45分完成任务');
  expect(screen.getByText('75/120')).toBeTruthy();
  fireEvent.press(screen.getByTestId('game-continue-close'));
  // Closing is recorded in the game view rather than in the card, and the player stays on the game
  // screen.
  expect(mockStore.getState().user.gameView.isAdContinueClosed).toBe(true);
  expect(card()).toBe('none');
  expect(goBack).not.toHaveBeenCalled();
});

// onOver lives on a module object outside mockStore, so building a fresh store does not clear a
// callback left by a claim.
afterAll(() => {
  assetAnimation.onOver = undefined;
});
