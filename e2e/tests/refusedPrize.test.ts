import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

function postJson<T>(path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

/**
 * The login is stored before the page is opened, so the first load already finds the player signed
 * in.
 */
async function openSignedIn(session: Session, viewport: Viewport): Promise<Page> {
  const page = await newPhonePage(browser(), viewport);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

describe('a waiting prize claimed meanwhile from another phone', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 414, height: 896 },
  ]) {
    test(`at ${viewport.width}x${viewport.height}: the refusal is told, the card goes and the tabs can be reached`, async () => {
      const session = await postJson<Session>('/__test/session', {});
      const prize = await postJson<{ id: number }>('/__test/reward', { token: session.token, ticket: 300 });
      const page = await openSignedIn(session, viewport);
      const size = `${viewport.width}x${viewport.height}`;

      const overlay = page.getByTestId('remain-reward');
      await overlay.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await screenshot(page, `refused-prize-${size}-card`);

      // The other phone takes the prize first, doubled after its own video (a plain claim there would be
      // the same claim as this phone's, which the server answers again as it did the first time).
      const issued = await callApi(server.origin, '/api/gg/nonce', { token: session.token, placement_id: 'other-phone', platform: 'android' });
      const elsewhere = await callApi(server.origin, '/api/reward/get', {
        token: session.token,
        nonce: issued.data?.nonce,
        is_double: true,
        remain_id: prize.id,
      });
      assert.equal(elsewhere.error, 0);
      const { ticket } = (await callApi(server.origin, '/api/user/general/info', { token: session.token })).data?.assets as { ticket: number };

      // A sync of the lobby in between (the day's turn at 10:00 asks for the new pools) learns of the other
      // phone's claim first: then the card goes by itself, with nothing to refuse.
      const pressed = await overlay
        .getByTestId('remain-reward-claim')
        .click({ timeout: 15_000 })
        .then(
          () => true,
          async (error: unknown) => {
            if (await overlay.isVisible()) throw error;
            return false;
          },
        );
      if (pressed) {
        const told = page.getByRole('alertdialog');
        await told.waitFor({ state: 'visible', timeout: 15_000 });
        assert.match(await told.innerText(), /奖励已领取/);
        await page.waitForTimeout(400); // the dialog's fade-in
        await screenshot(page, `refused-prize-${size}-told`);
        await told.getByRole('button', { name: '确定' }).click();
      }

      await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
      // The header shows what the server holds, the prize counted once.
      await page.waitForFunction(
        (count) => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === String(count),
        ticket,
        { timeout: 15_000 },
      );
      await page.getByRole('tab', { name: '排行榜' }).click();
      await page.getByTestId('screen-Event').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await screenshot(page, `refused-prize-${size}-after`);
      await page.context().close();
    });
  }
});
