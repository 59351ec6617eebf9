/*
 * Checks how the daily ranking is fetched and merged, both by the call that reports its result and
 * by the quiet one that retries on its own. Answers come from mocked request clients, and results
 * are read from a fresh store and from ramModel, which holds the players' names outside the store.
 * Each test starts with an old ranking, an old own entry and two known players, so keeping data
 * and clearing it give different results. A session is opened first because its token goes into
 * the request.
 */
import { ramModel } from '#/service/config';
import { _PRIZE_DAILY_TICKET_RANK, getQuietRequest, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { createAppStore, setCurrentDailyPrizeTicketRank, setUserUpdateInfo, type AppStore } from '#/service/store';
import { getDailyPrizeTicketRank, getDailyPrizeTicketRankQuietly } from '#/service/team';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
/**
 * Replaced before each test. The mocked storeDispatch reads it at call time, so the service writes
 * to the store of the running test.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;

const answer = (value: unknown) => value as Answer<never>;
const ok = (data: unknown) => answer({ error: 0, error_msg: '', data });
/**
 * Reads the state anew on each call, since a dispatch replaces the state object and a saved one
 * would go stale.
 */
const user = () => mockStore.getState().user;

const OLD_RANKS = [{ user_id: 1, amount: 3000 }];
const OLD_OWN = { id: 4, rank: 9 };

/**
 * Lets promise callbacks run without using timers, so it also works while the timers are faked.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.clearAllMocks();
  mockStore = createAppStore();
  mockStore.dispatch(setCurrentDailyPrizeTicketRank(OLD_RANKS));
  mockStore.dispatch(setUserUpdateInfo({ user_top_daily: OLD_OWN }));
  // Set again for each test because ramModel is shared, and a successful answer changes its
  // user_map.
  ramModel.user_map = { 1: { nickname: '老甲' }, 2: { nickname: '老乙' } };
  startSession('tk-9');
});

afterEach(() => endSession());

describe('getDailyPrizeTicketRank', () => {
  test('stores the ranking and the player entry, and the players named go to the runtime model only', async () => {
    const ranks = [
      { user_id: 2, amount: 5200 },
      { user_id: 3, amount: 1800 },
    ];
    request.mockResolvedValue(ok({ prize_daily_ranks: ranks, user_top_daily: { id: 11, rank: 2 }, user_map: { 2: { nickname: '新乙' }, 3: { nickname: '丙' } } }));

    await expect(getDailyPrizeTicketRank()).resolves.toBe(true);

    expect(request).toHaveBeenCalledWith(_PRIZE_DAILY_TICKET_RANK, { token: 'tk-9' });
    // The ranking is replaced as a whole, while user_map is merged by player ID: 2 gets its new
    // name, 3 is added and 1 stays.
    expect(user().currentDailyPrizeTicketRank).toEqual(ranks);
    expect(user().user_top_daily).toEqual({ id: 11, rank: 2 });
    // A player already known is replaced, the others stay.
    expect(ramModel.user_map).toEqual({ 1: { nickname: '老甲' }, 2: { nickname: '新乙' }, 3: { nickname: '丙' } });
    expect((user() as unknown as Record<string, unknown>).user_map).toBeUndefined();
  });

  // Each of these resolves to false and does not reject, so a caller needs no catch. A success
  // counts only if its data is a record, which is why two rows with error 0 are here.
  test.each([
    ['a refusal with a message', { error: -7, error_msg: '排行榜维护中' }],
    ['a refusal without a message', { error: -7 }],
    ['a success without data', { error: 0 }],
    ['a success whose data is not a record', { error: 0, data: 'none' }],
    ['the player giving up after network failures', givenUpAnswer()],
    ['a lost login', { error: -1000, error_msg: '登录已失效' }],
  ])('%s keeps the previous ranking', async (_case, given) => {
    request.mockResolvedValue(answer(given));
    await expect(getDailyPrizeTicketRank()).resolves.toBe(false);
    expect(user().currentDailyPrizeTicketRank).toEqual(OLD_RANKS);
    expect(user().user_top_daily).toEqual(OLD_OWN);
    expect(ramModel.user_map).toEqual({ 1: { nickname: '老甲' }, 2: { nickname: '老乙' } });
  });

  // The columns are the data, the expected ranking and the expected own entry. An absent member
  // keeps the old value, while null clears it to [] or {}. An empty list in place of a record is
  // read as an empty record. Unusable entries are dropped one by one, but a ranking that is no
  // list at all is ignored and the old one stays.
  test.each([
    ['members absent', {}, OLD_RANKS, OLD_OWN],
    ['members null', { prize_daily_ranks: null, user_top_daily: null, user_map: null }, [], {}],
    ['empty maps and records written as []', { prize_daily_ranks: [], user_top_daily: [], user_map: [] }, [], {}],
    ['entries that are not records', { prize_daily_ranks: [null, 'x', { user_id: 3, amount: 1200 }] }, [{ user_id: 3, amount: 1200 }], OLD_OWN],
    ['a ranking that is not a list', { prize_daily_ranks: { 0: { user_id: 3 } } }, OLD_RANKS, OLD_OWN],
  ])('another server answering with %s', async (_case, data, ranks, own) => {
    request.mockResolvedValue(ok(data));
    // Odd or absent members do not make the fetch fail: the answer had error 0 and a record as
    // data.
    await expect(getDailyPrizeTicketRank()).resolves.toBe(true);
    expect(user().currentDailyPrizeTicketRank).toEqual(ranks);
    expect(user().user_top_daily).toEqual(own);
    // No row names a player, so null and [] must both leave the known players alone.
    expect(ramModel.user_map).toEqual({ 1: { nickname: '老甲' }, 2: { nickname: '老乙' } });
  });
});

describe('getDailyPrizeTicketRankQuietly', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks without alerts, one request at a time', async () => {
    let answerNow: (value: Answer<never>) => void = () => {};
    // The request stays open until answerNow is called, so the second call below arrives while the
    // first is in flight.
    quietRequest.mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));

    getDailyPrizeTicketRankQuietly();
    getDailyPrizeTicketRankQuietly();
    await settle();
    // The second call is absorbed by the request that is already open and does not queue another.
    expect(quietRequest).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();

    answerNow(ok({ prize_daily_ranks: [{ user_id: 5, amount: 1500 }] }));
    await settle();
    expect(user().currentDailyPrizeTicketRank).toEqual([{ user_id: 5, amount: 1500 }]);
  });

  test('tries again by itself after a network failure, but not after a refusal', async () => {
    // The first attempt reports a network failure and the second succeeds with an empty ranking,
    // which shows in the store as [] in place of the old entry.
    quietRequest.mockResolvedValueOnce(givenUpAnswer()).mockResolvedValueOnce(ok({ prize_daily_ranks: [] }));
    getDailyPrizeTicketRankQuietly();
    await settle();
    // Two seconds of fake time are enough to reach the first retry.
    await jest.advanceTimersByTimeAsync(2000);
    expect(quietRequest).toHaveBeenCalledTimes(2);
    expect(user().currentDailyPrizeTicketRank).toEqual([]);

    quietRequest.mockClear();
    quietRequest.mockResolvedValue(answer({ error: -7 }));
    getDailyPrizeTicketRankQuietly();
    await settle();
    // Two minutes is far beyond that first retry, so a count of one shows that a refusal is final
    // and nothing is left scheduled.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(quietRequest).toHaveBeenCalledTimes(1);
  });
});
