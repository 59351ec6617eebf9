/*
 * Checks the four lottery calls: the reload of the draw, a bet, a change of numbers after a video,
 * and the list of past bets. The player's own actions go through `getRequest` and the reload
 * through `getQuietRequest`, so the two mocks show which path ran and whether an action set off a
 * reload. Results are read from the app's single store and from `ramModel`, which outlive a test;
 * the session is therefore restarted and the compared records are written again before each one.
 * The reload is not awaited by its caller, so tests call `settle` before they look at its effect.
 */
import { showSimpleAlert } from '#/platform/alert';
import { FIRST_RETRY_MS } from '#/service/backgroundJob';
import { ramModel } from '#/service/config';
import {
  changeLotteryNums,
  fetchLottery,
  fetchLotteryHistory,
  LOTTERY_AD_FAILED_MESSAGE,
  LOTTERY_BET_FAILED_MESSAGE,
  LOTTERY_CHANGE_FAILED_MESSAGE,
  LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE,
  lookIntoAdThen,
  placeLotteryBet,
} from '#/service/game';
import {
  _FETCH_LOTTERY,
  _LOTTERY_BETS,
  _LOTTERY_HISTORY,
  _LOTTERY_NUM_CHANGE,
  getQuietRequest,
  getRequest,
  givenUpAnswer,
  type Answer,
} from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { setGeneralUserInfo, store } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;

const DRAW = { id: 70, start_at: 1000, end_at: 1900 };
const NO_BET = { id: 0, nums: '', bets_count: 0 };
const ASSETS = { money: 120, ticket: 900, energy_end_at: 0 };

/**
 * Without `data` the member is undefined, and without a message the text is empty, which is the
 * case where the tested code has to fall back on its own message.
 */
