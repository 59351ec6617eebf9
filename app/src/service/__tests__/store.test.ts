/*
 * Pins down how the user reducer merges server data, overlay keys and game view changes into its
 * state. Most tests fold a list of actions over the initial state with the plain reducer and
 * compare the result, so no state passes from one test to the next. Only the last test builds a
 * real store, to check how dispatch itself behaves.
 */
import {
  createAppStore,
  initialUserState,
  resetGameView,
  setAssets,
  setGameView,
  setGeneralUserInfo,
  setIsToponLoaded,
  setShowLoadingOverlay,
  setTurntableRemainCount,
  setUserUpdateInfo,
  userReducer,
  type UserState,
} from '#/service/store';

type Action = Parameters<typeof userReducer>[1];

/**
 * Applies the actions from left to right, starting from initialUserState each time.
 */
function run(...actions: Action[]): UserState {
  return actions.reduce<UserState>((state, action) => userReducer(state, action), initialUserState);
}

/**
 * A show asks for a delayed overlay unless told otherwise, while a hide carries isDelay false. The
 * delay test below rests on this difference.
 */
const show = (key: string, isDelay = true) => setShowLoadingOverlay({ isShow: true, isDelay, key });
const hide = (key: string) => setShowLoadingOverlay({ isShow: false, isDelay: false, key });

describe('loading overlay keys', () => {
  // The overlay is visible exactly as long as a key is held. Keys form a set and not a counter:
  // showing A twice and hiding it once leaves nothing, so two overlapping tasks must not share a
  // key.
  test.each([
    ['A and B shown, A hidden: still shown', [show('A'), show('B'), hide('A')], true, ['B']],
    ['then B hidden: gone', [show('A'), show('B'), hide('A'), hide('B')], false, []],
    ['hiding a key never shown keeps the others', [show('A'), hide('X')], true, ['A']],
    ['hiding a key never shown with none held', [hide('X')], false, []],
    ['the same key shown twice is held once', [show('A'), show('A'), hide('A')], false, []],
  ])('%s', (_name, actions, isShow, keys) => {
    const overlay = run(...actions).showLoadingOverlay;
    expect(overlay.isShow).toBe(isShow);
    expect(overlay.keys).toEqual(keys);
  });

  test('every show or hide sets the delay flag, so a hide shows a still-held overlay at once', () => {
    expect(run(show('A', true)).showLoadingOverlay.isDelay).toBe(true);
    // Hiding B leaves A held, but the flag now comes from the hide, so A's overlay no longer
    // waits.
    expect(run(show('A', true), show('B', true), hide('B')).showLoadingOverlay).toEqual({
      isShow: true,
      isDelay: false,
      keys: ['A'],
    });
  });
});

