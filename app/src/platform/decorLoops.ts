// Only the browser's files import this (the shine, the ticker and the running number of the web build).
// The button shines and the ticker are CSS animations that the browser moves without the page's script,
// but while any of them runs, every frame the page draws for another reason also restyles them: while
// the page scrolls or a balance counts up, that doubled the main thread's work on a slow phone and frames
// were dropped. So the loops hold still while the page is busy and go on from where they stood after it.
const HELD_ATTRIBUTE = 'data-decor-held';
const STYLE_ID = 'lobby-decor-loops';
/** How long after the last scroll or number step the loops stay held, so a scroll's pauses do not restart them. */
export const DECOR_HOLD_TAIL_MS = 250;

/**
 * The props of a decorative loop's animated view: react-native-web draws its `dataSet` as the attribute
 * `data-decor-loop`, which the page's rule holds still; the types of React Native do not know `dataSet`.
 */
export const DECOR_LOOP_PROPS: object = { dataSet: { decorLoop: 'on' } };

let installed = false;
let heldSince: number | null = null;
let heldTotal = 0;
let lastBusyAt = 0;
let releaseTimer: ReturnType<typeof setTimeout> | null = null;

const page = (): Document | null => (typeof document === 'undefined' || !document.documentElement ? null : document);

function release(): void {
  releaseTimer = null;
  const quietFor = Date.now() - lastBusyAt;
  if (quietFor < DECOR_HOLD_TAIL_MS) {
    releaseTimer = setTimeout(release, DECOR_HOLD_TAIL_MS - quietFor);
    return;
  }
  if (heldSince !== null) heldTotal += Date.now() - heldSince;
  heldSince = null;
  page()?.documentElement.removeAttribute(HELD_ATTRIBUTE);
}

/** The page is busy drawing something else: the loops hold still until it has been quiet for a moment. */
export function holdDecorLoops(): void {
  const doc = page();
  if (!doc) return;
  lastBusyAt = Date.now();
  if (heldSince === null) {
    heldSince = lastBusyAt;
    doc.documentElement.setAttribute(HELD_ATTRIBUTE, '');
  }
  // One timer for a whole scroll: it looks again when due rather than being set anew on every step.
  if (releaseTimer === null) releaseTimer = setTimeout(release, DECOR_HOLD_TAIL_MS);
}

/** Milliseconds of `Date.now()` during which the loops ran: the clock a loop's own position follows. */
export function decorLoopClock(): number {
  return Date.now() - heldTotal - (heldSince === null ? 0 : Date.now() - heldSince);
}

/** Adds the page's rule for held loops and starts listening for scrolls, once, when a first loop draws. */
export function installDecorLoops(): void {
  const doc = page();
  if (installed || !doc || !doc.head) return;
  installed = true;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `html[${HELD_ATTRIBUTE}] [data-decor-loop]{animation-play-state:paused;}`;
  doc.head.appendChild(style);
  // Scroll events do not bubble; listening while they come down to their scroller catches every list.
  doc.addEventListener('scroll', holdDecorLoops, { capture: true, passive: true });
}
