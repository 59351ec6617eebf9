// Every way a reward is claimed, against the refusals and the short answers that a game server may give.
import { showSimpleAlert } from '#/platform/alert';
import { assetAnimation, ramModel } from '#/service/config';
import {
  checkGetGameRemainReward,
  DAILY_CHECK_FAILED_MESSAGE,
  HOURLY_CHECK_FAILED_MESSAGE,
  lookIntoAdThen,
  onTaskRewardPressed,
  REWARD_FAILED_MESSAGE,
} from '#/service/game';
import {
  _CHECK_DAILY_TASK_DONE,
  _CHECK_HOURLY_TASK_DONE,
  _REQUEST_REMAIN_REWARD,
  _USER_GENERAL_INFO,
  getQuietRequest,
  getRequest,
  type Answer,
  type RequestParams,
} from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { endSession, startSession } from '#/service/session';
import { createAppStore, resetGameView, setGeneralUserInfo, setIsToponLoaded, type AppStore, type RemainReward } from '#/service/store';

// Jest lifts these calls above the imports, so the modules under test already receive the
// replacements. Spreading the real module keeps the path constants that the cases compare against.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
/**
 * A mock factory may refer to an outer variable only if its name begins with `mock`. The factory
 * below reads it inside arrow functions, at call time, so `beforeEach` can put a new store here
 * for every case.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return {
    ...actual,
    store: { getState: () => mockStore.getState() },
    storeDispatch: (action: unknown) => mockStore.dispatch(action as never),
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const { TaskGameTypeHourly, TaskGameTypeDaily, AdPrizeTypeLevelUp, AssetsTypeTicket } = enumTypeMap;

const user = () => mockStore.getState().user;
/**
 * A timer fires after the promise callbacks already queued, so follow-up work that a claim has
 * started but not awaited, such as the quiet reload, can finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A game server reduced to what the claims touch: the ticket balance and the waiting rewards. A claim's
 * answer is made by the case from that state; the quiet reload of the player's state answers the truth.
 */
type ServerState = { ticket: number; remain: RemainReward[] };
let server: ServerState;
const PRIZE: RemainReward = { id: 5, reward_type: AdPrizeTypeLevelUp, assets_type: AssetsTypeTicket, amount: 20 };
const TASK_REWARD = 30;

type Claim = { isDouble: boolean; reward: number; remainId?: number };
type ServerAnswer = (state: ServerState, claim: Claim) => Answer<never>;

/**
 * Leaves the server state untouched, so the balance stays at 100. Without a text the `error_msg`
 * key is absent altogether, which differs from the blank message of another case.
 */
const refusal = (error: number, error_msg?: string): ServerAnswer => () => ({ error, ...(error_msg === undefined ? {} : { error_msg }) }) as Answer<never>;

/** The reward is paid, but the answer says nothing of what it changed. */
const paidWithNulls: ServerAnswer = (state, claim) => {
  // Must be read before the payment on the next line, since it reports the balance the claim
  // started from.
  const old_assets = { money: 0, ticket: state.ticket };
  // From 100 tickets a doubled task claim gives 100 + 60 = 160 and a doubled prize 100 + 40 = 140.
  // The answer does not carry this new balance.
  state.ticket += claim.isDouble ? claim.reward * 2 : claim.reward;
  // A task claim has no `remainId`, so nothing matches and the waiting prize stays listed.
  state.remain = state.remain.filter((reward) => reward.id !== claim.remainId);
  return { error: 0, error_msg: '', data: { old_assets, assets: null, level: null, remain_rewards: null, ticket_collect: null, hourly_task: null, daily_task_map: null } } as unknown as Answer<never>;
};

/** Claimed meanwhile from another phone (or by a claim whose answer was lost): paid, and no longer listed. */
const claimedElsewhere = (error: number, error_msg: string): ServerAnswer => (state, claim) => {
  // Pays the plain reward even for a doubled claim: 130 for a task, 120 for the prize. The client
  // has to show this balance although the answer it gets is an error.
  if (state.remain.length > 0) state.ticket += claim.reward;
  state.remain = state.remain.filter((reward) => reward.id !== claim.remainId);
  return { error, error_msg } as Answer<never>;
};