const answer = (error: number, data?: unknown, error_msg = ''): Answer<never> => ({ error, error_msg, data }) as Answer<never>;
const user = () => store.getState().user;
/**
 * `setImmediate` fires after the promise callbacks already queued, so one await carries a mocked
 * answer through its whole chain of `then` steps.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  // A new player each test: the reload's pauses of the last test are forgotten.
  endSession();
  startSession('tk-1');
  store.dispatch(setGeneralUserInfo({ assets: ASSETS, lottery: DRAW, lottery_user: NO_BET }));
  // An empty success by default: a reload that a test does not care about finishes and changes
  // nothing.
  quietRequest.mockResolvedValue(answer(0, {}));
  watchVideo.mockResolvedValue('nonce-1');
});

describe('the reload when a draw ends', () => {
  test('it asks quietly, moves the maps to the runtime model and takes the new draw and bet', async () => {
    // Draw 69 is known beforehand, so the assertion below can tell adding from replacing: 71 must
    // appear beside it.
    ramModel.lottery_map = { 69: { nums: '1,2,3,4,5,6' } };
    const next = { id: 71, start_at: 1900, end_at: 2800 };
    quietRequest.mockResolvedValue(answer(0, { lottery: next, lottery_user: NO_BET, lottery_map: { 71: { nums: '' } }, lottery_user_map: [] }));

    fetchLottery();
    await settle();

    expect(quietRequest).toHaveBeenCalledWith(_FETCH_LOTTERY, { token: 'tk-1' });
    expect(user().lottery).toEqual(next);
    expect(ramModel.lottery_map).toEqual({ 69: { nums: '1,2,3,4,5,6' }, 71: { nums: '' } });
    // The server's `[]` for an empty map has to become `{}`, since the map is looked up by id.
    expect(ramModel.lottery_user_map).toEqual({});
    expect(user()).not.toHaveProperty('lottery_map');
  });

  test.each([
    ['null members', { lottery: null, lottery_user: null, assets: null }],
    ['an empty bet written as []', { lottery_user: [] }],
    ['members of the wrong kind', { lottery: 'soon', assets: 5 }],
  ])('%s never break the records the screens read', async (_case, data) => {
    quietRequest.mockResolvedValue(answer(0, data));
    fetchLottery();
    await settle();
    expect(user().lottery).toEqual(DRAW);
    expect(user().assets).toEqual(ASSETS);
    // Either the old record or an empty one is accepted here: id 0 and a missing id both come out
    // as 0, which reads as no bet.
    expect(Number(user().lottery_user?.id ?? 0)).toBe(0);
  });

  // Two separate reasons drop the stored bet of draw 70: an explicit null, even for the same draw,
  // and a move to draw 71, even when the answer says nothing about a bet. The next test holds the
  // opposite case: same draw, member absent, bet kept.
  test.each([
    ['a null bet', { lottery: DRAW, lottery_user: null }],
    ['a new draw without a bet record', { lottery: { id: 71, start_at: 1900, end_at: 2800 } }],
    ['a new draw whose bet is null', { lottery: { id: 71, start_at: 1900, end_at: 2800 }, lottery_user: null }],
  ])('%s after a bet of the last draw reads as no bet', async (_case, data) => {
    store.dispatch(setGeneralUserInfo({ lottery_user: { id: 501, lottery_id: 70, nums: '1,2,3,4,5,6', bets_count: 2 } }));
    quietRequest.mockResolvedValue(answer(0, data));
    fetchLottery();
    await settle();
    expect(user().lottery_user).toEqual(NO_BET);
  });

  test('the same draw without a bet record keeps the bet', async () => {
    const bet = { id: 501, lottery_id: 70, nums: '1,2,3,4,5,6', bets_count: 2 };
    store.dispatch(setGeneralUserInfo({ lottery_user: bet }));
    quietRequest.mockResolvedValue(answer(0, { lottery: DRAW }));
    fetchLottery();
    await settle();
    expect(user().lottery_user).toEqual(bet);
  });

  test('every tick asks again, but only one request runs at a time', async () => {
    // Holds the request open until the test calls `finish`, so that the second tick falls while
    // the first is still running.
    let finish: (value: Answer<never>) => void = () => {};
    quietRequest.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fetchLottery();
    fetchLottery();
    await settle();
    expect(quietRequest).toHaveBeenCalledTimes(1);
    finish(answer(0, {}));
    await settle();
    fetchLottery();
    // Counted without a `settle` before it: once the slot is free, the request leaves within the
    // call itself.
    expect(quietRequest).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a refusal', answer(-3, undefined, '系统繁忙')],
    ['dropped connections', givenUpAnswer()],
  ])('after %s it pauses instead of asking every second, and shows nothing', async (_case, failure) => {
    // `setImmediate` stays real because `settle` waits for it; if it were faked, nothing would
    // fire it and the test would hang.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['setImmediate'] });
    try {
      quietRequest.mockResolvedValue(failure);
      fetchLottery();
      await settle();
      // One tick later the pause still holds, so this call must not add a request.
      jest.advanceTimersByTime(1000);
      fetchLottery();
      await settle();
      expect(quietRequest).toHaveBeenCalledTimes(1);
      // Together with the second above, the clock is now 1000 ms plus `FIRST_RETRY_MS` past the
      // failure, which is beyond the first pause. The total is then two requests: the failed one
      // and one more.
      jest.advanceTimersByTime(FIRST_RETRY_MS);
      fetchLottery();
      await settle();
      expect(quietRequest).toHaveBeenCalledTimes(2);
      expect(alert).not.toHaveBeenCalled();
      expect(user().lottery).toEqual(DRAW);
    } finally {
      // In `finally`, so that a failed assertion does not leave the later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  test('without a signed-in player it waits for one', async () => {
    endSession();
    fetchLottery();
    await settle();
    expect(quietRequest).not.toHaveBeenCalled();
    // No second `fetchLottery` is made: the call from before the sign-in has been kept and goes
    // out with the token of the new session, not with the old one.
    startSession('tk-2');
    await settle();
    expect(quietRequest).toHaveBeenCalledWith(_FETCH_LOTTERY, { token: 'tk-2' });
  });
});

describe('a bet', () => {
  const PLACED = { id: 501, lottery_id: 70, nums: '3,14,27,8,1,33', bets_count: 3 };

  test('it sends the picks in order with the count; the placed bet and the tickets left reach the store', async () => {
    request.mockResolvedValue(answer(0, { lottery_user: PLACED, assets: { ...ASSETS, ticket: 300 }, lottery_user_map: { 501: PLACED } }));

    // The picks are deliberately not in ascending order, so any sorting on the way to the server
    // would make the assertion on `nums` fail.
    await expect(placeLotteryBet([3, 14, 27, 8, 1, 33], 3)).resolves.toBe(true);

    expect(request).toHaveBeenCalledWith(_LOTTERY_BETS, { token: 'tk-1', nums: [3, 14, 27, 8, 1, 33], bets_count: 3 });
    expect(user().lottery_user).toEqual(PLACED);
    // 300 is the balance carried by the answer; it was 900 before the bet.
    expect(user().assets.ticket).toBe(300);
    expect(user().showLoadingOverlay.keys).toEqual([]);
    // The answer already held the bet, so no reload is needed. The tests further down cover a
    // success that lacks it.
    expect(quietRequest).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The last two columns are the alert expected and whether a reload follows. For -1038 the app's
  // own text wins over the server's; for the other refusals the server's text is shown, and the
  // app's only when it is empty. A give-up and a lost login stay silent here and ask for nothing.
  test.each([
    ['too few tickets', answer(-1038, undefined, '粮票不足'), LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE, false],
    ['a refusal with a message', answer(-1040, undefined, '本期已开奖，请参与下一期'), '本期已开奖，请参与下一期', true],
    ['a refusal without one', answer(-1040), LOTTERY_BET_FAILED_MESSAGE, true],
    ['the player gave up after network failures', givenUpAnswer(), undefined, false],
    ['the login was lost', answer(-1000, undefined, '登录已失效'), undefined, false],
  ])('after %s nothing changes and the player is told at most once', async (_case, refusal, message, reloads) => {
    request.mockResolvedValue(refusal);

    await expect(placeLotteryBet([1, 2, 3, 4, 5, 6], 1)).resolves.toBe(false);
    // The bet call does not hand back the reload it started, so the test lets that finish before
    // counting.
    await settle();

    expect(user().lottery_user).toEqual(NO_BET);
    expect(user().assets).toEqual(ASSETS);
    expect(user().showLoadingOverlay.keys).toEqual([]);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
    // Any other refusal may mean the screen is behind the server: the draw and the bet are asked for again.
    expect(quietRequest).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test('a bet already placed elsewhere comes in after the refusal', async () => {
    // This refusal is of the kind that reloads, and the reload is what carries the other bet into
    // the store; the refusal itself has no data.
    request.mockResolvedValue(answer(-1039, undefined, '本期已经下注，可以看视频更换号码'));
    quietRequest.mockResolvedValue(answer(0, { lottery_user: PLACED }));
    await placeLotteryBet([1, 2, 3, 4, 5, 6], 1);
    await settle();
    expect(user().lottery_user).toEqual(PLACED);
  });

  // The bet counts as placed whatever the answer lacks, so the result is still true. Reporting
  // false here would invite the player to bet again; the missing record comes from the reload
  // instead.
  test.each([
    ['no bet at all', { assets: { ...ASSETS, ticket: 700 } }],
    ['a null bet', { lottery_user: null }],
    ['no data', undefined],
  ])('a success that carries %s brings the bet through a reload', async (_case, data) => {
    request.mockResolvedValue(answer(0, data));
    quietRequest.mockResolvedValue(answer(0, { lottery_user: PLACED }));

    await expect(placeLotteryBet([3, 14, 27, 8, 1, 33], 3)).resolves.toBe(true);
    await settle();

    expect(quietRequest).toHaveBeenCalledWith(_FETCH_LOTTERY, { token: 'tk-1' });
    expect(user().lottery_user).toEqual(PLACED);
  });
});

describe('a change of numbers', () => {
  const BET = { id: 501, lottery_id: 70, nums: '3,14,27,8,1,33', bets_count: 3 };

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so this bet replaces the empty one written there.
    store.dispatch(setGeneralUserInfo({ lottery_user: BET }));
  });

  test('after the video it sends the nonce, the bet and the new numbers in order; the bet takes them', async () => {
    request.mockResolvedValue(answer(0, { lottery_user: { ...BET, nums: '9,8,7,6,5,4' } }));

    // Falling numbers show up any sorting, as in the bet test. They leave as an array, while the
    // store takes the comma-separated string of the answer.
    await expect(changeLotteryNums(501, [9, 8, 7, 6, 5, 4])).resolves.toBe(true);

    expect(request).toHaveBeenCalledWith(_LOTTERY_NUM_CHANGE, { token: 'tk-1', nonce: 'nonce-1', lottery_user_id: 501, nums: [9, 8, 7, 6, 5, 4] });
    expect(user().lottery_user?.nums).toBe('9,8,7,6,5,4');
  });

  test.each([
    ['the video earned nothing', undefined, null, LOTTERY_AD_FAILED_MESSAGE],
    ['the server refused with a message', 'nonce-1', answer(-1041, undefined, '已开奖，无法更换'), '已开奖，无法更换'],
    ['the server refused without one', 'nonce-1', answer(-1041), LOTTERY_CHANGE_FAILED_MESSAGE],
    ['the player gave up after network failures', 'nonce-1', givenUpAnswer(), undefined],
  ])('when %s the bet keeps its numbers', async (_case, nonce, refusal, message) => {
    watchVideo.mockResolvedValue(nonce);
    request.mockResolvedValue(refusal as Answer<never>);

    await expect(changeLotteryNums(501, [9, 8, 7, 6, 5, 4])).resolves.toBe(false);

    // No nonce means no request: a change has to be earned by the video first.
    expect(request).toHaveBeenCalledTimes(nonce ? 1 : 0);
    expect(user().lottery_user).toEqual(BET);
    // The overlay key has to be released on each of these ways out, or the loading overlay would
    // stay on.
    expect(user().showLoadingOverlay.keys).toEqual([]);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
  });
});

describe('the past bets', () => {
  // The ids link the three parts of an answer: `lottery_id` 3 finds the draw in `lottery_map`, and
  // the bet's own id 9 finds its reward. The bet 1 to 6 shares 1 and 2 with the draw
  // 1,2,9,10,11,12, hence `same_count` 2.
  const BET = { id: 9, lottery_id: 3, nums: '1,2,3,4,5,6', bets_count: 1, same_count: 2, finish_at: 1000 };

  test('the list, the draws and the rewards come as sent', async () => {
    const data = { lottery_users: [BET], lottery_map: { 3: { nums: '1,2,9,10,11,12' } }, reward_remain_map: { 9: { assets_type: 2, amount: 50 } } };
    request.mockResolvedValue(answer(0, data));

    await expect(fetchLotteryHistory()).resolves.toEqual({ bets: [BET], draws: data.lottery_map, rewards: data.reward_remain_map });
    expect(request).toHaveBeenCalledWith(_LOTTERY_HISTORY, { token: 'tk-1' });
  });

  // A player without past bets gets an empty result, not null, in whichever of these three forms
  // the server writes it. Null is kept for failures, as the last test of this group shows.
  test.each([
    ['absent members', {}],
    ['null members', { lottery_users: null, lottery_map: null, reward_remain_map: null }],
    ['empty maps written as []', { lottery_users: [], lottery_map: [], reward_remain_map: [] }],
  ])('%s read as an empty list', async (_case, data) => {
    request.mockResolvedValue(answer(0, data));
    await expect(fetchLotteryHistory()).resolves.toEqual({ bets: [], draws: {}, rewards: {} });
  });

  test('entries that are not records are left out, the others keep their order', async () => {
    request.mockResolvedValue(answer(0, { lottery_users: [BET, null, 'x', { ...BET, id: 8 }] }));
    const history = await fetchLotteryHistory();
    // The ids run 9 then 8, so sorting by id would be noticed as well as a lost entry.
    expect(history?.bets.map((bet) => bet.id)).toEqual([9, 8]);
  });

  // Null lets the caller tell a failed load from an empty list. A success without `data` counts as
  // failed, whereas `{}` above counts as empty.
  test.each([
    ['a refusal', answer(-2, undefined, '请稍后再试')],
    ['a success without data', answer(0)],
    ['a give-up', givenUpAnswer()],
  ])('%s gives no list', async (_case, refusal) => {
    request.mockResolvedValue(refusal);
    await expect(fetchLotteryHistory()).resolves.toBeNull();
  });
});
