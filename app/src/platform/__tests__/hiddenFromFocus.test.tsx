/**
 * @jest-environment jsdom
 */
// A drawn but hidden tab is held out of focus, including a view it draws only after it was hidden.
import { act, renderHook } from '@testing-library/react-native';

import { useHiddenFromFocus } from '#/platform/modalFocus.web';

test('a hidden screen\'s view is inert, and so is the view that replaces it, until the screen shows again', () => {
  const { result, rerender } = renderHook(({ hidden }: { hidden: boolean }) => useHiddenFromFocus(hidden), { initialProps: { hidden: true } });
  const attach = (element: HTMLElement | null) => act(() => (result.current.ref as unknown as (node: HTMLElement | null) => void)(element));
  const loading = document.createElement('div');
  const loaded = document.createElement('div');

  attach(loading);
  expect(loading.hasAttribute('inert')).toBe(true);
  // The screen draws its real view while it stays hidden.
  attach(loaded);
  expect([loading.hasAttribute('inert'), loaded.hasAttribute('inert')]).toEqual([false, true]);
  rerender({ hidden: false });
  expect(loaded.hasAttribute('inert')).toBe(false);
});
