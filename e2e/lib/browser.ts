import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { PHONE_TIMEZONE, testNow } from './clock';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: `CHROMIUM_PATH` first, then the usual names on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
}

export type Viewport = { width: number; height: number };

/** The phone size the app is designed for. */
export const DESIGN_PHONE: Viewport = { width: 414, height: 896 };
/** The small phones a new player may have: every first screen must fit these too. */
export const SMALL_PHONES: readonly Viewport[] = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
];

/** Where the app keeps the player's consent to the terms and privacy policy, and the version agreed to. */
export const CONSENT_KEY = 'consent.privacyPolicy';
export const CONSENT_RECORD = JSON.stringify({ version: '1', agreedAt: 0 });

/**
 * A fresh profile at a phone size, by default the one the app is designed for. `zoom` 2 stands for 200 %
 * browser zoom: half the CSS viewport, drawn with twice the device pixels. The player has agreed to the
 * terms and privacy policy unless `agreed` is false; nothing else is stored.
 */
export async function newPhonePage(browser: Browser, viewport: Viewport = DESIGN_PHONE, zoom = 1, { agreed = true } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: Math.round(viewport.width / zoom), height: Math.round(viewport.height / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIMEZONE,
  });
  // The phone's clock starts where the suite's servers read theirs and runs on; a test that moves a server's
  // clock moves this one with it (or installs it again at the server's time).
  await context.clock.install({ time: testNow() });
  // A game page that a suite serves itself has no address of its own: from the sandboxed frame, Chromium
  // would block its scripts from reaching the loopback server unless the page may use the local network.
  await context.grantPermissions(['local-network-access']);
  if (agreed) {
    await context.addInitScript(
      ([key, record]) => {
        // Only in the top window: a sandboxed game or web page frame has no storage and would throw.
        if (window.top === window && window.localStorage.getItem(key) === null) window.localStorage.setItem(key, record);
      },
      [CONSENT_KEY, CONSENT_RECORD] as const,
    );
  }
  return context.newPage();
}
