/*
 * Checks the two header elements that show money, tickets and energy: the bar, whose numbers can
 * run from an old value to a new one, and the chips, which jump straight to the store's value and
 * open the help and withdrawal screens. Both are drawn over the shared store with the clock fixed
 * at START, so countdowns and animations advance only through wait. Besides the values shown, the
 * tests guard the cost: a tick or an animation frame must not redraw the whole bar, and no timer
 * may remain after an element has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { HeaderAssetWithAddElement } from '#/element/HeaderAssetWithAddElement';
import { assetAnimation } from '#/service/config';
import * as nav from '#/service/nav';
import { initialUserState, setAssetAnimation, setAssets, setGeneralUserInfo, setIsReview, store } from '#/service/store';

let mockIsIos = true;
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  const settings = { ...actual.settings };
  // Read through a getter, so setting mockIsIos before drawing is enough to change the platform.
  Object.defineProperty(settings, 'IS_IOS', { get: () => mockIsIos });
  return { ...actual, settings };
});

// Counts how often the bar itself draws: the ring is its plain child, so it redraws whenever the bar does.
let mockRingRenders = 0;
jest.mock('#/element/LevelRingElement', () => {
  const actual = jest.requireActual('#/element/LevelRingElement');
  return {
    // The real component is called as a plain function, so its hooks run as this wrapper's own and
    // each draw of the ring counts exactly once.
    LevelRingElement: (props: object) => {
      mockRingRenders += 1;
      return actual.LevelRingElement(props);
    },
  };
});

/**
 * A whole number of seconds, so nowSeconds() gives 1,700,000,000 without rounding and a countdown
 * starts on a full second.
 */
const START = 1_700_000_000_000;
const nowSeconds = () => Math.floor(Date.now() / 1000);

function draw(children: ReactNode) {
  return render(<Provider store={store}>{children}</Provider>);
}

function dispatch(action: Parameters<typeof store.dispatch>[0]) {
  act(() => {
    store.dispatch(action);
  });
}

/**
 * Advances the clock and flushes the resulting redraws together; the date moves along with the
 * timers.
 */
function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A style may be a nested array, so it is flattened first, with later entries overriding earlier
 * ones.
 */
function fontSizeOf(node: { props: { style?: StyleProp<TextStyle> } }): number | undefined {
  return StyleSheet.flatten(node.props.style)?.fontSize;
}

let navigate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  mockIsIos = true;
  mockRingRenders = 0;
  assetAnimation.onOver = undefined;
  // Spreading the initial state first clears what the previous test left in those fields, since
  // the store is shared by the whole file.
  store.dispatch(setGeneralUserInfo({ ...initialUserState, assets: { money: 250, ticket: 12, energy_end_at: 0 } }));
  navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});
});

