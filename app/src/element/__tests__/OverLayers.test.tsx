/*
 * Checks which layers lie over the screens: the loading overlay, the touch blocker, and the reward
 * and sign-in cards. Tests dispatch to a fresh store and then either draw OverLayers and look for
 * test ids, or call the selectors on the state alone. The loading overlay is held by keys and may
 * dim late, so its tests step a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LoadingElement } from '#/element/LoadingElement';
import { LOADING_SHOW_DELAY } from '#/element/LoadingOverlayElement';
import { OverLayers, selectShowsLoadingOverlay, selectShowsRemainRewards, selectShowsSignOverlay } from '#/element/OverLayers';
import { GAME_LOADING_KEY } from '#/service/game';
import { enumTypeMap } from '#/service/rules';
import {
  createAppStore,
  resetGameView,
  setAssetAnimation,
  setCurrentScreen,
  setGeneralUserInfo,
  setShowLoadingOverlay,
  setSplashOver,
  setUserUpdateInfo,
  type AppStore,
  type RemainReward,
} from '#/service/store';

// Drawn as nothing, since none of these tests looks at the asset bar.
jest.mock('#/element/HeaderAssetBarElement', () => ({ HeaderAssetBarElement: () => null }));

let store: AppStore;

/**
 * Each key is a hold of its own, to be released by hide with the same key. With isDelay the
 * overlay first lies clear and dims after LOADING_SHOW_DELAY.
 */
function show(key: string, isDelay = true) {
  act(() => {
    store.dispatch(setShowLoadingOverlay({ isShow: true, isDelay, key }));
  });
}

