import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { Text } from 'react-native';

function usable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element !== document.body && element.closest('[inert]') === null;
}

/**
 * A screen that opens takes the keyboard's focus on its title, so the next Tab starts at its top and a reader
 * hears where it is. A screen the player comes back to gives the focus back to the control that left it.
 * A card that is open, or a tab the player moves along, keeps the focus.
 */
export function useScreenTitleFocus(title: RefObject<Text | null>): void {
  const focused = useIsFocused();
  const leftFrom = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const heading = title.current as unknown as HTMLElement | null;
    if (!focused || !heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // A card keeps its focus, and a tab opened by the arrow keys keeps it too (the tab-list pattern).
    const kept = document.activeElement?.closest('[aria-modal="true"],[role="tab"]') != null;
    if (!kept) (usable(leftFrom.current) ? leftFrom.current : heading).focus({ preventScroll: true });
    return () => {
      const at = document.activeElement;
      leftFrom.current = at instanceof HTMLElement ? at : null;
    };
  }, [focused, title]);
}
