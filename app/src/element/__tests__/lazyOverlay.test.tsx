/*
 * Checks the component that lazyOverlay builds around a chunk loader: what it draws while the
 * chunk is pending, when it asks again after a failure, and when it stops. A hand-driven loader
 * records each request, the test resolves or rejects it by its index, and settle() lets React take
 * in the result before the screen is read. Retry pauses run on fake timers, so a test must settle
 * a rejection before it advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyOverlay, OVERLAY_RETRY_DELAYS_MS } from '#/element/lazyOverlay';

function label(text: string): ComponentType {
  return function Label() {
    return <Text testID={text}>{text}</Text>;
  };
}

/** A chunk loader that answers by hand: each call waits until the test resolves or rejects it. */
function manualLoader(component: ComponentType) {
  // Kept in call order: calls[0] is the first attempt and calls[1] the first retry. An entry
  // exists only once load has run, so a test that reaches for a retry too early fails on
  // undefined.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve: () => resolve(component), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, calls };
}

/**
 * Awaiting inside act lets the promise callbacks run and React apply their updates. It moves no
 * timer, so a pending retry stays pending.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // React reports the failures that the boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

test('an overlay that is due draws nothing until its chunk arrives, then shows in its own place among the layers', async () => {
  const late = manualLoader(label('middle'));
  const Middle = lazyOverlay(late.load);
  render(
    <View testID="layers">
      <Text>below</Text>
      <Middle />
      <Text>above</Text>
    </View>,
  );
  expect(screen.queryByTestId('middle')).toBeNull();
  expect(screen.getByText('below')).toBeTruthy();
  late.calls[0].resolve();
  await settle();
  const layers = screen.toJSON();
  const order = layers && !Array.isArray(layers) ? layers.children?.map((child) => (typeof child === 'string' ? child : child.children?.[0])) : [];
  expect(order).toEqual(['below', 'middle', 'above']);
});

test('a chunk that fails is asked for again after a growing pause until it arrives', async () => {
  const flaky = manualLoader(label('guide'));
  const Guide = lazyOverlay(flaky.load);
  render(<Guide />);
  flaky.calls[0].reject();
  await settle();
  expect(screen.queryByTestId('guide')).toBeNull();

  // One millisecond short of the first pause the count must still be 1; the next millisecond
  // brings the second request.
  act(() => jest.advanceTimersByTime(OVERLAY_RETRY_DELAYS_MS[0] - 1));
  expect(flaky.load).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(flaky.load).toHaveBeenCalledTimes(2);
  flaky.calls[1].reject();
  await settle();

  act(() => jest.advanceTimersByTime(OVERLAY_RETRY_DELAYS_MS[1]));
  expect(flaky.load).toHaveBeenCalledTimes(3);
  flaky.calls[2].resolve();
  await settle();
  expect(screen.getByTestId('guide')).toBeTruthy();
});

test('a failed chunk is asked for again at once when the browser is back online', async () => {
  // The test renderer's window has no events of its own: a small stand-in of the browser's.
  const listeners = new Map<string, Set<() => void>>();
  const added = jest.fn((type: string, listener: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)?.add(listener);
  });
  const removed = jest.fn((type: string, listener: () => void) => listeners.get(type)?.delete(listener));
  // The window outlives this test, so its own functions are kept here and put back in the finally
  // block even when an expectation fails.
  const own = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener };
  Object.assign(window, { addEventListener: added, removeEventListener: removed });
  try {
    const flaky = manualLoader(label('reward'));
    const Reward = lazyOverlay(flaky.load);
    render(<Reward />);
    flaky.calls[0].reject();
    await settle();
    // No timer is advanced between the rejection and this event, so the second request can come
    // only from the listener.
    act(() => listeners.get('online')?.forEach((listener) => listener()));
    expect(flaky.load).toHaveBeenCalledTimes(2);
    flaky.calls[1].resolve();
    await settle();
    expect(screen.getByTestId('reward')).toBeTruthy();
    // A size of 0 rather than undefined shows that a listener was added and later removed.
    expect(listeners.get('online')?.size).toBe(0);
  } finally {
    Object.assign(window, own);
  }
});

test('an overlay no longer due stops asking, and a preloaded chunk is loaded once for every later use', async () => {
  const flaky = manualLoader(label('sign'));
  const Sign = lazyOverlay(flaky.load);
  const { unmount } = render(<Sign />);
  flaky.calls[0].reject();
  await settle();
  unmount();
  // Four times the last pause is long enough for a surviving retry timer to fire and raise the
  // count.
  act(() => jest.advanceTimersByTime(OVERLAY_RETRY_DELAYS_MS[OVERLAY_RETRY_DELAYS_MS.length - 1] * 4));
  expect(flaky.load).toHaveBeenCalledTimes(1);

  // Preloading makes the second request with nothing mounted. The later render must reuse its
  // result, so the count stays at 2.
  Sign.preload();
  flaky.calls[1].resolve();
  await settle();
  render(<Sign />);
  await settle();
  expect(screen.getByTestId('sign')).toBeTruthy();
  expect(flaky.load).toHaveBeenCalledTimes(2);
});
