import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View, type ViewProps } from 'react-native';

export type ModalFocus = { ref: React.RefObject<View | null>; props: ViewProps };
/** The ref goes on the screen's outer view; the view may come and go while the screen stays hidden. */
export type HiddenFromFocus = { ref: React.Ref<View>; props: ViewProps };

/**
 * Makes a card that takes every touch (while `open`) a dialog to assistive technology: named, and the screen
 * reader's focus moves to it as it opens. `name` is what the reader says of it.
 */
export function useModalFocus(name: string, open = true): ModalFocus {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!open) return;
    // The card says what it is as it opens, wherever the reader's focus was; then the focus moves into it.
    AccessibilityInfo.announceForAccessibility(name);
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [open, name]);
  // Named and focused; iOS's accessibilityViewIsModal is left off for now: under it the overlay layer's
  // later siblings (the touch blocker, the next card) would be hidden from the screen reader too.
  return { ref, props: { accessibilityLabel: name } };
}

/** Keeps a screen that is drawn but hidden (an inactive tab) out of the reader's and the keyboard's way. */
export function useHiddenFromFocus(hidden: boolean): HiddenFromFocus {
  const ref = useRef<View | null>(null);
  return { ref, props: hidden ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {} };
}