describe('general merge and update merge', () => {
  // The same payload gives two results: the update action swaps the whole assets record and loses
  // ticket and energy_end_at, while setAssets merges into it.
  test.each([
    [
      'setUserUpdateInfo replaces the whole assets record',
      setUserUpdateInfo({ assets: { money: 7 } }),
      { money: 7 },
    ],
    [
      'setAssets with the same record keeps the other members',
      setAssets({ money: 7 }),
      { money: 7, ticket: 0, energy_end_at: 0 },
    ],
  ])('%s', (_name, action, assets) => {
    expect(run(action).assets).toEqual(assets);
  });

  test('setUserUpdateInfo ignores a field the store does not have yet, and keeps isGeneralLoaded', () => {
    const state = run(setUserUpdateInfo({ new_section: [1], invite_code: 'AB12' }));
    // The in operator is used because a key stored with the value undefined would still count as
    // added.
    expect('new_section' in state).toBe(false);
    expect(state.invite_code).toBe('AB12');
    expect(state.isGeneralLoaded).toBe(false);
  });

  test('a bet that arrives before any game information is still taken in', () => {
    // Updates only touch fields the state already has, so this passes only while lottery and
    // lottery_user are part of the initial state.
    const state = run(setUserUpdateInfo({ lottery: { id: 3, end_at: 900 }, lottery_user: { id: 8, nums: '1,2,3,4,5,6' } }));
    expect(state.lottery).toEqual({ id: 3, end_at: 900 });
    expect(state.lottery_user).toEqual({ id: 8, nums: '1,2,3,4,5,6' });
  });

  test('setUserUpdateInfo writes a null but leaves a member that is undefined alone', () => {
    const state = run(setUserUpdateInfo({ user_tel: null, invite_code: undefined }));
    // null is a value the server can set, so it overwrites. undefined counts as not sent, and
    // invite_code keeps its initial empty text.
    expect(state.user_tel).toBeNull();
    expect(state.invite_code).toBe('');
  });

  test('after setGeneralUserInfo carried lottery, later updates keep it current', () => {
    // The general action may add fields unknown to the state, such as new_section, which the
    // update action would drop.
    const state = run(
      setGeneralUserInfo({ lottery: { id: 1 }, new_section: [1] }),
      setUserUpdateInfo({ lottery: { id: 2 } }),
    );
    expect(state.lottery).toEqual({ id: 2 });
    expect((state as unknown as Record<string, unknown>).new_section).toEqual([1]);
  });

  // The flag follows from the action having arrived, not from its content, so a payload of
  // undefined must not throw either.
  test.each([
    ['an empty payload', {}],
    ['no payload at all', undefined],
  ])('setGeneralUserInfo with %s still marks the information loaded', (_name, payload) => {
    expect(run(setGeneralUserInfo(payload)).isGeneralLoaded).toBe(true);
  });

  test('a non-record payload to setUserUpdateInfo changes nothing', () => {
    expect(run(setUserUpdateInfo(null))).toEqual(initialUserState);
  });
});

describe('game view', () => {
  test('resetGameView puts the run back, keeps what it does not name, then writes the payload', () => {
    // The first action moves fields of both kinds away from their start values, so the check can
    // tell which ones the reset restores and which it keeps.
    const state = run(
      setGameView({ isSoundOn: false, isFinish: true, score: 120, gameLogID: 9, game_name: 'old' }),
      resetGameView({ game_name: 'new', req_amount: 300 }),
    );
    // score falls from 120 to 0 and isFinish to false, while isSoundOn and gameLogID 9 survive.
    // The payload is written last, so its game_name wins.
    expect(state.gameView).toMatchObject({
      isSoundOn: false,
      isFinish: false,
      score: 0,
      current_amount: 0,
      gameLogID: 9,
      game_name: 'new',
      req_amount: 300,
    });
  });

  test('each resetGameView draws a new uriRandom in [0, 1), unless the payload names one', () => {
    const first = resetGameView({});
    const second = resetGameView({});
    // The number is drawn when the action is created and travels in its meta, so the reducer gives
    // the same result each time it handles the same action.
    expect(first.meta.uriRandom).not.toBe(second.meta.uriRandom);
    const value = run(first).gameView.uriRandom;
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
    expect(run(resetGameView({ uriRandom: 0.5 })).gameView.uriRandom).toBe(0.5);
  });
});

test('setTurntableRemainCount sets the turntable entry and keeps other remain types', () => {
  // The turntable count sits under key 1. It changes from 0 to 3, and the entry under 5 is carried
  // over.
  const state = run(setGeneralUserInfo({ remain_count_map: { 1: 0, 5: 2 } }), setTurntableRemainCount(3));
  expect(state.remain_count_map).toEqual({ 1: 3, 5: 2 });
});

test('setIsToponLoaded(false) only lowers the flag', () => {
  const state = run(setIsToponLoaded(true), setIsToponLoaded(false));
  // Comparing the whole state shows that raising and lowering the flag leaves no other trace.
  expect(state).toEqual(initialUserState);
});

test('the store dispatches synchronously with no middleware in between', () => {
  const store = createAppStore();
  store.dispatch(setAssets({ ticket: 5 }));
  // The new value is readable on the line after the dispatch, with no await in between.
  expect(store.getState().user.assets.ticket).toBe(5);
  // Without thunk, a function is not an action.
  expect(() => store.dispatch((() => undefined) as unknown as Action)).toThrow();
});
