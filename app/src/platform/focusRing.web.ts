import { colors } from '#/theme/colors';

const STYLE_ID = 'lobby-focus-ring';
const KEYBOARD_USER = 'data-keyboard-user';
/** The attribute a title read but not drawn carries (react-native-web writes `dataSet.unseenTitle` as it). */
const UNSEEN_TITLE = 'data-unseen-title';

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
    `box-shadow:0 0 0 2px ${colors.focusRingGap} !important;}` +
    // A screen's title that its artwork shows instead is read, not drawn; when the keyboard's focus lands on
    // it as the screen opens, it shows as a label at the top, so a keyboard user sees where focus is.
    `html[${KEYBOARD_USER}] [${UNSEEN_TITLE}]:focus{opacity:1 !important;font-size:16px !important;line-height:22px;` +
    `padding:4px 12px;top:8px;left:50%;transform:translateX(-50%);z-index:1000;border-radius:999px;` +
    `background:${colors.focusRingGap};outline:2px solid ${colors.focusRing} !important;outline-offset:2px !important;}`;
  document.head.appendChild(style);
  // The label shows for a keyboard user only: a key marks the page, a touch or a click unmarks it.
  const root = document.documentElement;
  document.addEventListener('keydown', (event) => {
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) root.setAttribute(KEYBOARD_USER, '');
  }, true);
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_USER), true);
}

