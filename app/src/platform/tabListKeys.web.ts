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
 * The tab bar as a tab list: on a tab, the arrow keys (and Home, End) move to the next tab and open it,
 * while Tab leaves the bar.
 */
export function useTabListArrows(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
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
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
