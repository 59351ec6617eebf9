/*
 * Draws the reward card from a list of rewards and checks what it shows, which buttons it offers
 * and what a press sends. Each drawing gets its own Redux store, while bets and draws are put
 * straight into the module-wide ramModel, so a test has to set them before it draws. The claim
 * call and the lottery fetch are mocks: the tests read the arguments of the first and count the
 * calls of the second. A finished lottery reload is played by calling the listeners that the
 * mocked module collects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ballLook } from '#/element/BallItemShowElement';
import { SolidIcon } from '#/element/icons';
import { LOTTERY_PRIZE_RELOAD_PAUSE_MS, LOTTERY_PRIZE_RELOAD_TRIES, RemainRewardScreen } from '#/screen/RemainRewardScreen';
import { ramModel } from '#/service/config';
import * as alerts from '#/platform/alert';
import { checkGetGameRemainReward, remainClaimKey } from '#/service/game/info';
import { fetchLottery } from '#/service/game/lottery';
import { CLAIM_AGAIN_TITLE, requestClaim } from '#/service/game/claimRequest';
import * as requests from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, setGeneralUserInfo, type RemainReward } from '#/service/store';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with "mock". The set is touched only once a listener registers, by
 * which time it exists.
 */
const mockReloadListeners = new Set<() => void>();
jest.mock('#/service/game/info', () => ({ ...jest.requireActual('#/service/game/info'), checkGetGameRemainReward: jest.fn() }));
jest.mock('#/service/game/lottery', () => ({
  ...jest.requireActual('#/service/game/lottery'),
  fetchLottery: jest.fn(),
  onLotteryReloaded: (listener: () => void) => {
    mockReloadListeners.add(listener);
    // Unsubscribing takes the listener out again, so an unmounted card is not called by a later
    // test that walks the set.
    return () => mockReloadListeners.delete(listener);
  },
}));
jest.mock('#/element/HeaderAssetBarElement', () => ({ HeaderAssetBarElement: () => null }));

const claim = checkGetGameRemainReward as jest.MockedFunction<typeof checkGetGameRemainReward>;
const reload = fetchLottery as jest.MockedFunction<typeof fetchLottery>;
const { AdPrizeTypePrizeDaily, AdPrizeTypePrizeWeekly, AdPrizeTypeLottery, AssetsTypeMoney, AssetsTypeTicket } = enumTypeMap;
/**
 * A reward kind the card has to pass over, used as the contrast to the daily, weekly and lottery
 * kinds.
 */
const LEVEL_UP = 99;

function reward(id: number, reward_type: number, assets_type: number = AssetsTypeTicket, amount = 20, extra: Partial<RemainReward> = {}): RemainReward {
  return { id, reward_type, assets_type, amount, ...extra };
}

function drawWith(remain_rewards: RemainReward[]) {
  const store = createAppStore();
  store.dispatch(setGeneralUserInfo({ remain_rewards }));
  render(
    <Provider store={store}>
      <RemainRewardScreen />
    </Provider>,
  );
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // mockReset drops the implementation along with the recorded calls, so the resolved promise has
  // to be set anew for each test.
  claim.mockReset().mockResolvedValue(undefined);
  reload.mockReset();
});

test.each([
  ['an empty list', []],
  ['only other reward kinds', [reward(1, LEVEL_UP)]],
])('%s shows nothing', (_case, list) => {
  drawWith(list);
  expect(screen.toJSON()).toBeNull();
});

test.each([
  ['daily', [reward(1, LEVEL_UP), reward(2, AdPrizeTypePrizeDaily)], '领取每日排行榜奖励'],
  ['weekly', [reward(3, AdPrizeTypePrizeWeekly)], '领取每周排行榜奖励'],
  ['lottery before daily', [reward(4, AdPrizeTypeLottery), reward(5, AdPrizeTypePrizeDaily)], '领取极速乐透奖励'],
])('the first qualifying reward shows (%s)', (_case, list, title) => {
  drawWith(list);
  expect(screen.getByText(title)).toBeTruthy();
});