function hide(key: string) {
  act(() => {
    store.dispatch(setShowLoadingOverlay({ isShow: false, isDelay: false, key }));
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** What the player sees of the loading overlay: nothing, a clear sheet that takes touches, or the dim layer. */
function loadingOverlay(): 'none' | 'clear' | 'dimmed' {
  // The outer sheet is there in both held states; only the loading element inside it tells dimmed
  // from clear.
  const overlay = screen.queryByTestId('loading-overlay');
  if (!overlay) return 'none';
  return screen.queryByTestId('loading-element') ? 'dimmed' : 'clear';
}

function drawLayers() {
  render(
    <Provider store={store}>
      <OverLayers />
    </Provider>,
  );
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<LoadingElement />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  // Nothing is drawn until this flag is set, so each test starts past the splash unless it turns
  // the flag off again.
  store.dispatch(setSplashOver(true));
});

afterEach(() => {
  jest.useRealTimers();
});

test('before the splash is over nothing shows, not even a held loading key', () => {
  store.dispatch(setSplashOver(false));
  // This undelayed key and the transparent overlay below would each draw a layer after the splash,
  // so an empty tree shows that the splash flag outranks both.
  store.dispatch(setShowLoadingOverlay({ isShow: true, isDelay: false, key: 'Index' }));
  store.dispatch(setUserUpdateInfo({ isTransparentOverlay: true }));
  drawLayers();
  expect(screen.toJSON()).toBeNull();
});

describe('the loading overlay', () => {
  test('a request answered within the delay never shows the dim layer, but blocks touches meanwhile', () => {
    drawLayers();
    show('checkGetGameRemainReward');
    expect(loadingOverlay()).toBe('clear');
    wait(LOADING_SHOW_DELAY - 1);
    expect(loadingOverlay()).toBe('clear');
    hide('checkGetGameRemainReward');
    expect(loadingOverlay()).toBe('none');
    // Waits past the moment the dim layer was due, to catch a timer that outlived the release.
    wait(LOADING_SHOW_DELAY);
    expect(loadingOverlay()).toBe('none');
  });

  test('a slower request shows the dim layer with the spinning gamepad after the delay', () => {
    drawLayers();
    show('NavTab');
    wait(LOADING_SHOW_DELAY);
    expect(loadingOverlay()).toBe('dimmed');
  });

  test('a key shown without delay dims at once', () => {
    drawLayers();
    show('wechatLogin', false);
    expect(loadingOverlay()).toBe('dimmed');
  });

  test('two keys held and one released keep the overlay, now visible at once', () => {
    drawLayers();
    show('Index');
    show('wechatLogin');
    // Both keys were shown with a delay and no time has passed. The dimming comes with this
    // release, which carries isDelay false while wechatLogin still holds the overlay.
    hide('Index');
    expect(loadingOverlay()).toBe('dimmed');
    hide('wechatLogin');
    expect(loadingOverlay()).toBe('none');
  });

  test('leaves no timer behind when it closes within the delay', () => {
    drawLayers();
    show('NavTab');
    hide('NavTab');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the transparent touch blocker', () => {
  // The actions are wrapped in functions so that each is built when its case runs, after the
  // blocker was seen to be absent.
  test.each([
    ['money running', () => setAssetAnimation({ money: { from: 0, to: 5, isShow: true } })],
    ['tickets running', () => setAssetAnimation({ ticket: { from: 0, to: 5, isShow: true } })],
    ['asked for', () => setUserUpdateInfo({ isTransparentOverlay: true })],
  ])('lies over the screens with %s', (_case, action) => {
    drawLayers();
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
    act(() => {
      store.dispatch(action());
    });
    expect(screen.getByTestId('touch-blocker')).toBeTruthy();
  });
});

describe('over the game screen', () => {
  const { AdPrizeTypePrizeDaily, AdPrizeTypeLevelUp, AssetsTypeMoney, AssetsTypeTicket, TaskGameTypeHourly, TaskConditionTypeScore } = enumTypeMap;
  const dailyPrize: RemainReward = { id: 41, reward_type: AdPrizeTypePrizeDaily, assets_type: AssetsTypeMoney, amount: 5000 };
  const levelUp: RemainReward = { id: 42, reward_type: AdPrizeTypeLevelUp, assets_type: AssetsTypeTicket, amount: 50 };

  // Makes both a prize and a sign-in due, so a false in the table comes from the screen or the
  // keys and not from a lack of anything to show. It returns the state for the selectors and draws
  // nothing.
  function on(currentScreen: string, loadingKeys: string[] = []) {
    store.dispatch(setGeneralUserInfo({ remain_rewards: [dailyPrize], checkin: { is_today_checkin: false, keep_days: 2 } }));
    store.dispatch(setCurrentScreen(currentScreen));
    for (const key of loadingKeys) store.dispatch(setShowLoadingOverlay({ isShow: true, isDelay: false, key }));
    return store.getState();
  }

  // On the game screen GAME_LOADING_KEY alone leaves the overlay off, but a second key beside it
  // turns it on. Sign-in shows on Turntable and not on Play, while the prize shows on both.
  test.each([
    // screen, keys held: waiting prize, sign-in, loading overlay
    ['Play', [], [true, false, false]],
    ['Turntable', [], [true, true, false]],
    ['Game', [], [false, false, false]],
    ['Game', [GAME_LOADING_KEY], [false, false, false]],
    ['Game', [GAME_LOADING_KEY, 'LogGameStart'], [false, false, true]],
    ['Play', ['NavTab'], [true, false, true]],
  ])('on %s holding %p: prize, sign-in and loading overlay are %p', (currentScreen, keys, shown) => {
    const state = on(currentScreen, keys);
    expect([selectShowsRemainRewards(state), selectShowsSignOverlay(state), selectShowsLoadingOverlay(state)]).toEqual(shown);
  });

  test('a prize that fell due during the run waits behind the level-up card and shows back in the lobby', () => {
    // The daily prize comes first in the list, so the level-up card below is not simply the first
    // entry being drawn.
    store.dispatch(setGeneralUserInfo({ remain_rewards: [dailyPrize, levelUp] }));
    store.dispatch(setCurrentScreen('Game'));
    // The run is finished and complete and its task reward is marked as shown, which leaves the
    // level-up card as the next to appear.
    store.dispatch(
      resetGameView({ game: { id: 5 }, game_type: TaskGameTypeHourly, req_type: TaskConditionTypeScore, req_amount: 10, isFinish: true, isTaskCompletion: true, isTaskRewardShown: true }),
    );
    drawLayers();
    expect(screen.getByTestId('game-level-up-card')).toBeTruthy();
    expect(screen.queryByTestId('remain-reward')).toBeNull();
    // Only the screen changes; both rewards are still in the store.
    act(() => {
      store.dispatch(setCurrentScreen('Play'));
    });
    expect(screen.getByTestId('remain-reward')).toBeTruthy();
    // The test id can't tell which reward is drawn, but this text belongs to the daily prize.
    expect(screen.getByText('领取每日排行榜奖励')).toBeTruthy();
  });
});