afterEach(() => {
  navigate.mockRestore();
  // Pending fake timers are dropped while the fake clock is still installed; after useRealTimers
  // they would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('review mode by platform', () => {
  // iOS review mode hides money and withdrawal and makes the ticket chip inert. Android review
  // mode takes away only the withdrawal.
  test.each([
    { platform: 'iOS', isIos: true, isReview: true, money: false, ticketOpens: false, withdraw: false },
    { platform: 'iOS', isIos: true, isReview: false, money: true, ticketOpens: true, withdraw: true },
    { platform: 'Android', isIos: false, isReview: true, money: true, ticketOpens: true, withdraw: false },
    { platform: 'Android', isIos: false, isReview: false, money: true, ticketOpens: true, withdraw: true },
  ])('$platform, review $isReview', ({ isIos, isReview, money, ticketOpens, withdraw }) => {
    mockIsIos = isIos;
    store.dispatch(setIsReview(isReview));
    draw(
      <>
        <HeaderAssetBarElement />
        <HeaderAssetWithAddElement />
      </>,
    );

    expect(screen.queryByTestId('header-asset-bar-money') !== null).toBe(money);
    expect(screen.getByTestId('header-asset-bar-ticket')).toHaveTextContent('12');
    expect(screen.queryByTestId('header-chip-money') !== null).toBe(money);
    expect(screen.queryByTestId('header-chip-withdraw') !== null).toBe(withdraw);
    expect(screen.getByTestId('header-chip-ticket')).toHaveTextContent('12');
    if (money) {
      // Money is stored in hundredths, so 250 reads 2.50元.
      expect(screen.getByTestId('header-asset-bar-money')).toHaveTextContent('2.50元');
      expect(screen.getByTestId('header-chip-money')).toHaveTextContent('2.50元');
    }

    // The expected routes are collected in the order of the presses. The ticket chip is pressed in
    // every row, so a missing 'HelpGetTicket' proves that the press did nothing.
    const expected: string[] = [];
    if (money) {
      fireEvent.press(screen.getByTestId('header-chip-money'));
      expected.push('HelpGetMoney');
    }
    fireEvent.press(screen.getByTestId('header-chip-ticket'));
    if (ticketOpens) expected.push('HelpGetTicket');
    if (withdraw) {
      fireEvent.press(screen.getByTestId('header-chip-withdraw'));
      expected.push('Withdraw');
    }
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(expected);
  });

  test('the chips follow the store at once, without animating', () => {
    store.dispatch(setIsReview(false));
    draw(<HeaderAssetWithAddElement />);
    // The animation would run from 250 to 999, but the chips ignore it and show 9.99元 as soon as
    // the assets change.
    dispatch(setAssetAnimation({ money: { isShow: true, from: 250, to: 999 } }));
    dispatch(setAssets({ money: 999, ticket: 30 }));
    expect(screen.getByTestId('header-chip-money')).toHaveTextContent('9.99元');
    expect(screen.getByTestId('header-chip-ticket')).toHaveTextContent('30');
  });
});