test.each([
  ['a ticket reward offers both', AssetsTypeTicket, true],
  ['a money reward is claimed plainly only', AssetsTypeMoney, false],
])('%s', async (_case, assetsType, canDouble) => {
  drawWith([reward(7, AdPrizeTypePrizeDaily, assetsType, 150)]);
  expect(screen.queryByTestId('remain-reward-double') !== null).toBe(canDouble);
  // The async act lets the claim's promise settle before the next press; a claim still running
  // would hold that press off, as the double tap test shows.
  await act(async () => fireEvent.press(screen.getByTestId('remain-reward-claim')));
  expect(claim).toHaveBeenCalledWith(false, 7);
  if (canDouble) {
    await act(async () => fireEvent.press(screen.getByTestId('remain-reward-double')));
    expect(claim).toHaveBeenLastCalledWith(true, 7);
  }
});

test('a double tap claims once', async () => {
  // Holds the claim open: the promise settles only when the test calls finish, so the second press
  // falls into a running claim.
  let finish = () => {};
  claim.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  drawWith([reward(8, AdPrizeTypePrizeWeekly)]);
  fireEvent.press(screen.getByTestId('remain-reward-claim'));
  // The second tap goes to the other button on purpose: plain and doubled claim must share one
  // lock, or the same reward would be claimed twice.
  fireEvent.press(screen.getByTestId('remain-reward-double'));
  await act(async () => finish());
  expect(claim).toHaveBeenCalledTimes(1);
});

/**
 * Against the draw 1,2,3,4,5,6 the numbers 1 to 5 match and 9 does not, which agrees with
 * same_count 5. finish_at is in seconds.
 */
const SETTLED_BET = { id: 31, lottery_id: 5, nums: '1,2,3,4,5,9', same_count: 5, bets_count: 3, finish_at: 1_709_224_200 };

test('a lottery prize shows the draw, the player numbers marked against it and the match text', () => {
  ramModel.lottery_user_map = { 31: SETTLED_BET };
  ramModel.lottery_map = { 5: { id: 5, nums: '1,2,3,4,5,6' } };
  // The card gets from the reward to the draw in two steps: linked_id 31 finds the bet in
  // lottery_user_map, and its lottery_id 5 finds the numbers in lottery_map.
  drawWith([reward(9, AdPrizeTypeLottery, AssetsTypeTicket, 500, { linked_id: 31 })]);
  expect(screen.getByText('中5个')).toBeTruthy();
  expect(screen.getByText('您买了3注')).toBeTruthy();
  // The moment is 16:30 UTC on 29 February 2024, which is already 1 March in zones far enough
  // east. The pattern therefore takes either month and leaves day, hour and minute open.
  expect(screen.getByTestId('remain-reward-draw-time').props.children).toMatch(/^开奖时间2024-0[23]-\d\d \d\d:\d\d:00$/);
  expect(reload).not.toHaveBeenCalled();
});

