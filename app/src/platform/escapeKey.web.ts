import { useEffect } from 'react';

/**
 * Escape calls `onEscape` while `active` (the screen is the one in front), unless a card is open: the card
 * holds the keyboard and decides for itself how it is left.
 */
export function useEscapeKey(onEscape: (() => void) | undefined, active: boolean): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !onEscape) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}
