import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * When `target` appears in place of the control the keyboard was on (a bet's panel after its button), the
 * focus would fall to the page's body: it goes to `target` instead, so the next Tab goes on from there.
 */
export function useTakeLostFocus(target: RefObject<View | null>): void {
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    const at = document.activeElement;
    if (!element || (at !== null && at !== document.body)) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: false });
  }, [target]);
}
