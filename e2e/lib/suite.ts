/*
 * Prepares what a browser test file needs: a check that the web build exists, one browser started
 * before its tests and closed after them, and a place for screenshots. The hooks register when
 * setupBrowser is called, so call it while the test file loads.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { findChromium, launchBrowser } from './browser';
import { SHOTS_DIR, WEB_ROOT } from './paths';

/**
 * Shares one browser across a test file. Without a Chromium the file's tests are skipped,
 * except under CI, where a missing browser is a failure.
 */
export function setupBrowser(): { browser: () => Browser; skip: string | false } {
  const executable = findChromium();
  let browser: Browser | undefined;
  let skip: string | false = false;
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(`The web build is missing at ${WEB_ROOT}; build it first (npm test does).`);
  }
  if (!executable) {
    if (process.env.CI) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH (required under CI).');
    skip = 'no Chromium on PATH or in CHROMIUM_PATH: e2e skipped';
  }
  before(async () => {
    if (executable) browser = await launchBrowser(executable);
  });
  after(async () => {
    await browser?.close();
  });
  return {
    // A getter, because the browser exists only once the `before` hook has run; call it inside a
    // test.
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    skip,
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}
