import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LoadingElement } from '#/element/LoadingElement';
import { LOADING_SHOW_DELAY } from '#/element/LoadingOverlayElement';
import { OverLayers } from '#/element/OverLayers';
import {
  createAppStore,
  setAssetAnimation,
  setShowLoadingOverlay,
  setSplashOver,
  setUserUpdateInfo,
  type AppStore,
} from '#/service/store';

let store: AppStore;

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
  store.dispatch(setSplashOver(true));
});

afterEach(() => {
  jest.useRealTimers();
});

test('before the splash is over nothing shows, not even a held loading key', () => {
  store.dispatch(setSplashOver(false));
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
    show('GameLoading', false);
    expect(loadingOverlay()).toBe('dimmed');
  });

  test('two keys held and one released keep the overlay, now visible at once', () => {
    drawLayers();
    show('Index');
    show('wechatLogin');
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