describe('energy', () => {
  // One end time was never set and the other passed 30 seconds ago; both have to leave the item
  // out entirely rather than show 00:00.
  test.each([0, START / 1000 - 30])('no energy item for end time %d', (energyEndAt) => {
    store.dispatch(setAssets({ energy_end_at: energyEndAt }));
    draw(
      <>
        <HeaderAssetBarElement />
        <HeaderAssetWithAddElement />
      </>,
    );
    expect(screen.queryByTestId('header-asset-bar-energy')).toBeNull();
    expect(screen.queryByTestId('header-chip-energy')).toBeNull();
  });

  test('90 seconds ahead counts down by minutes and seconds and vanishes at the end', () => {
    store.dispatch(setAssets({ energy_end_at: nowSeconds() + 90 }));
    draw(
      <>
        <HeaderAssetBarElement />
        <HeaderAssetWithAddElement />
      </>,
    );
    expect(screen.getByTestId('header-asset-bar-energy')).toHaveTextContent('01:30');
    expect(screen.getByTestId('header-chip-energy')).toHaveTextContent('01:30');
    wait(1000);
    expect(screen.getByTestId('header-asset-bar-energy')).toHaveTextContent('01:29');
    // Together with the first second this makes exactly 90, the moment at which the item must
    // vanish.
    wait(89_000);
    expect(screen.queryByTestId('header-asset-bar-energy')).toBeNull();
    expect(screen.queryByTestId('header-chip-energy')).toBeNull();
    // The elements are still mounted here, so the countdown must have stopped its own timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new end time restarts the countdown', () => {
    store.dispatch(setAssets({ energy_end_at: nowSeconds() + 10 }));
    draw(<HeaderAssetWithAddElement />);
    dispatch(setAssets({ energy_end_at: nowSeconds() + 125 }));
    expect(screen.getByTestId('header-chip-energy')).toHaveTextContent('02:05');
    // A count of one shows that the timer of the old 10-second countdown was cleared and not left
    // running beside the new one.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('redraws', () => {
  test('a countdown tick redraws only its text, not the bar', () => {
    store.dispatch(setAssets({ energy_end_at: nowSeconds() + 90 }));
    // The Profiler reports every commit below it, while the ring counter rises only when the bar
    // itself draws. One more commit with an unchanged ring count therefore means that only the
    // countdown text was redrawn.
    const commits = jest.fn();
    draw(
      <Profiler id="bar" onRender={commits}>
        <HeaderAssetBarElement />
      </Profiler>,
    );
    const ringRendersBefore = mockRingRenders;
    const commitsBefore = commits.mock.calls.length;

    wait(1000);

    expect(screen.getByTestId('header-asset-bar-energy')).toHaveTextContent('01:29');
    expect(commits.mock.calls.length).toBe(commitsBefore + 1);
    expect(mockRingRenders).toBe(ringRendersBefore);
  });

  test('the running number redraws frame by frame without redrawing the bar', () => {
    // Android shows money with or without review mode, so this test does not depend on the flag
    // left by an earlier one.
    mockIsIos = false;
    draw(<HeaderAssetBarElement />);
    dispatch(setAssetAnimation({ money: { isShow: true, from: 250, to: 300 } }));
    // Taken after the animation has begun, because switching to the running state may itself
    // redraw the bar.
    const ringRendersAtStart = mockRingRenders;
    const seen = new Set<string>();
    // Twenty steps of 50 ms cover one second. More than five different texts prove that the number
    // really runs and does not jump.
    for (let frame = 0; frame < 20; frame++) {
      wait(50);
      seen.add(String(screen.getByTestId('header-asset-bar-money').props.children));
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(mockRingRenders).toBe(ringRendersAtStart);
  });
});

test('no timer outlives the elements', () => {
  store.dispatch(setAssets({ energy_end_at: nowSeconds() + 600 }));
  // Each round lets the countdown tick once before unmounting, so a leaked timer would add up over
  // the rounds.
  for (let round = 0; round < 25; round++) {
    const view = draw(
      <>
        <HeaderAssetBarElement />
        <HeaderAssetWithAddElement />
      </>,
    );
    wait(1000);
    view.unmount();
  }
  expect(jest.getTimerCount()).toBe(0);
});

test('money 250 to 300 runs in the large font, ends at 3.00元 in the normal font, and resumes the action once', () => {
  mockIsIos = false;
  // The store still holds 250 while the number runs; this callback brings it to 300 at the end, so
  // the final 3.00元 rests on it being called.
  const onOver = jest.fn(() => store.dispatch(setAssets({ money: 300 })));
  // Two bars on screen at once, as when an overlay with its own bar lies over a modal screen.
  draw(
    <>
      <HeaderAssetBarElement />
      <HeaderAssetBarElement />
    </>,
  );
  const [moneyText] = screen.getAllByTestId('header-asset-bar-money');
  expect(moneyText).toHaveTextContent('2.50元');
  expect(fontSizeOf(moneyText)).toBe(16);

  // The callback is registered before the animation is dispatched, so it is in place whenever the
  // run ends.
  assetAnimation.onOver = onOver;
  dispatch(setAssetAnimation({ money: { isShow: true, from: 250, to: 300 } }));
  const [running] = screen.getAllByTestId('header-asset-bar-money');
  expect(fontSizeOf(running)).toBe(28);
  expect(running).toHaveTextContent('2.50元');

  wait(1000);
  const halfway = Number(String(screen.getAllByTestId('header-asset-bar-money')[0].props.children).replace('元', ''));
  expect(halfway).toBeGreaterThan(2.5);
  expect(halfway).toBeLessThan(3);

  // 2100 ms in all, enough for the run to finish. Both bars animate, yet the callback may fire
  // only once.
  wait(1100);
  expect(onOver).toHaveBeenCalledTimes(1);
  expect(store.getState().user.assetAnimation.money.isShow).toBe(false);
  for (const shown of screen.getAllByTestId('header-asset-bar-money')) {
    expect(shown).toHaveTextContent('3.00元');
    expect(fontSizeOf(shown)).toBe(16);
  }
});