function serve(answer: ServerAnswer, claim: Omit<Claim, 'isDouble'>) {
  // `server` is looked up at each request, so changes made by one claim are seen by the next.
  // Anything but a literal true in `is_double` counts as a plain claim.
  request.mockImplementation(async (_url: string, params?: RequestParams | null) => answer(server, { ...claim, isDouble: params?.is_double === true }));
  // Claims sent quietly are handed on to `request`, so the assertions need to look at one mock,
  // whichever function the claim used. Only the user-info path is answered from the server state.
  quietRequest.mockImplementation(async (url: string, params?: RequestParams | null) => {
    // The claims themselves go out quietly: they ask on their own after network failures.
    if (url !== _USER_GENERAL_INFO) return request(url, params);
    return {
      error: 0,
      error_msg: '',
      data: { assets: { money: 0, ticket: server.ticket, energy_end_at: 0 }, remain_rewards: server.remain, level: { lv: 2, multiplier: 10, current_star: 3, require_star: 40 } },
    } as unknown as Answer<never>;
  });
}

/**
 * Sets the ids of both task kinds at once, so `gameType` alone decides which check the press leads
 * to. Each call resets the view and thereby begins a new run.
 */
function playFinishedTask(gameType: number) {
  mockStore.dispatch(
    resetGameView({ game_type: gameType, gameLogID: 77, hourly_task_id: 3, hourly_task_index: 1, daily_task_pool_row: { id: 8 }, isFinish: true, isTaskCompletion: true }),
  );
}

/**
 * `remainId` also tells the two sorts of path apart: where it is missing the path is a task card,
 * which gets the extra task cases and is pressed again without a new run.
 */
type Path = { name: string; claim: (isDouble: boolean) => Promise<void>; url: string; fallback: string; cardShown: () => boolean; remainId?: number; reward: number };

const PATHS: Path[] = [
  {
    name: 'hourly',
    url: _CHECK_HOURLY_TASK_DONE,
    fallback: HOURLY_CHECK_FAILED_MESSAGE,
    reward: TASK_REWARD,
    claim: async (isDouble) => {
      playFinishedTask(TaskGameTypeHourly);
      await onTaskRewardPressed(isDouble);
    },
    // The flag turns true when the task card is done with, hence the negation.
    cardShown: () => !user().gameView.isTaskRewardShown,
  },
  {
    name: 'daily',
    url: _CHECK_DAILY_TASK_DONE,
    fallback: DAILY_CHECK_FAILED_MESSAGE,
    reward: TASK_REWARD,
    claim: async (isDouble) => {
      playFinishedTask(TaskGameTypeDaily);
      await onTaskRewardPressed(isDouble);
    },
    cardShown: () => !user().gameView.isTaskRewardShown,
  },
  {
    name: 'waiting prize',
    url: _REQUEST_REMAIN_REWARD,
    fallback: REWARD_FAILED_MESSAGE,
    reward: PRIZE.amount,
    remainId: PRIZE.id,
    claim: (isDouble) => checkGetGameRemainReward(isDouble, PRIZE.id),
    // The prize card has no flag of its own here; it counts as shown for as long as the store
    // still lists the prize's id.
    cardShown: () => user().remain_rewards.some((reward) => reward.id === PRIZE.id),
  },
];

/**
 * `told` is the exact alert text, with two special values: 'fallback' stands for the path's own
 * message and an empty text means no alert at all.
 */
type Case = { name: string; answer: ServerAnswer; told: string | 'fallback'; cardStays: boolean };

const CASES: Case[] = [
  { name: 'a lapsed video nonce (-1023)', answer: refusal(-1023, '视频奖励无效，请重新观看视频'), told: '视频奖励无效，请重新观看视频', cardStays: true },
  { name: 'a finish log not booked (-1052)', answer: refusal(-1052, '本局游戏尚未结束'), told: '本局游戏尚未结束', cardStays: true },
  { name: 'an unknown code without a message', answer: refusal(-9), told: 'fallback', cardStays: true },
  { name: 'a blank message', answer: refusal(-9, ' '), told: 'fallback', cardStays: true },
  { name: 'already claimed', answer: claimedElsewhere(-1053, '奖励已领取'), told: '奖励已领取', cardStays: false },
  { name: 'a success with null members', answer: paidWithNulls, told: '', cardStays: false },
];

