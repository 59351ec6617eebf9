/**
 * @jest-environment jsdom
 */
// The tab bar is one Tab stop, the open tab's, and the stop follows the tab that opens.
import { renderHook } from '@testing-library/react-native';

import { useTabListArrows } from '#/platform/tabListKeys.web';

function tabBar(selected: number): HTMLElement[] {
  const list = document.body.appendChild(document.createElement('div'));
  list.setAttribute('role', 'tablist');
  return [0, 1, 2].map((index) => {
    const tab = list.appendChild(document.createElement('button'));
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(index === selected));
    return tab;
  });
}

test('only the open tab takes Tab, and the stop moves with the tab that opens', async () => {
  const tabs = tabBar(1);
  const { unmount } = renderHook(() => useTabListArrows());
  expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
  tabs[1].setAttribute('aria-selected', 'false');
  tabs[2].setAttribute('aria-selected', 'true');
  await Promise.resolve();
  expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  unmount();
});
