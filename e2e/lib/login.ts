import type { Page } from 'playwright-core';

import { testNow } from './clock';

/** How long a stored login record lives before the app drops it: far enough ahead that a suite's clock moves keep it. */
const RECORD_LIFETIME_MS = 30 * 86_400_000;

/**
 * Stores the login record the app reads at start, before the page loads, so the page opens signed in. Only
 * in the top window: a sandboxed game or web page frame has no storage of its own and would throw.
 */
export async function storeLoginBeforeLoad(page: Page, login: object): Promise<void> {
  const stored = JSON.stringify({ rawData: login, expires: testNow() + RECORD_LIFETIME_MS });
  await page.addInitScript((text) => {
    if (window.top === window) window.localStorage.setItem('userObj', text);
  }, stored);
}