describe('a lottery prize read against the bet as it was before its draw', () => {
  // The pauses between reloads run on timers, so the clock is faked before the card mounts and
  // starts one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the bet unsettled (finish_at 0)', { ...SETTLED_BET, finish_at: 0, same_count: 0 }, { id: 5, nums: '1,2,3,4,5,6' }],
    ['the draw without numbers ("")', SETTLED_BET, { id: 5, nums: '' }],
    ['the draw missing', SETTLED_BET, undefined],
    ['the bet missing', undefined, { id: 5, nums: '1,2,3,4,5,6' }],
  ])('%s: a neutral line, no match badge, and the draw reloads', (_case, bet, draw) => {
    ramModel.lottery_user_map = bet ? { 31: bet } : {};
    ramModel.lottery_map = draw ? { 5: draw } : {};
    drawWith([reward(9, AdPrizeTypeLottery, AssetsTypeTicket, 500, { linked_id: 31 })]);
    expect(screen.getByText('开奖信息加载中')).toBeTruthy();
    // Neither a date worked out from finish_at 0 nor a "no match" text read from same_count 0 may
    // appear while the result is unknown.
    expect(screen.queryByText(/1970|全没中/)).toBeNull();
    expect(screen.queryByTestId('remain-reward-match')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    // Still missing: asked again after a pause, a few times at most.
    act(() => jest.advanceTimersByTime(LOTTERY_PRIZE_RELOAD_PAUSE_MS * 10));
    // The total includes the first reload made on mounting. Ten pauses have gone by, so a retry
    // without a limit would show as a higher count.
    expect(reload).toHaveBeenCalledTimes(LOTTERY_PRIZE_RELOAD_TRIES);
  });

  test('the card redraws with the reload that brings the draw', () => {
    ramModel.lottery_user_map = { 31: { ...SETTLED_BET, finish_at: 0, same_count: 0 } };
    ramModel.lottery_map = { 5: { id: 5, nums: '' } };
    drawWith([reward(9, AdPrizeTypeLottery, AssetsTypeTicket, 500, { linked_id: 31 })]);
    expect(screen.queryByTestId('remain-reward-match')).toBeNull();

    // ramModel is a plain object outside the Redux store, so writing to it redraws nothing; the
    // card changes only when the reload listeners are called below.
    ramModel.lottery_user_map = { 31: SETTLED_BET };
    ramModel.lottery_map = { 5: { id: 5, nums: '1,2,3,4,5,6' } };
    act(() => mockReloadListeners.forEach((listener) => listener()));
    expect(screen.getByText('中5个')).toBeTruthy();
    expect(screen.queryByText('开奖信息加载中')).toBeNull();
    // Once the draw is there the retries must stop, so even ten more pauses leave the count at the
    // one reload from mounting.
    act(() => jest.advanceTimersByTime(LOTTERY_PRIZE_RELOAD_PAUSE_MS * 10));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

// Numbers and draw may come as strings or as numbers: '7' matches 7 in [1, 7]. Without a draw a
// number is merely chosen, and without a number the ball is empty.
test.each([
  [undefined, undefined, 'empty'],
  [7, undefined, 'chosen'],
  ['7', [1, 7], 'chosen'],
  [8, ['1', '7'], 'missed'],
])('a ball with %p against the draw %p looks %s', (number, gameNums, look) => {
  expect(ballLook(number, gameNums)).toBe(look);
});

test('a claim left with 稍后再试 shows one button that sends it again, with no second video promised', async () => {
  jest.spyOn(requests, 'getQuietRequest').mockResolvedValue(requests.givenUpAnswer());
  // Answers the dialog by pressing its 稍后再试 button, if it has one, so the claim is left unfinished
  // without any dialog on screen.
  jest.spyOn(alerts, 'showAlert').mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === '稍后再试')?.onPress?.());
  drawWith([reward(6, AdPrizeTypePrizeDaily)]);
  expect(screen.getByTestId('remain-reward-double')).toBeTruthy();
  await act(async () => {
    // The key is built from id 6, the id of the reward on the card, which is how the card finds
    // that this claim is its own.
    await requestClaim(requests._REQUEST_REMAIN_REWARD, remainClaimKey(6), { isDouble: true, nonce: 'n1' }, { remain_id: 6 });
  });
  expect(screen.queryByTestId('remain-reward-double')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText(CLAIM_AGAIN_TITLE));
  });
  // The claim left behind was a doubled one with a nonce, yet the card's button passes false.
  expect(claim).toHaveBeenCalledWith(false, 6);
  // Gives back the two spied functions, since beforeEach resets only the claim and reload mocks.
  jest.restoreAllMocks();
});
