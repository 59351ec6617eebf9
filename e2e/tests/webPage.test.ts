/*
 * Checks how the app behaves as a web page: its addresses, tab titles, Back and Forward, reloads
 * deep inside it, and its icon. The browser tests go through expectPage, which waits for the
 * screen on top and then for the address and title that belong to it. All tests share one server,
 * started before them and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const APP_NAME = '粮票大厅';

let server: RunningServer;

/** The route on top: the stack keeps the screens below in the page, hidden. */
async function waitForScreen(page: Page, route: string): Promise<void> {
  // A route may be in the stack more than once, and waiting on a locator with several matches is
  // an error in Playwright; last() settles on one.
  await page.getByTestId(`screen-${route}`).last().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** Where the page is and what its tab says, once the screen has settled. */
async function expectPage(page: Page, route: string, address: string, title: string): Promise<void> {
  await waitForScreen(page, route);
  // Address and title may change later than the screen, so both are polled until they hold at the
  // same moment. The path is needed as well as the title: /login and /login/sms share one title.
  await page.waitForFunction(
    ([path, text]) => window.location.pathname === path && document.title === text,
    [address, title] as const,
    { timeout: SCREEN_TIMEOUT },
  );
  assert.equal(new URL(page.url()).origin, server.origin);
}

describe('the web build as a web page', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('Back and Forward move one screen at a time and never leave the app', async () => {
    const page = await newPhonePage(browser());
    await page.goto(server.origin);
    await expectPage(page, 'Welcome', '/welcome', APP_NAME);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');

    await page.getByText('登陆', { exact: true }).click();
    await expectPage(page, 'Login', '/login', '登陆');
    await page.getByText('验证码登陆?').click();
    await expectPage(page, 'LoginBySms', '/login/sms', '登陆');

    await page.goBack();
    await expectPage(page, 'Login', '/login', '登陆');
    await page.goBack();
    await expectPage(page, 'Welcome', '/welcome', APP_NAME);
    // Going back removes the screen from the page; it is not just hidden.
    assert.equal(await page.getByTestId('screen-Login').count(), 0);

    // One more Back has nowhere in the app to go: the page stays on Welcome.
    await page.goBack();
    // A Back that changes nothing leaves no event to wait for, so a wrong move gets half a second
    // to show itself.
    await page.waitForTimeout(500);
    await expectPage(page, 'Welcome', '/welcome', APP_NAME);

    await page.goForward();
    // The extra Back has not cost the forward entry: Login can still be reached.
    await expectPage(page, 'Login', '/login', '登陆');
    await page.context().close();
  });

  test('a signed-out reload of an address inside the app passes through the start-up decision', async () => {
    const page = await newPhonePage(browser());
    // A screen that needs a player, then a registration step whose draft cannot survive a reload.
    await page.goto(`${server.origin}/profile`);
    await expectPage(page, 'Welcome', '/welcome', APP_NAME);
    await page.goto(`${server.origin}/register/code`);
    // The later step's address is given up for the first step, /register, in the address bar too.
    await expectPage(page, 'RegisterNickname', '/register', '创建资料');
    await page.goBack();
    await expectPage(page, 'Welcome', '/welcome', APP_NAME);
    await page.context().close();
  });

  test('a signed-in reload of a tab or a screen lands there, over the main tabs', async () => {
    const session = await (await fetch(`${server.origin}/__test/session`, { method: 'POST' })).json();
    const page = await newPhonePage(browser());
    // Must come before the first goto, since the app needs the login when it loads; it serves both
    // loads below.
    await storeLoginBeforeLoad(page, session);

    await page.goto(`${server.origin}/ranking`);
    // The route's name and its address differ here: Event is the screen at /ranking.
    await expectPage(page, 'Event', '/ranking', '排行榜');
    await page.goto(`${server.origin}/profile`);
    await expectPage(page, 'Profile', '/profile', '个人资料');
    await page.goBack();
    // The address visited before was /ranking, yet Back shows the lobby: a screen opened directly
    // gets the main tabs beneath it.
    await expectPage(page, 'Play', '/lobby', '大厅');
    await page.context().close();
  });

  test('/favicon.ico answers the app icon', async () => {
    const answer = await fetch(`${server.origin}/favicon.ico`);
    assert.equal(answer.status, 200);
    // A missing content type becomes an empty string, which fails the match.
    assert.match(answer.headers.get('content-type') ?? '', /^image\//);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // An ICO file starts with reserved 0 and type 1.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
  });
});
