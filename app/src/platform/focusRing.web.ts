import { colors } from '#/theme/colors';

const STYLE_ID = 'lobby-focus-ring';

/**
 * The ring around the control the keyboard is on: 2 px of `colors.focusRing`, 2 px off the control and
 * following its corners (an outline takes the element's radius), with the gap between filled white, so
 * the ring reads against the page and the control alike (see `focusRingPairs`). A pointer's focus shows none.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || !document.head || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus:not(:focus-visible){outline:none;}` +
    `:focus-visible{outline:2px solid ${colors.focusRing} !important;outline-offset:2px !important;` +
    `box-shadow:0 0 0 2px ${colors.focusRingGap} !important;}`;
  document.head.appendChild(style);
}