/** The task checks' own refusals: no video changes a run that ended after its task's time, so the card says so and goes. */
const TASK_CASES: Case[] = [
  {
    name: 'a run across the window end (-1058)',
    answer: refusal(-1058, '本局游戏不在任务时间内'),
    told: '本局游戏不在任务时间内\n任务的时段在本局游戏中已经结束，本局无法领取奖励',
    cardStays: false,
  },
];

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so each case has to call `serve` to replace
  // the answers of the one before.
  jest.clearAllMocks();
  mockStore = createAppStore();
  endSession();
  startSession('tk');
  ramModel.token = 'tk';
  // Starts equal to what the store is given below, 100 tickets and one prize, so a later
  // difference between the two can only come from the claim.
  server = { ticket: 100, remain: [PRIZE] };
  mockStore.dispatch(
    setGeneralUserInfo({
      assets: { money: 0, ticket: 100, energy_end_at: 0 },
      remain_rewards: [PRIZE],
      hourly_task: { id: 3, done_count: 1 },
      daily_task_map: { 8: { step: 1 } },
    }),
  );
  mockStore.dispatch(setIsToponLoaded(true));
  watchVideo.mockResolvedValue('nonce-1');
  // The header plays no animation here: its end is reported at once.
  mockStore.subscribe(() => {
    // Runs within the dispatch that shows an animation, so code waiting for `onOver` continues
    // without a real header or timer.
    const { money, ticket } = user().assetAnimation;
    if (money.isShow || ticket.isShow) assetAnimation.onOver?.();
  });
});

describe.each(PATHS)('the $name claim', (path) => {
  describe.each([false, true])('doubled: %s', (isDouble) => {
    // A task path runs 6 + 1 cases and the prize path 6, each plain and doubled: 2 × 14 + 12 = 40
    // tests.
    test.each(path.remainId === undefined ? [...CASES, ...TASK_CASES] : CASES)('$name: the player is told, the card stays only where a claim can pass, the tickets are the server\'s', async ({ answer, told, cardStays }) => {
      serve(answer, { reward: path.reward, remainId: path.remainId });
      await path.claim(isDouble);
      await settle();

      // A doubled claim must carry the nonce the video returned, a plain one an empty text.
      expect(request).toHaveBeenCalledWith(path.url, expect.objectContaining({ is_double: isDouble, nonce: isDouble ? 'nonce-1' : '' }));
      const expected = told === 'fallback' ? [path.fallback] : told === '' ? [] : [told];
      // Comparing the whole list also catches a second alert for the same refusal.
      expect(alert.mock.calls.map(([text]) => text)).toEqual(expected);
      expect(path.cardShown()).toBe(cardStays);
      // What the header and the cards draw is whole, and the tickets are those the server holds.
      expect(user().assets).toEqual({ money: 0, ticket: server.ticket, energy_end_at: 0 });
      // The null members of a paid answer must not overwrite the level or the reward list in the
      // store.
      expect(typeof user().level.lv).toBe('number');
      expect(Array.isArray(user().remain_rewards)).toBe(true);
      expect(user().showLoadingOverlay.isShow).toBe(false);
    });
  });

  test('a plain claim refused a second time ends the card, so it cannot hold the screen for good', async () => {
    // Both presses get this same refusal. The first leaves the card up for another try, the second
    // takes it away, and the player is told both times.
    serve(refusal(-9, '稍后再试'), { reward: path.reward, remainId: path.remainId });
    await path.claim(false);
    await settle();
    expect(path.cardShown()).toBe(true);
    // The task card is pressed again on the same run: the game view is not reset in between.
    if (path.remainId === undefined) await onTaskRewardPressed(false);
    else await path.claim(false);
    await settle();
    expect(alert.mock.calls.map(([text]) => text)).toEqual(['稍后再试', '稍后再试']);
    expect(path.cardShown()).toBe(false);
  });

  test('a doubling refused for its video leaves the plain claim, which pays', async () => {
    let first = true;
    serve(
      (state, claim) => {
        // Refuses the first claim only. That refusal changes no balance, so the second claim still
        // starts from 100.
        if (first) {
          first = false;
          return refusal(-1023, '视频奖励无效，请重新观看视频')(state, claim);
        }
        const old_assets = { money: 0, ticket: state.ticket };
        // Adds the reward once because the second press is plain: 130 for a task, 120 for the
        // prize.
        state.ticket += claim.reward;
        state.remain = state.remain.filter((reward) => reward.id !== claim.remainId);
        return { error: 0, error_msg: '', data: { old_assets, assets: { money: 0, ticket: state.ticket, energy_end_at: 0 }, remain_rewards: state.remain } } as unknown as Answer<never>;
      },
      { reward: path.reward, remainId: path.remainId },
    );
    await path.claim(true);
    await settle();
    expect(path.cardShown()).toBe(true);
    // `path.claim` would reset the game view for a task, and the card of a new run would hide
    // whether the refused one can still be claimed.
    if (path.remainId === undefined) await onTaskRewardPressed(false);
    else await path.claim(false);
    await settle();
    expect(path.cardShown()).toBe(false);
    expect(user().assets.ticket).toBe(100 + path.reward);
  });
});
