import { useEffect, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';

export type ModalFocus = { ref: React.RefObject<View | null>; props: ViewProps };
/** The ref goes on the screen's outer view; the view may come and go while the screen stays hidden. */
export type HiddenFromFocus = { ref: React.Ref<View>; props: ViewProps };

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select,[tabindex]:not([tabindex="-1"])';

/** How many open cards hold each element inert: a card opened over another may share the elements behind. */
const inertHolds = new Map<Element, number>();

function holdInert(element: Element): void {
  const holds = inertHolds.get(element) ?? 0;
  if (holds === 0 && element.hasAttribute('inert')) return; // inert on its own account: not ours to lift
  inertHolds.set(element, holds + 1);
  element.setAttribute('inert', '');
}

function releaseInert(element: Element): void {
  const holds = inertHolds.get(element);
  if (holds === undefined) return;
  if (holds > 1) {
    inertHolds.set(element, holds - 1);
    return;
  }
  inertHolds.delete(element);
  element.removeAttribute('inert');
}

/**
 * What the card lies over: at each level from the card up to the body, the siblings drawn before its branch.
 * The layers drawn after it lie above it (the video, the alerts, the toasts, the loading layer) and must stay
 * usable, whether they are already there or come later.
 */
function elementsBehind(card: Element): Element[] {
  const behind: Element[] = [];
  for (let node: Element | null = card; node && node !== document.body; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (!(sibling instanceof HTMLScriptElement) && !(sibling instanceof HTMLStyleElement)) behind.push(sibling);
    }
  }
  return behind;
}

/** The open cards: only the one drawn on top (the last in the page) keeps the keyboard's Tab inside itself. */
const openCards: HTMLElement[] = [];

function isTopCard(card: HTMLElement): boolean {
  return openCards.every((other) => other === card || !(card.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING));
}

function focusables(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
}

/**
 * Makes a card that takes every touch (while `open`) a modal dialog: named, announced as modal, the rest of the page inert
 * while it is open, the keyboard's focus moved into it, kept there by Tab, and handed back when it closes.
 */
export function useModalFocus(name: string, open = true): ModalFocus {
  const ref = useRef<View | null>(null);

  useEffect(() => {
    const card = ref.current as unknown as HTMLElement | null;
    if (!open || !card || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const behind = elementsBehind(card);
    behind.forEach(holdInert);
    if (!card.hasAttribute('tabindex')) card.setAttribute('tabindex', '-1');
    // The card's buttons may still be entering; a frame later they can take the focus.
    const timer = setTimeout(() => {
      if (!card.contains(document.activeElement)) (focusables(card)[0] ?? card).focus({ preventScroll: true });
    }, 0);

    openCards.push(card);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTopCard(card)) return;
      const stops = focusables(card);
      if (stops.length === 0) {
        event.preventDefault();
        card.focus({ preventScroll: true });
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === card || !card.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !card.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      openCards.splice(openCards.lastIndexOf(card), 1);
      behind.forEach(releaseInert);
      if (before && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, [open]);

  return { ref, props: { role: 'dialog', 'aria-modal': true, 'aria-label': name } };
}

/** Keeps a screen that is drawn but hidden (an inactive tab) out of the reader's and the keyboard's way. */
export function useHiddenFromFocus(hidden: boolean): HiddenFromFocus {
  // Followed as state, not read once: a tab that blurs while it still shows its loading state draws its
  // real view later, and that view must be held out of focus too.
  const [screen, setScreen] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!screen || !hidden) return;
    holdInert(screen);
    return () => releaseInert(screen);
  }, [screen, hidden]);
  return { ref: setScreen as unknown as React.Ref<View>, props: {} };
}
