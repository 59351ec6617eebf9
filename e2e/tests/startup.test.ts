/*
 * Follows the app from its first load to the screen it settles on. A fresh browser and a forgotten
 * token end on Welcome, a valid token on the main tabs, and an unreachable server on an alert that
 * offers a retry or the way back. Each test starts its own server, while two local helpers bring
 * the page into the state under test and hand it to the test, which then has to close it. For the
 * unreachable case a real server is started first and closed again, which yields an address that a
 * working server can take up later.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage } from '../lib/browser';
import { startDeadPort, startLobbyServer } from '../lib/server';
import { serveWebBuildFromDisk } from '../lib/staticRoutes';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();

describe('start-up', { skip }, () => {
  test('a fresh browser goes from Index to Welcome', async () => {
    const server = await startLobbyServer();
    try {
      const page = await newPhonePage(browser());
      await page.goto(server.origin);
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 30_000 });
      await screenshot(page, 'welcome');
      await page.context().close();
    } finally {
      await server.close();
    }
  });

  describe('with a stored login record', () => {
    // The record has to be stored before goto, because the app reads its login while starting. The
    // returned page belongs to the caller.
    async function openWithLoginRecord(origin: string, record: Record<string, unknown>) {
      const page = await newPhonePage(browser());
      // The storage layer keeps each record with its expiry beside it.
      await storeLoginBeforeLoad(page, record);
      await page.goto(origin);
      return page;
    }

    test('a valid token goes straight to the main tabs, with the invitation tab outside review', async () => {
      const server = await startLobbyServer();
      try {
        const session = await (await fetch(`${server.origin}/__test/session`, { method: 'POST' })).json();
        const page = await openWithLoginRecord(server.origin, session);
        await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: 30_000 });
        for (const label of ['大厅', '排行榜', '邀请']) {
          // count() does not wait, which is enough here because the Play screen is already
          // visible. The label is passed as the message so that a failure names the missing tab.
          assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
        }
        await screenshot(page, 'main-play');
        await page.getByRole('tab', { name: '排行榜' }).click();
        await page.getByTestId('screen-Event').waitFor({ state: 'visible' });
        await page.context().close();
      } finally {
        await server.close();
      }
    });

    test('a token the server no longer knows leads to Welcome and is forgotten', async () => {
      const server = await startLobbyServer();
      try {
        // A made-up token, the letter f 64 times, which this newly started server has not handed
        // out.
        const page = await openWithLoginRecord(server.origin, { token: 'f'.repeat(64), userID: 1, nickname: '旧账号' });
        await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 30_000 });
        // Polled instead of read once, since the record may be removed a moment after Welcome
        // appears.
        await page.waitForFunction(() => window.localStorage.getItem('userObj') === null);
        await page.context().close();
      } finally {
        await server.close();
      }
    });
  });

  describe('with the game server down', () => {
    // Returns once the first alert is visible, so the attempts are already used up and can be
    // counted. The order matters: the probe must release the port before the dead one takes it,
    // and the disk routes must exist before goto. The caller closes both the dead port and the
    // page.
    async function openWithServerDown() {
      const probe = await startLobbyServer();
      const { port, origin, dataDir } = probe;
      await probe.close();
      const dead = await startDeadPort(port);
      const page = await newPhonePage(browser());
      await serveWebBuildFromDisk(page, origin);
      await page.goto(origin);
      // Only the review check gives up with an alert: the video's nonce waits for a signed-in player.
      const alerts = page.getByRole('alertdialog');
      await alerts.first().waitFor({ state: 'visible', timeout: 30_000 });
      // Locators are looked up anew on each use, so alert stands for whichever dialog is first at
      // that moment, not for the element seen here.
      return { page, dead, port, dataDir, alerts, alert: alerts.first() };
    }

    test('seven attempts reach the port, then the alert; "重试" succeeds once the server is back', async () => {
      const { page, dead, port, dataDir, alerts, alert } = await openWithServerDown();
      try {
        assert.equal(dead.apiRequests('/api/is_review'), 7);
        assert.equal(dead.apiRequests('/api/gg/nonce'), 0);
        assert.equal(await alerts.count(), 1);
        // Line breaks in the dialog's text are folded into spaces first, because the dot in the
        // pattern does not match a line break between title and message.
        assert.match((await alert.innerText()).replace(/\s+/g, ' '), /网络错误.*请检查网络连接/);
        const buttons = await alert.getByRole('button').allInnerTexts();
        // deepEqual also fixes the order: retry comes first, then the way back.
        assert.deepEqual(buttons.map((text) => text.trim()), ['重试', '回到首页']);
        await page.waitForTimeout(400); // let the dialog finish fading in
        await screenshot(page, 'network-error');

        // A tap beside the alert must not dismiss it.
        await page.mouse.click(10, 10);
        assert.equal(await alert.isVisible(), true);

        // The dead port must let go of the address before the lobby server can start on it; the
        // page keeps calling the same origin throughout.
        await dead.close();
        const server = await startLobbyServer(port, dataDir);
        try {
          await alerts.last().getByRole('button', { name: '重试' }).click();
          await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 30_000 });
          assert.equal(await alerts.count(), 0);
        } finally {
          await server.close();
        }
      } finally {
        // Usually closed above already; a rejection from closing it again is swallowed so that the
        // context still gets closed.
        await dead.close().catch(() => {});
        await page.context().close();
      }
    });

    test('"回到首页" lands on Welcome', async () => {
      const { page, dead, alerts } = await openWithServerDown();
      try {
        await alerts.last().getByRole('button', { name: '回到首页' }).click();
        await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 30_000 });
      } finally {
        await dead.close();
        await page.context().close();
      }
    });
  });
});
