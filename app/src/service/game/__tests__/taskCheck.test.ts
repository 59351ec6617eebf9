/*
 * Checks the claim for a finished game task and the overlay buttons that lead to it. A press may
 * first play a video for a nonce; the claim then sends the run's log id, and its answer runs the
 * balance animation, updates the store and the runtime model, and ends the card. Requests, alerts,
 * navigation and videos are mocks around a real store made anew for each test. A claim whose
 * answer was lost outlives the press that made it, so the tests of that case give their runs log
 * ids of their own.
 */
import { showAlert, showSimpleAlert } from '#/platform/alert';
import { assetAnimation, ramModel } from '#/service/config';
import {
  AD_NOT_REWARDED_MESSAGE,
  GAME_LOG_MISSING_MESSAGE,
  lookIntoAdThen,
  NO_AD_MESSAGE,
  onGameContinuePressed,
  onTaskRewardPressed,
  requestTaskDoneCheck,
} from '#/service/game';
import { _CHECK_DAILY_TASK_DONE, _CHECK_HOURLY_TASK_DONE, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { navReset } from '#/service/nav';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, setGeneralUserInfo, setIsToponLoaded, type AppStore, type GameView } from '#/service/store';

// Claims go out quietly and ask on their own after network failures: both requests answer alike here.
jest.mock('#/service/request', () => {
  // One mock serves both names, so its call counts and call lists cover quiet and ordinary
  // requests together.
  const getRequest = jest.fn();
  return { ...jest.requireActual('#/service/request'), getRequest, getQuietRequest: getRequest };
});
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn(), showAlert: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navReset: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // The tested code reads the store as well as writing to it, so both ways lead to the current
  // `mockStore`, looked up at call time.
  return {
    ...actual,
    store: { getState: () => mockStore.getState() },
    storeDispatch: (action: unknown) => mockStore.dispatch(action as never),
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const choiceAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const { TaskGameTypeHourly, TaskGameTypeDaily, TaskGameTypeTop } = enumTypeMap;

const ok = (data: unknown) => ({ error: 0, error_msg: '', data }) as Answer<never>;
const user = () => mockStore.getState().user;

/** Finishes the header's asset animation as soon as it is asked for. */
function endAnimationsAtOnce() {
  // No header is rendered in these tests, so nothing else would call `onOver`. The listener runs
  // inside the dispatch that shows the animation; `onOver` has to be set before that dispatch, or
  // the optional call does nothing until the next change of state.
  mockStore.subscribe(() => {
    const { money, ticket } = user().assetAnimation;
    if (money.isShow || ticket.isShow) assetAnimation.onOver?.();
  });
}

beforeEach(() => {
  mockStore = createAppStore();
  mockStore.dispatch(setGeneralUserInfo({ assets: { money: 100, ticket: 5, energy_end_at: 0 }, hourly_task: { id: 3, done_count: 1 }, daily_task_map: { 8: { step: 1 } } }));
  // A subscription belongs to one store, so it is made again for each new one.
  endAnimationsAtOnce();
  ramModel.token = 'tok';
  ramModel.game_map = {};
  // `mockReset` also drops the prepared results and any unused `Once` answers, which clearing the
  // calls alone would keep for the next test.
  request.mockReset();
  alert.mockReset();
  choiceAlert.mockReset();
  watchVideo.mockReset();
});

describe('requestTaskDoneCheck', () => {
  test('an hourly claim sends the check, runs the balance up, merges the answer and ends the card', async () => {
    request.mockResolvedValue(
      ok({
        old_assets: { money: 100, ticket: 5 },
        assets: { money: 100, ticket: 35, energy_end_at: 0 },
        hourly_task: { id: 3, done_count: 2 },
        remain_rewards: [{ id: 1, reward_type: 8, assets_type: 2, amount: 10 }],
        game_map: { 4: { id: 4 } },
      }),
    );
    // The animation is over by the time the claim resolves, so the final state cannot prove that
    // it ran. Noting the flag at each change can.
    const seen: boolean[] = [];
    mockStore.subscribe(() => seen.push(user().assetAnimation.ticket.isShow));
    // The arguments after the game type are the hourly task id, its index and the daily pool task;
    // the last one is null because an hourly claim has none.
    await requestTaskDoneCheck(true, 'n1', 77, TaskGameTypeHourly, 3, 2, null);
    expect(request).toHaveBeenCalledWith(_CHECK_HOURLY_TASK_DONE, {
      token: 'tok',
      is_double: true,
      nonce: 'n1',
      game_log_id: 77,
      hourly_task_id: 3,
      hourly_task_index: 2,
    });
    expect(seen).toContain(true);
    expect(user().assets.ticket).toBe(35);
    expect(user().hourly_task).toEqual({ id: 3, done_count: 2 });
    expect(user().remain_rewards).toHaveLength(1);
    expect(ramModel.game_map).toEqual({ 4: { id: 4 } });
    // The flag turning true is what these tests mean by ending the card.
    expect(user().gameView.isTaskRewardShown).toBe(true);
    expect(user().showLoadingOverlay.keys).toEqual([]);
  });

  test('a daily claim names the daily pool task', async () => {
    request.mockResolvedValue(ok({ daily_task_map: { 8: { step: 2 } } }));
    await requestTaskDoneCheck(false, '', 77, TaskGameTypeDaily, null, null, { id: 8, game_id: 1 });
    // The pool task's id 8 travels as `pool_daily_task_id`, and the null hourly id and index are
    // left out of the request altogether.
    expect(request).toHaveBeenCalledWith(_CHECK_DAILY_TASK_DONE, { token: 'tok', is_double: false, nonce: '', game_log_id: 77, pool_daily_task_id: 8 });
    expect(user().daily_task_map).toEqual({ 8: { step: 2 } });
  });

  test('a top game sends nothing and still ends the card', async () => {
    // A top game has no claim to book, so the missing log id is no error here, unlike for hourly
    // and daily games below.
    await requestTaskDoneCheck(false, '', undefined, TaskGameTypeTop, null, null, null);
    expect(request).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(user().gameView.isTaskRewardShown).toBe(true);
  });

  // The lost login gets no alert, only the way to Welcome. The overlay key and the card are still
  // dealt with, so neither is left hanging behind the new screen.
  test('a claim answered with the lost login goes to Welcome, with the key released and the card ended', async () => {
    request.mockResolvedValue({ error: -1000 } as Answer<never>);
    await requestTaskDoneCheck(false, '', 77, TaskGameTypeHourly, 3, 0, { id: 8 });
    expect(alert).not.toHaveBeenCalled();
    expect(navReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(user().showLoadingOverlay.keys).toEqual([]);
    expect(user().gameView.isTaskRewardShown).toBe(true);
  });

  test('members of other servers: absent old balance, nulls and an empty map written as []', async () => {
    // Index 0 is a real hourly index and must not be taken for a missing one: this claim goes out
    // and its answer is used.
    request.mockResolvedValue(ok({ assets: { money: 100, ticket: 40, energy_end_at: 0 }, remain_rewards: null, level: null, hourly_task: [], daily_task_map: [], game_map: [] }));
    await requestTaskDoneCheck(false, '', 77, TaskGameTypeHourly, 3, 0, null);
    // No old balance: the new one is taken without a run up from 0.
    expect(user().assetAnimation.ticket).toEqual({ from: 0, to: 0, isShow: false });
    expect(user().assets.ticket).toBe(40);
    expect(user().remain_rewards).toEqual([]);
    expect(user().level.lv).toBe(1);
    expect(user().hourly_task).toEqual({});
    expect(user().daily_task_map).toEqual({});
    expect(alert).not.toHaveBeenCalled();
  });

  // The hourly id and index and the daily pool task are all given, so the missing log id is the
  // only thing that can stop either claim.
  test.each([
    ['hourly', TaskGameTypeHourly],
    ['daily', TaskGameTypeDaily],
  ])('a %s claim without a log of this visit sends nothing, says so and ends the card', async (_case, gameType) => {
    await requestTaskDoneCheck(false, '', undefined, gameType, 3, 0, { id: 8 });
    expect(request).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(GAME_LOG_MISSING_MESSAGE);
    expect(user().gameView.isTaskRewardShown).toBe(true);
  });
});

describe('the reward overlay buttons', () => {
  // Puts a finished hourly run into the store. `view` is spread last, so a test can override a
  // member, even with an explicit undefined.
  const playing = (view: Partial<GameView>) =>
    mockStore.dispatch(resetGameView({ game_type: TaskGameTypeHourly, hourly_task_id: 3, hourly_task_index: 1, gameLogID: 77, isFinish: true, ...view }));

  test.each([
    ['no video ready', false, undefined, [NO_AD_MESSAGE]],
    ['a video closed early', true, undefined, [AD_NOT_REWARDED_MESSAGE]],
  ])('continue with %s tells the player and resumes nothing', async (_case, loaded, nonce, alerts) => {
    playing({});
    mockStore.dispatch(setIsToponLoaded(loaded));
    watchVideo.mockResolvedValue(nonce);
    await onGameContinuePressed();
    // Comparing the whole list of texts also proves that exactly one alert was shown.
    expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(user().gameView).toMatchObject({ isFinish: true, isAdContinueAdReward: false });
  });

  test('continue after a watched video resumes the run', async () => {
    // Starts with `isAdContinueClosed` true so that its reset to false can be seen.
    playing({ isAdContinueClosed: true });
    mockStore.dispatch(setIsToponLoaded(true));
    watchVideo.mockResolvedValue('nonce');
    await onGameContinuePressed();
    expect(user().gameView).toMatchObject({ isGaming: true, isFinish: false, isAdContinueClosed: false, isAdContinueAdReward: true });
  });

  test('the doubled claim sends the nonce of the watched video', async () => {
    playing({});
    mockStore.dispatch(setIsToponLoaded(true));
    watchVideo.mockResolvedValue('n9');
    request.mockResolvedValue(ok({}));
    await onTaskRewardPressed(true);
    expect(request).toHaveBeenCalledWith(_CHECK_HOURLY_TASK_DONE, expect.objectContaining({ is_double: true, nonce: 'n9', game_log_id: 77, hourly_task_index: 1 }));
  });

  test('a doubled claim whose video is not ready claims nothing and keeps the card', async () => {
    playing({});
    // The ready flag is not set here, and a new store starts without it. The card stays open,
    // which leaves the player free to claim later.
    await onTaskRewardPressed(true);
    expect(alert).toHaveBeenCalledWith(NO_AD_MESSAGE);
    expect(request).not.toHaveBeenCalled();
    expect(user().gameView.isTaskRewardShown).toBe(false);
  });

  test('without a log of this visit no video is played for a claim that cannot be booked', async () => {
    playing({ gameLogID: undefined });
    // The video is ready on purpose: it shows that the log is checked before the video, so the
    // player does not watch one for nothing.
    mockStore.dispatch(setIsToponLoaded(true));
    await onTaskRewardPressed(true);
    expect(watchVideo).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(GAME_LOG_MISSING_MESSAGE);
    expect(user().gameView.isTaskRewardShown).toBe(true);
  });

  test('a doubled claim whose answer was lost: 重试 sends it again, 稍后再试 keeps the card, the next press sends the same claim', async () => {
    playing({ gameLogID: 78 });
    mockStore.dispatch(setIsToponLoaded(true));
    watchVideo.mockResolvedValue('n5');
    // The network fails the claim twice; the player presses 重试 once, then 稍后再试.
    request.mockResolvedValueOnce(givenUpAnswer()).mockResolvedValueOnce(givenUpAnswer());
    const choices = ['重试', '稍后再试'];
    choiceAlert.mockImplementation((title, _message, buttons) => {
      expect(title).toBe('网络错误');
      // Each alert takes the next choice. A third alert would find the list empty and press
      // nothing.
      const choice = choices.shift();
      buttons?.find((button) => button.text === choice)?.onPress?.();
    });
    await onTaskRewardPressed(true);
    // The first sending and the one after 重试; 稍后再试 adds none.
    expect(request).toHaveBeenCalledTimes(2);
    expect(user().gameView.isTaskRewardShown).toBe(false);
    // A lost answer is not a refusal: the server may have booked the claim or not, so the card has
    // to stay claimable.
    expect(user().gameView.isTaskClaimRefused).toBe(false);

    // The plain button now sends the doubled claim of the same video: no second video, paid once.
    request.mockResolvedValue(ok({ old_assets: { money: 100, ticket: 5 }, assets: { money: 100, ticket: 45, energy_end_at: 0 } }));
    await onTaskRewardPressed(false);
    expect(watchVideo).toHaveBeenCalledTimes(1);
    const sent = request.mock.calls.filter(([url]) => url === _CHECK_HOURLY_TASK_DONE).map(([, params]) => params);
    // Three equal entries: the first press, the retry and the later plain press. That last press
    // passed false, yet the pending claim goes out unchanged, with `is_double` true and nonce n5.
    expect(sent).toEqual([sent[0], sent[0], sent[0]]);
    expect(sent[0]).toMatchObject({ is_double: true, nonce: 'n5', game_log_id: 78 });
    expect(user().assets.ticket).toBe(45);
    expect(user().gameView.isTaskRewardShown).toBe(true);
    expect(alert).not.toHaveBeenCalled();

    // Paid: a later claim of another run asks for its own video again.
    playing({ gameLogID: 79 });
    // The success has cleared the pending claim, so nonce n5 is not carried over to run 79 and the
    // count of videos rises to two.
    await onTaskRewardPressed(true);
    expect(watchVideo).toHaveBeenCalledTimes(2);
  });
});
