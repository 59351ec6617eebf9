// The lobby's countdowns at the day's turn on a small phone: the last minute before 10:00 and its end, and
// the return after hours in the background, each on both clocks moved together.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postTestJson } from '../lib/api';
import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { serverNow } from '../lib/clock';
import { storeLoginBeforeLoad } from '../lib/login';
import { SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const PHONE = SMALL_PHONES[1]; // 360×640
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// The lobby's time is UTC+8: its 10:00 turn is 02:00 UTC.
const TURN_UTC_MS = 2 * HOUR_MS;

let server: RunningServer;

/** The next 10:00 in the lobby's time after the server's clock now. */
async function nextTurn(): Promise<number> {
  const now = await serverNow(server.origin);
  const dayStart = Math.floor((now - TURN_UTC_MS) / DAY_MS) * DAY_MS + TURN_UTC_MS;
  return dayStart + DAY_MS;
}

/** Both clocks to `at`: the server's through its test endpoint, the phone's by setting its time. */
async function setClocks(page: Page | undefined, at: number): Promise<void> {
  await postTestJson(server.origin, '/__test/clock', { now: at });
  if (page) await page.clock.setSystemTime(at);
}

async function openLobby(session: Session, at: number): Promise<Page> {
  const page = await newPhonePage(browser(), PHONE);
  await setClocks(page, at);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').getByTestId('prize-daily-countdown').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

const countdownText = (page: Page) => page.getByTestId('screen-Play').getByTestId('prize-daily-countdown').textContent();

async function countdownShows(page: Page, pattern: RegExp, timeout = 5_000): Promise<void> {
  await page.waitForFunction(
    (source) => new RegExp(source).test(document.querySelector('[data-testid="screen-Play"] [data-testid="prize-daily-countdown"]')?.textContent ?? ''),
    pattern.source,
    { timeout },
  );
}

/** The page goes to the background or comes back, as the browser tells a page that is hidden or shown. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  // Written as text: the test runner's transform would name the getters with a helper the page lacks.
  await page.evaluate(`(() => {
    const visible = ${String(shown)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return visible ? 'visible' : 'hidden'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return !visible; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('countdowns at the edges of the day', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test("the last minute before 10:00 says 不到1分钟; at 10:00 the day's pool ends and the new one follows at once", async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    const turn = await nextTurn();
    const page = await openLobby(session, turn - 40_000);
    await countdownShows(page, /^还有不到1分钟结束$/);
    await screenshot(page, 'clock-last-minute');

    await setClocks(page, turn + 2_000);
    // Within seconds, not at the next minute's tick: the ended pool is replaced by the new day's.
    await countdownShows(page, /^还有23小时5\d分钟结束$/);
    await page.context().close();
  });

  test('back after three hours in the background on a moved clock, the lobby syncs at once and its countdowns restart', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    const turn = await nextTurn();
    // 08:30, an hour and a half before the turn.
    const page = await openLobby(session, turn - 90 * 60_000);
    await countdownShows(page, /^还有1小时(29|30)分钟结束$/);
    const infoRequests: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/general/info')) infoRequests.push(Date.now());
    });

    await setPageShown(page, false);
    await setClocks(page, turn + 90 * 60_000); // 11:30
    await setPageShown(page, true);
    await countdownShows(page, /^还有22小时(29|30)分钟结束$/, 3_000);
    await screenshot(page, 'clock-after-hours');
    assert.equal(infoRequests.length, 1, 'one quiet sync on return');
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'quietly');
    assert.match((await countdownText(page)) ?? '', /22小时/);
    await page.context().close();
  });
});
