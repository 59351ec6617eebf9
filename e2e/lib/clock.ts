import type { Page } from 'playwright-core';

/**
 * The moment every browser suite plays at, so a run passes on any day and in any time zone: a Wednesday
 * afternoon in the lobby's time (UTC+8), far from the 10:00 turn, a week's turn and an hour's end.
 * `E2E_CLOCK` (an ISO time with its offset) moves it, for the runs at the awkward moments (`npm run test:clock`);
 * `E2E_TIMEZONE` puts the phone in another time zone.
 */
export const PINNED_START_MS = readStart(process.env.E2E_CLOCK);

export const PHONE_TIMEZONE = process.env.E2E_TIMEZONE || 'Asia/Shanghai';

function readStart(text: string | undefined): number {
  const value = text ? Date.parse(text) : Date.parse('2026-03-18T14:20:00+08:00');
  if (Number.isNaN(value)) throw new Error(`E2E_CLOCK must be an ISO time such as 2026-03-16T09:59:50+08:00, not "${text}"`);
  return value;
}

// The pinned time runs on from the moment this file loads, like a clock that was set and left running.
const offset = PINNED_START_MS - Date.now();

/** The suite's time now: where the servers it starts and the phones it opens read their clocks. */
export function testNow(): number {
  return Date.now() + offset;
}

/** The server's clock now, as its test endpoint reads it (after a test moved it). */
export async function serverNow(origin: string): Promise<number> {
  return ((await (await fetch(`${origin}/__test/health`)).json()) as { now: number }).now;
}

/** Sets the phone's clock to the server's, for a page opened after a test moved the server's clock. */
export async function phoneAtServerTime(page: Page, origin: string): Promise<void> {
  await page.clock.install({ time: await serverNow(origin) });
}
