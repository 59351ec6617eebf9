/*
 * Drives a signed-in player's browser against a lobby server and checks the asset chips, the
 * overlay for waiting rewards and the hourly task countdown. Each test creates its own player
 * through the test endpoints; the reward tests place tickets before the page opens and finish by
 * asking the API for the balance. One server, started before the first test, is shared by the
 * whole suite, while players and pages are not. The last test moves the server's clock forward and
 * does not move it back, so a test added after it has to allow for that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded } from '../lib/video';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

/**
 * Assigned in the before hook, so the helpers that read it work only from inside a running test,
 * not while the suite is being declared.
 */
let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

function postJson<T>(path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

const newPlayer = () => postJson<Session>('/__test/session', {});
const placeTicketReward = (token: string, ticket: number) => postJson<{ id: number }>('/__test/reward', { token, ticket });

/** A signed-in player's browser; `install` runs before the page loads (a fake clock, for example). */
async function openSignedIn(session: Session, install?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await newPhonePage(browser());
  // Both this hook and the stored login must come before goto: they prepare the page for its first
  // load, and a fake clock installed later would miss timers the page had already started.
  await install?.(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

const BAR_TICKET = '[data-testid="remain-reward"] [data-testid="header-asset-bar-ticket"]';

/** The overlay's ticket number runs up in the large font, then the chips show the new count. */
async function expectTicketsRunTo(page: Page, count: number): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument. Catching the large font first proves that the run-up was shown,
  // not just its final number.
  await page.waitForFunction((selector) => {
    const element = document.querySelector(selector);
    return element !== null && getComputedStyle(element).fontSize === '28px';
  }, BAR_TICKET);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === String(expected),
    count,
    { timeout: 10_000 },
  );
}

async function ticketBalance(token: string): Promise<number> {
  const info = await callApi(server.origin, '/api/user/general/info', { token });
  // Reads the balance from the server rather than the page, so a chip that shows the right number
  // cannot hide a reward that was never booked.
  return Number((info.data?.assets as { ticket: number }).ticket);
}

describe('game information', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('after sign-in the main tabs show the new player balances in the asset chips', async () => {
    const page = await openSignedIn(await newPlayer());
    const chips = page.getByTestId('header-asset-chips');
    await chips.waitFor();
    await page.getByTestId('header-chip-money').getByText('0.00元').waitFor();
    assert.match(await page.getByTestId('header-chip-ticket').innerText(), /^\s*0\s*$/);
    await screenshot(page, 'main-tabs-assets');
    await page.context().close();
  });

  test('a waiting ticket reward is claimed plainly, then doubled after the test video, with the header running up', async () => {
    const session = await newPlayer();
    await placeTicketReward(session.token, 20);
    await placeTicketReward(session.token, 15);
    // Starts as a resolved promise only so the variable has a value; the callback below replaces
    // it before the page loads, and by the time openSignedIn returns it stands for this page's
    // video.
    let loaded: Promise<void> = Promise.resolve();
    const page = await openSignedIn(session, async (opened) => {
      loaded = videoLoaded(opened);
    });

    const overlay = page.getByTestId('remain-reward');
    await overlay.getByText('领取每日排行榜奖励').waitFor();
    await screenshot(page, 'remain-reward');
    await overlay.getByTestId('remain-reward-claim').click();
    // The rewards come up in the order they were placed: 20 is claimed plainly here, then 15 is
    // doubled to 30, which gives the 50 expected below.
    await expectTicketsRunTo(page, 20);

    // The second reward comes up next, the bar settled in its normal font; doubling it plays the test ad.
    await page.waitForFunction((selector) => {
      // A missing element gives undefined and keeps the wait going. Waiting for the 16px font
      // matters because the later check looks for 28px again and could otherwise be met by the
      // first run-up.
      const element = document.querySelector(selector);
      return element?.textContent === '20' && getComputedStyle(element).fontSize === '16px';
    }, BAR_TICKET);
    // The double button is pressed only once the video has loaded, so the 15 second wait for it to
    // appear does not include loading time.
    await loaded;
    await overlay.getByTestId('remain-reward-double').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.getByText('测试广告').waitFor();
    await screenshot(page, 'simulated-video');
    await video.waitFor({ state: 'hidden', timeout: 15_000 });
    await expectTicketsRunTo(page, 50);
    // With both rewards taken there is nothing left to claim, so the overlay has to go away by
    // itself.
    await overlay.waitFor({ state: 'hidden' });
    assert.equal(await ticketBalance(session.token), 50);
    await page.context().close();
  });

  test('closing the test video early says so and changes nothing', async () => {
    const session = await newPlayer();
    await placeTicketReward(session.token, 10);
    let loaded: Promise<void> = Promise.resolve();
    const page = await openSignedIn(session, async (opened) => {
      loaded = videoLoaded(opened);
    });
    const overlay = page.getByTestId('remain-reward');
    await loaded;
    await overlay.getByTestId('remain-reward-double').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.getByTestId('simulated-video-close').click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await alert.innerText(), /出了一些问题，请稍后重试/);
    await alert.getByRole('button').first().click();
    // isVisible answers at once without waiting, so this checks that the overlay is still there
    // straight after the alert's button is pressed. The reward stays unclaimed and the balance
    // stays 0.
    assert.equal(await overlay.isVisible(), true);
    assert.equal(await ticketBalance(session.token), 0);
    await page.context().close();
  });

  test('with the clock past the hourly window the task list refreshes by itself', async () => {
    const session = await newPlayer();
    const info = await callApi(server.origin, '/api/user/general/info', { token: session.token });
    const window = info.data?.hourly_task as { id: number; end_at: number };
    // The page's clock is installed with the server's own time, so the countdown and the hourly
    // window are measured from the same moment.
    const serverNow = (await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number };
    const page = await openSignedIn(session, (opened) => opened.clock.install({ time: serverNow.now }));
    const line = page.getByTestId('hourly-task-time');
    await line.getByText(/剩余\d\d:\d\d刷新/).waitFor();

    // The window's end is in seconds and the server's time in milliseconds, hence the factor of
    // 1000. With 600 seconds left this gives 602,000 ms, two seconds past the end.
    const past = window.end_at * 1000 - serverNow.now + 2_000;
    // The server moves first. The page's timers fire during fastForward, and a refresh they
    // trigger must already find the server in the next window.
    await postJson('/__test/clock', { advance: past });
    await page.clock.fastForward(past);
    // The new window runs a whole hour from its start, so the line shows more than a few seconds again.
    await page.waitForFunction(() => /剩余(5\d|60):\d\d刷新/.test(document.querySelector('[data-testid="hourly-task-time"]')?.textContent ?? ''), undefined, {
      timeout: 15_000,
    });
    // The countdown alone could be redrawn by the page, so the server is also asked whether a
    // different hourly task is now current.
    const next = await callApi(server.origin, '/api/task/hourly/list', { token: session.token });
    assert.notEqual((next.data?.hourly_task as { id: number }).id, window.id);
    await page.context().close();
  });
});
