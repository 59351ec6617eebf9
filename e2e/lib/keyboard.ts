import type { Page } from 'playwright-core';

/** Where the keyboard's focus is, as a test reads it: the element, and what is wrong with it, if anything. */
export type FocusReading = { at: string; name: string; problem: string | null };

/**
 * A script text: the test runner's compiler would wrap named functions in a helper the page lacks. The focus
 * must be on an element of the page (not its body), drawn, not hidden from the reader, not under a card,
 * inside the top card when one is open, and ringed by the 2 px focus ring.
 */
const READ_FOCUS_SCRIPT = `(() => {
  var el = document.activeElement;
  var label = function (node) {
    if (!node) return 'nothing';
    return node.tagName.toLowerCase() + '[' + (node.getAttribute('data-testid') || node.getAttribute('role') || '') + ']';
  };
  var name = el ? (el.getAttribute('aria-label') || (el.innerText || '').replace(/\\s+/g, ' ').trim()).slice(0, 60) : '';
  var at = label(el);
  var problem = null;
  var cards = document.querySelectorAll('[aria-modal="true"]');
  var top = cards.length ? cards[cards.length - 1] : null;
  if (!el || el === document.body || el === document.documentElement) problem = 'the focus is on the page body';
  else if (el.closest('[inert]')) problem = 'the focus is under a card (inert)';
  else if (el.closest('[aria-hidden="true"]')) problem = 'the focus is on a hidden element';
  else if (top && !top.contains(el)) problem = 'the focus is outside the top card "' + (top.getAttribute('aria-label') || '') + '"';
  else {
    var box = el.getBoundingClientRect();
    var style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') problem = 'the focused element is not drawn';
    else if (!el.matches(':focus-visible')) problem = 'the focus is not shown (no :focus-visible)';
    else if (style.outlineStyle !== 'solid' || style.outlineWidth !== '2px' || parseFloat(style.outlineOffset) < 2) {
      problem = 'the focus ring is ' + style.outlineStyle + ' ' + style.outlineWidth + ' offset ' + style.outlineOffset;
    }
  }
  return { at: at, name: name, problem: problem };
})()`;

export async function readFocus(page: Page): Promise<FocusReading> {
  return page.evaluate(READ_FOCUS_SCRIPT) as Promise<FocusReading>;
}

/** A keyboard walk: each key press checks where the focus landed, and the problems met are collected. */
export class KeyboardWalk {
  readonly problems: string[] = [];

  constructor(
    readonly page: Page,
    private step = 'start',
  ) {}

  at(step: string): void {
    this.step = step;
  }

  /** Reads the focus now and keeps what is wrong with it. */
  async check(): Promise<FocusReading> {
    const focus = await readFocus(this.page);
    if (focus.problem) this.problems.push(`${this.step}: ${focus.problem}, at ${focus.at} "${focus.name}"`);
    return focus;
  }

  async press(key: string): Promise<FocusReading> {
    await this.page.keyboard.press(key);
    await this.page.waitForTimeout(60);
    return this.check();
  }

  /**
   * Presses Tab (or Shift+Tab) until the focus is on the element `wanted` picks out, checking every stop; fails
   * the walk after `limit` stops.
   */
  async tabTo(wanted: { testId?: string; name?: RegExp }, { back = false, limit = 60 } = {}): Promise<boolean> {
    for (let stop = 0; stop < limit; stop++) {
      const focus = await this.press(back ? 'Shift+Tab' : 'Tab');
      if (wanted.testId && focus.at.includes(`[${wanted.testId}]`)) return true;
      if (wanted.name && wanted.name.test(focus.name)) return true;
    }
    this.problems.push(`${this.step}: Tab never reached ${wanted.testId ?? String(wanted.name)}`);
    return false;
  }

  /** Waits until the focus lies inside the element with `testId` (a card that took it as it opened). */
  async focusInside(testId: string, timeout = 15_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true,
        testId,
        { timeout },
      );
      await this.check();
    } catch {
      const focus = await readFocus(this.page);
      this.problems.push(`${this.step}: the focus did not move into ${testId}, it is at ${focus.at} "${focus.name}"`);
    }
  }
}
