/*
 * Drives the app in a browser against servers that refuse, forget or do not answer, and checks
 * which screen the player ends on. Refusals come from intercepting one endpoint inside the page
 * while the rest of a running lobby server answers as usual. The offline case instead takes over
 * the port of a lobby server that was started and closed beforehand, so that a working server can
 * later return at the same address with the same data. Each test opens its own server and page and
 * closes them in finally blocks; only the browser is shared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startDeadPort, startLobbyServer, type RunningServer } from '../lib/server';
import { serveWebBuildFromDisk } from '../lib/staticRoutes';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

type Session = { token: string; userID: number; nickname: string };

function postJson<T>(server: RunningServer, path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

/** Another game server's answer to one endpoint, in place of ours. */
async function answerAs(page: Page, path: string, answer: unknown): Promise<void> {
  // The leading ** matches whatever origin the page uses, and the route stays in force for later
  // calls too. The HTTP status remains 200, so a refusal is carried by the error field in the body
  // alone.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }));
}

/**
 * Plants a login record under userObj ahead of the app's own scripts. It has to be called before
 * the first goto, because an init script takes effect only on navigations that follow it.
 */
async function storeLogin(page: Page, record: unknown): Promise<void> {
  // The expiry lies one hour ahead (3,600,000 ms), so the record cannot run out while a test is
  // waiting.
  const stored = JSON.stringify({ rawData: record, expires: Date.now() + 3_600_000 });
  await page.addInitScript((text) => {
    // Not in a sandboxed game frame, which has no storage.
    if (window.top !== window) return;
    // Only on the first load: a later reload must see what the app itself kept.
    if (window.sessionStorage.getItem('seeded') === null) {
      window.localStorage.setItem('userObj', text);
      // Session storage survives a reload of the same tab, so this mark still stands then and the
      // record is not planted a second time.
      window.sessionStorage.setItem('seeded', '1');
    }
  }, stored);
}

describe('against other servers and without a network', { skip }, () => {
  test('a password login refused with error -1 and a message shows the message', async () => {
    const server = await startLobbyServer();
    const page = await newPhonePage(browser());
    try {
      await answerAs(page, '/api/login/pwd', { error: -1, error_msg: '密码错误，请重新输入' });
      await page.goto(server.origin);
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.getByText('登陆', { exact: true }).click();
      const login = page.getByTestId('screen-Login');
      await login.waitFor({ state: 'visible' });
      await login.getByLabel('手机号').fill('13800138000');
      await login.getByLabel('密码').fill('wrong-one');
      await login.getByTestId('login-submit').click();
      await page.getByTestId('tips-overlay').getByText('密码错误，请重新输入').waitFor({ timeout: 10_000 });
      // count() does not wait, so it is read only after the tip has appeared: the refusal must
      // show as a tip and not as an alert dialog.
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    } finally {
      await page.context().close();
      await server.close();
    }
  });

  test('a lost login while a prize waits lands on a Welcome whose buttons work', async () => {
    const server = await startLobbyServer();
    const page = await newPhonePage(browser());
    try {
      const session = await postJson<Session>(server, '/__test/session', {});
      await postJson(server, '/__test/reward', { token: session.token, ticket: 30 });
      await storeLogin(page, session);
      await page.goto(server.origin);
      const card = page.getByTestId('remain-reward');
      await card.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

      // The server no longer knows the token when the prize is claimed.
      await answerAs(page, '/api/reward/get', { error: -1000, error_msg: '登录已失效' });
      await card.getByTestId('remain-reward-claim').click();
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await card.waitFor({ state: 'hidden' });
      await screenshot(page, 'welcome-after-lost-login');
      // Playwright clicks only when the element itself would receive the event, so a layer left
      // over Welcome would make this step time out.
      await page.getByText('登陆', { exact: true }).click();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible' });
    } finally {
      await page.context().close();
      await server.close();
    }
  });

  test('offline, "回到首页" leads to Welcome for good: no alert comes back, and the kept login signs in once the server is back', async () => {
    const probe = await startLobbyServer();
    // These three outlive the closed server: the dead port takes over the same address, and the
    // server started at the end reuses the data directory, where the session made below has to be
    // found again.
    const { port, origin, dataDir } = probe;
    const session = await postJson<Session>(probe, '/__test/session', {});
    await probe.close();
    const dead = await startDeadPort(port);
    const page = await newPhonePage(browser());
    try {
      // With the port dead, the page itself must come from elsewhere, and the route has to be in
      // place before goto.
      await serveWebBuildFromDisk(page, origin);
      await storeLogin(page, session);
      await page.goto(origin);

      // The review check gives up: the player goes back, and start-up stops there (the token check that went
      // out beside it quietly tells nothing more).
      const alert = page.getByRole('alertdialog');
      await alert.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal(dead.apiRequests('/api/is_review'), 7);
      await alert.getByRole('button', { name: '回到首页' }).click();
      await alert.waitFor({ state: 'hidden' });
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

      // Thirty quiet seconds give a late retry or a second alert the time to turn up; the counts
      // below look at a single moment only.
      await page.waitForTimeout(30_000);
      assert.equal(await alert.count(), 0);
      assert.equal(dead.apiRequests('/api/gg/nonce'), 0);
      // Going back to Welcome must not drop the stored login, since the reload further down signs
      // in with it.
      assert.notEqual(await page.evaluate(() => window.localStorage.getItem('userObj')), null);

      // The port has to be free before the real server can listen on it.
      await dead.close();
      const server = await startLobbyServer(port, dataDir);
      try {
        await page.reload();
        await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      } finally {
        // The signed-in page keeps connections open, which the server's close would wait for.
        await page.context().close();
        await server.close();
      }
    } finally {
      // On the successful path both were closed above already, so a rejection from closing the
      // dead port again is swallowed and cannot turn a passed test into a failure.
      await dead.close().catch(() => {});
      await page.context().close();
    }
  });
});
