/*
 * Checks how the game service loads and updates a player's data: the first sync, its quiet
 * retries, a refresh, the asset animation and the claim of a waiting reward. Requests, alerts and
 * the video step are mocked, while the service logic, the store and the session run for real. A
 * scripted answer goes through the service and ends up in two places, the store and the shared
 * `ramModel`, and the tests inspect both. `ramModel` and `assetAnimation` are module-level objects
 * that outlive a test, so they are reset before each one.
 */
import { showAlert, showSimpleAlert } from '#/platform/alert';
import { assetAnimation, ramModel } from '#/service/config';
import {
  AD_FAILED_MESSAGE,
  ASSET_ANIMATION_DEADLINE_MS,
  checkAndShowAssetsAnimation,
  checkGetGameRemainReward,
  fetchGameInfo,
  filterRamCols,
  lookIntoAdThen,
  refreshGameInfo,
  retryGameInfoIfMissing,
  REWARD_FAILED_MESSAGE,
} from '#/service/game';
import { _APP_CONFIG, _REQUEST_REMAIN_REWARD, _USER_GENERAL_INFO, getQuietRequest, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { createAppStore, initialUserState, setUserUpdateInfo, type AppStore } from '#/service/store';

// Only the two sending functions are replaced. The endpoint constants and `givenUpAnswer` stay
// real, so the answers scripted here have the shape the service checks for.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn(), showAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
// Each test gets a store of its own behind the module's storeDispatch.
let mockStore: AppStore;
// Jest hoists this call above the imports and lets the factory refer to an outer variable only if
// its name starts with `mock`. The arrow function reads `mockStore` at dispatch time, so it
// follows the new store made before each test.
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;

const ok = (data: unknown) => ({ error: 0, error_msg: '', data }) as Answer<never>;
const refused = { error: -5, error_msg: '服务器开小差了' } as Answer<never>;

/** Answers each endpoint from a table; a test can change an entry before it runs. */
function serve(answers: Record<string, Answer<never> | (() => Answer<never>)>) {
  // The table is read at each request, so an entry replaced halfway through a test affects the
  // next request. A function entry is run per request, and a path missing from the table rejects
  // instead of returning an empty answer.
  request.mockImplementation(async (path) => {
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected request ${path}`);
    return typeof answer === 'function' ? answer() : answer;
  });
}

async function settle() {
  // Each turn lets one more link of a promise chain run, so ten cover the awaits between a request
  // and its dispatch. No timer is involved; a longer chain would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Reads the state afresh on every call, as a saved result would be outdated after a dispatch. The
 * cast allows asking for keys the store type doesn't have.
 */
const user = () => mockStore.getState().user as unknown as Record<string, unknown>;

/**
 * Most sections arrive as JSON text that the sync has to parse. `lottery_reward` is malformed, to
 * show that one bad section doesn't stop the others, and `first_max_withdraw` is expected to
 * remain the string '30'.
 */
const CONFIG = {
  turntable_items: JSON.stringify([[{ type: 1, value: 5 }], [{ type: 2, value: 100 }]]),
  lv_infos: JSON.stringify([{ lv: 1 }]),
  turntable_count: JSON.stringify([1, 1, 2, 2, 3, 3, 4, 5]),
  prize_daily_reward: JSON.stringify([{ rank_start: 1, rank_end: 1, money: 1000 }]),
  prize_weekly_reward: JSON.stringify([{ rank_start: 1, rank_end: 1, money: 5000 }]),
  lottery_reward: '{not json',
  first_max_withdraw: '30',
  share_uri: 'https://share.example/?c=',
};

/**
 * Overrides replace whole top-level keys and are not merged into nested objects. The `_map`
 * entries are destined for `ramModel`, the rest for the store.
 */
function generalInfo(overrides: Record<string, unknown> = {}) {
  return {
    invite_code: 'ABC123',
    assets: { money: 250, ticket: 40, energy_end_at: 0 },
    user_introduction: JSON.stringify({ step: 2 }),
    lottery: { id: 9, end_at: 1 },
    user_map: { 1: { nickname: '甲' } },
    game_map: { 3: { id: 3, name: '躲避' } },
    hourly_pool_map: {},
    ...overrides,
  };
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set by one test remains
  // until another replaces it.
  jest.clearAllMocks();
  mockStore = createAppStore();
  // The fields are assigned onto the existing object because the service holds a reference to that
  // same `ramModel`.
  Object.assign(ramModel, { config: undefined, user_map: {}, game_map: {}, hourly_pool_map: {}, hourly_pool_game_map: {}, daily_pool_task_steps_map: {} });
  assetAnimation.onOver = undefined;
  startSession('tk');
});

// Ends the quiet retries that a failed sync leaves behind.
afterEach(() => endSession());

describe('filterRamCols', () => {
  // The last column tells whether `user_map` is still in the answer afterwards. Only null is left
  // there; a map, an empty list or a text is removed even when nothing is merged from it. In the
  // last row entry 7 is replaced and entry 8 added.
  test.each([
    ['absent', undefined, { 7: { nickname: '旧' } }, false],
    ['null', null, { 7: { nickname: '旧' } }, true],
    ['empty', {}, { 7: { nickname: '旧' } }, false],
    ['an empty list, as some servers write an empty map', [], { 7: { nickname: '旧' } }, false],
    ['a text', 'none', { 7: { nickname: '旧' } }, false],
    ['new entries', { 8: { nickname: '新' }, 7: { nickname: '改' } }, { 7: { nickname: '改' }, 8: { nickname: '新' } }, false],
  ])('a user_map that is %s', (_case, map, expected, stays) => {
    ramModel.user_map = { 7: { nickname: '旧' } };
    // The absent case must leave the key out altogether, since `user_map: undefined` would still
    // satisfy the `in` check below.
    const data: Record<string, unknown> = map === undefined ? { other: 1 } : { user_map: map, other: 1 };
    filterRamCols(ok(data));
    expect(ramModel.user_map).toEqual(expected);
    // `filterRamCols` changes the answer's data in place, which keeps these maps from reaching the
    // store later.
    expect('user_map' in data).toBe(stays);
    expect(data.other).toBe(1);
  });

  test('a map the runtime model does not have yet is taken as it comes', () => {
    filterRamCols(ok({ lottery_map: { 9: { id: 9 } } }));
    expect(ramModel.lottery_map).toEqual({ 9: { id: 9 } });
  });
});

describe('first sync', () => {
  test('keeps the parsed configuration, then the state in the store and the maps in the runtime model', async () => {
    serve({ [_APP_CONFIG]: ok({ config: CONFIG }), [_USER_GENERAL_INFO]: ok(generalInfo()) });
    fetchGameInfo();
    // Checked before any await: the overlay must already be up when `fetchGameInfo` returns.
    expect(mockStore.getState().user.showLoadingOverlay.keys).toEqual(['NavTab']);
    await settle();

    expect(ramModel.config).toMatchObject({
      turntable_count: [1, 1, 2, 2, 3, 3, 4, 5],
      turntable_items: [[{ type: 1, value: 5 }], [{ type: 2, value: 100 }]],
      prize_daily_reward: [{ rank_start: 1, rank_end: 1, money: 1000 }],
      first_max_withdraw: '30',
    });
    expect(ramModel.config?.lottery_reward).toBeUndefined();
    expect(user()).toMatchObject({ isGeneralLoaded: true, invite_code: 'ABC123', user_introduction: { step: 2 }, lottery: { id: 9, end_at: 1 } });
    // The map was taken out of the answer before the dispatch, so the store never receives it.
    expect(user().user_map).toBeUndefined();
    expect(ramModel.game_map).toEqual({ 3: { id: 3, name: '躲避' } });
    expect(mockStore.getState().user.showLoadingOverlay.isShow).toBe(false);
  });

  test('an unparsable guide progress is stored as an empty record', async () => {
    serve({ [_APP_CONFIG]: ok({ config: CONFIG }), [_USER_GENERAL_INFO]: ok(generalInfo({ user_introduction: 'step two' })) });
    fetchGameInfo();
    await settle();
    expect(user().user_introduction).toEqual({});
  });

  // The configuration is requested first and its refusal stops the sync, hence one request and no
  // configuration. When the state is refused, two requests have gone out and the configuration is
  // already kept.
  test.each([
    ['the configuration', { [_APP_CONFIG]: refused, [_USER_GENERAL_INFO]: ok(generalInfo()) }, 1, false],
    ['the state', { [_APP_CONFIG]: ok({ config: CONFIG }), [_USER_GENERAL_INFO]: refused }, 2, true],
  ])('a refusal of %s ends the sync silently with the overlay hidden', async (_case, answers, requests, hasConfig) => {
    serve(answers);
    fetchGameInfo();
    await settle();
    expect(request).toHaveBeenCalledTimes(requests);
    expect(ramModel.config !== undefined).toBe(hasConfig);
    expect(mockStore.getState().user).toMatchObject({ isGeneralLoaded: false, invite_code: '' });
    expect(mockStore.getState().user.showLoadingOverlay.isShow).toBe(false);
  });
});

describe('a first sync that failed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['refused', refused],
    ['given up', givenUpAnswer()],
  ])('(%s) is tried again quietly, with growing pauses, until the lobby has its information', async (_name, failure) => {
    const answers = { [_APP_CONFIG]: refused, [_USER_GENERAL_INFO]: ok(generalInfo()) };
    serve(answers);
    // The one-time answer takes precedence over the table, so only the very first request gets
    // `failure`. Later configuration requests fall back to the table's refusal.
    request.mockResolvedValueOnce(failure);
    // Quiet requests are passed on to the same table, while `quietRequest` still counts them
    // separately from the first, visible attempt.
    quietRequest.mockImplementation(request);
    fetchGameInfo();
    await jest.advanceTimersByTimeAsync(0);
    expect(user().isGeneralLoaded).toBe(false);

    // The first retry comes after 2000 ms and is refused; the next pause is 4000 ms, so 3999 ms
    // later there is still just one quiet request.
    await jest.advanceTimersByTimeAsync(2000);
    expect(quietRequest).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3999);
    expect(quietRequest).toHaveBeenCalledTimes(1);

    // Changed one millisecond before the second retry, which then finds the configuration and goes
    // on to the state.
    answers[_APP_CONFIG] = ok({ config: CONFIG });
    await jest.advanceTimersByTimeAsync(1);
    expect(user()).toMatchObject({ isGeneralLoaded: true, invite_code: 'ABC123' });
    // The quiet retries never dim the screen.
    expect(mockStore.getState().user.showLoadingOverlay.keys).toEqual([]);
    await jest.advanceTimersByTimeAsync(120_000);
    // One refused configuration request, then a configuration and a state request, make three. Two
    // more minutes add none, so success ends the retries.
    expect(quietRequest).toHaveBeenCalledTimes(3);
  });

  test('the return to the foreground tries at once; a player who signed out is not tried for', async () => {
    serve({ [_APP_CONFIG]: refused, [_USER_GENERAL_INFO]: ok(generalInfo()) });
    quietRequest.mockImplementation(request);
    fetchGameInfo();
    await jest.advanceTimersByTimeAsync(0);
    // No time is advanced past zero here, so the quiet request comes from this call and not from
    // the 2000 ms retry.
    retryGameInfoIfMissing();
    await jest.advanceTimersByTimeAsync(0);
    expect(quietRequest).toHaveBeenCalledTimes(1);

    // Signing out must silence both the direct call below and any retry already scheduled, so the
    // count stays at one for two minutes.
    endSession();
    retryGameInfoIfMissing();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(quietRequest).toHaveBeenCalledTimes(1);
  });
});

test('a refresh updates only the fields the store has and leaves the configuration alone', async () => {
  serve({ [_USER_GENERAL_INFO]: ok(generalInfo({ brand_new_section: { x: 1 } })) });
  refreshGameInfo();
  await settle();
  expect(request).not.toHaveBeenCalledWith(_APP_CONFIG, expect.anything());
  // `isGeneralLoaded` stays false because a refresh doesn't count as the first sync.
  expect(user()).toMatchObject({ invite_code: 'ABC123', isGeneralLoaded: false });
  expect(user().brand_new_section).toBeUndefined();
  // The draw is a store field from the start, so a refresh brings it in too.
  expect(user().lottery).toEqual({ id: 9, end_at: 1 });
});

describe('asset change animation', () => {
  test('nothing changed: completes at once without an animation', async () => {
    await checkAndShowAssetsAnimation({ money: 5, ticket: 7 }, { money: 5, ticket: 7 });
    expect(mockStore.getState().user.assetAnimation).toEqual(initialUserState.assetAnimation);
  });

  test('money and tickets changed: both animate and the wait ends when the header says so', async () => {
    let done = false;
    // The animation state is dispatched before the function first waits, so it can be checked
    // right after the call. The `done` flag makes it visible that the promise is still pending.
    const waiting = checkAndShowAssetsAnimation({ money: 250, ticket: 7 }, { money: 300, ticket: 9 }).then(() => (done = true));
    expect(mockStore.getState().user.assetAnimation).toEqual({
      money: { from: 250, to: 300, isShow: true },
      ticket: { from: 7, to: 9, isShow: true },
    });
    await settle();
    expect(done).toBe(false);
    // The test plays the header's part: calling `onOver` ends the wait, and the service then
    // removes the callback so that it can't fire for a later animation.
    assetAnimation.onOver?.();
    await waiting;
    expect(assetAnimation.onOver).toBeUndefined();
  });

  test('with no header bar drawn to play it, the numbers settle and the wait ends at the deadline', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      const waiting = checkAndShowAssetsAnimation({ ticket: 0 }, { ticket: 100 }).then(() => (done = true));
      // One millisecond short of the deadline the wait must still hold; the next millisecond ends
      // it without `onOver` being called.
      jest.advanceTimersByTime(ASSET_ANIMATION_DEADLINE_MS - 1);
      await Promise.resolve();
      expect(done).toBe(false);
      jest.advanceTimersByTime(1);
      await waiting;
      expect(mockStore.getState().user.assetAnimation.ticket.isShow).toBe(false);
      expect(assetAnimation.onOver).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('claiming a waiting reward', () => {
  // The claim goes out quietly, as it asks on its own after network failures; the reload answers `reload`.
  const claimsQuietly = (reload: Answer<never> = ok({ remain_rewards: [] })) =>
    quietRequest.mockImplementation(async (url, params) => (url === _REQUEST_REMAIN_REWARD ? request(url, params) : reload));
  // Claims are forwarded to `request`, so the table answers them and the counts on `request` cover
  // claims alone. Any other quiet request receives `reload` and is not counted there.
  beforeEach(() => claimsQuietly());

  // `invite_code` is there to prove that a claim doesn't copy the whole answer: only assets,
  // remaining rewards, ticket collection and level go to the store, and `game_map` goes to
  // `ramModel`.
  const claimAnswer = (oldAssets: object, assets: object) =>
    ok({ old_assets: oldAssets, assets, remain_rewards: [], ticket_collect: { daily_ticket: 5, week_ticket: 5 }, level: { lv: 2 }, game_map: { 4: { id: 4 } }, invite_code: 'not-taken' });

  test('a plain claim with unchanged assets updates the four fields without an animation', async () => {
    serve({ [_REQUEST_REMAIN_REWARD]: claimAnswer({ money: 0, ticket: 10 }, { money: 0, ticket: 10 }) });
    await checkGetGameRemainReward(false, 12);
    expect(request).toHaveBeenCalledWith(_REQUEST_REMAIN_REWARD, { token: ramModel.token, nonce: '', is_double: false, remain_id: 12 });
    expect(user()).toMatchObject({ assets: { money: 0, ticket: 10 }, remain_rewards: [], level: { lv: 2 }, invite_code: '' });
    expect(ramModel.game_map).toEqual({ 4: { id: 4 } });
    expect(watchVideo).not.toHaveBeenCalled();
  });

  test('a doubled claim sends the nonce of the watched video and stores the new assets after the animation', async () => {
    watchVideo.mockResolvedValue('nonce-7');
    serve({ [_REQUEST_REMAIN_REWARD]: claimAnswer({ money: 0, ticket: 10 }, { money: 0, ticket: 30 }) });
    const claim = checkGetGameRemainReward(true, 12);
    await settle();
    expect(request).toHaveBeenCalledWith(_REQUEST_REMAIN_REWARD, expect.objectContaining({ nonce: 'nonce-7', is_double: true }));
    // The animation runs between the two asset records of the answer, 10 to 30, and doesn't start
    // from what the store holds.
    expect(mockStore.getState().user.assetAnimation.ticket).toEqual({ from: 10, to: 30, isShow: true });
    // The store keeps its old assets until the animation is over.
    expect(user().assets).toEqual(initialUserState.assets);
    assetAnimation.onOver?.();
    await claim;
    // The energy end that the answer left out stays as it was.
    expect(user().assets).toEqual({ money: 0, ticket: 30, energy_end_at: 0 });
  });

  // Without a nonce no claim is sent, hence zero requests. For a refused claim the server's own
  // text is shown if there is one, otherwise the general failure message.
  test.each([
    ['no video reward', undefined, refused, AD_FAILED_MESSAGE, 0],
    ['a refused claim', 'nonce-1', refused, '服务器开小差了', 1],
    ['a claim refused with error -1 and a message', 'nonce-1', { error: -1, error_msg: '已领取' } as Answer<never>, '已领取', 1],
    ['a claim refused without a message', 'nonce-1', { error: -7 } as Answer<never>, REWARD_FAILED_MESSAGE, 1],
    // The request client already went back to Welcome: a message there would only cover it.
    ['a lost login', 'nonce-1', { error: -1000 } as Answer<never>, undefined, 1],
  ])('%s: its message, nothing changed, the overlay hidden', async (_case, nonce, answer, message, requests) => {
    watchVideo.mockResolvedValue(nonce);
    serve({ [_REQUEST_REMAIN_REWARD]: answer });
    await checkGetGameRemainReward(true, 3);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(requests);
    expect(user().assets).toEqual(initialUserState.assets);
    expect(mockStore.getState().user.showLoadingOverlay.isShow).toBe(false);
  });

  test('a doubled claim whose answer was lost keeps the card; the next press sends the same claim without a second video', async () => {
    watchVideo.mockResolvedValue('nonce-8');
    const prize = { id: 12, reward_type: 1, assets_type: 2, amount: 10 };
    mockStore.dispatch(setUserUpdateInfo({ remain_rewards: [prize] }));
    let paid = false;
    // The function entry reads `paid` at each request, so the first claim gets the given-up answer
    // and the second one the payment.
    serve({ [_REQUEST_REMAIN_REWARD]: () => (paid ? claimAnswer({ money: 0, ticket: 0 }, { money: 0, ticket: 20 }) : givenUpAnswer<never>()) });
    // Presses the dialog's second button as soon as it opens, and only for the first dialog.
    (showAlert as jest.MockedFunction<typeof showAlert>).mockImplementationOnce((_title, _message, buttons) => buttons?.[1].onPress?.());
    await checkGetGameRemainReward(true, 12);
    expect(user().remain_rewards).toEqual([prize]);
    expect(mockStore.getState().user.showLoadingOverlay.isShow).toBe(false);

    paid = true;
    // The call asks for a plain claim, yet the kept one is repeated: the request still carries
    // `is_double: true` and the first nonce.
    const claim = checkGetGameRemainReward(false, 12);
    await settle();
    assetAnimation.onOver?.();
    await claim;
    expect(watchVideo).toHaveBeenCalledTimes(1);
    const sent = request.mock.calls.map(([, params]) => params);
    // Comparing with the first entry twice proves both that exactly two claims went out and that
    // their parameters are equal.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(sent[0]).toMatchObject({ nonce: 'nonce-8', is_double: true, remain_id: 12 });
    expect(user()).toMatchObject({ assets: { ticket: 20 }, remain_rewards: [] });
    expect(alert).not.toHaveBeenCalled();
  });
});
