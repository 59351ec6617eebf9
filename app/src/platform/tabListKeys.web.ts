import { useEffect } from 'react';

const KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * One Tab stop for a tab list: the open tab takes the keyboard, the others only through the arrow keys.
 * React leaves these attributes alone, as the tabs' own tabIndex never changes.
 */
export function roveTabStops(list: Element): void {
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const open = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0];
  for (const tab of tabs) tab.tabIndex = tab === open ? 0 : -1;
}

/**
 * The tab bar as a tab list: on a tab, the arrow keys (and Home, End) move to the next tab and open it,
 * while Tab leaves the bar, which is one Tab stop.
 */
export function useTabListArrows(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const roveAll = () => document.querySelectorAll('[role="tablist"]').forEach(roveTabStops);
    roveAll();
    // A tab opened by a tap or a route moves the stop with it; only the tabs' selection is watched.
    const selection = new MutationObserver(roveAll);
    selection.observe(document.body, { attributes: true, attributeFilter: ['aria-selected'], subtree: true });
    // The bar may be drawn after this ran: the first focus on one of its tabs sets its stops.
    const onFocusIn = (event: FocusEvent) => {
      const list = event.target instanceof HTMLElement ? event.target.closest('[role="tablist"]') : null;
      if (list) roveTabStops(list);
    };
    document.addEventListener('focusin', onFocusIn);
    const onKeyDown = (event: KeyboardEvent) => {
      const move = KEYS[event.key];
      const tab = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="tab"]') : null;
      const list = tab?.closest('[role="tablist"]');
      if (!move || !tab || !list || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
      const next = tabs[move(tabs.indexOf(tab), tabs.length)];
      if (!next || next === tab) return;
      event.preventDefault();
      next.focus();
      next.click();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      selection.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}
