/*
 * Plays the first-run guide as a newly registered player, from the welcome gift to the hourly task
 * list, and checks on a small phone that the guide's ring surrounds its target. The long test is
 * one chain: each guide step appears only after the previous one was carried out, so its parts
 * cannot be reordered or run alone. Payments are checked by comparing balances the server reports
 * before and after a step, since a spin's prize is not known in advance. Both tests use one server
 * but create their own players.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded } from '../lib/video';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

type Assets = { money: number; ticket: number; energy_end_at: number };

/**
 * Asks the server afresh on each call, so two calls around an action give a true before and after.
 */
async function assetsOf(token: string): Promise<Assets> {
  return (await callApi(server.origin, '/api/user/general/info', { token })).data?.assets as Assets;
}

async function ticketsOf(token: string): Promise<number> {
  return (await assetsOf(token)).ticket;
}

/** A wheel item pays money, tickets or energy time. */
function paidSomething(before: Assets, after: Assets): boolean {
  // One rise is enough, as a spin pays a single item. Energy is compared by its end time, so a
  // later end counts as a payment even when money and tickets stay the same.
  return after.money > before.money || after.ticket > before.ticket || after.energy_end_at > before.energy_end_at;
}

/** A player as a registration leaves one: signed in, at the start of the guide. */
async function openNewPlayer(viewport?: { width: number; height: number }): Promise<{ page: Page; session: Session; videoReady: Promise<void> }> {
  const session = await postTestJson<Session>(server.origin, '/__test/session', { guide_step: 0 });
  const page = await newPhonePage(browser(), viewport);
  // Set up before goto so the video's loading is not missed. It is returned inside an object
  // because an async function that returned the bare promise would wait for it; this way the
  // caller decides when to wait.
  const videoReady = videoLoaded(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return { page, session, videoReady };
}

/** Whether the element lies wholly inside the window. */
async function isInWindow(page: Page, testID: string): Promise<boolean> {
  // Measured inside the page against the window's height, with one pixel allowed for fractional
  // layout: in a 640px window a bottom edge at 640.5 passes and one at 642 fails. An element of no
  // height does not count.
  return page.getByTestId(testID).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight + 1 && box.height > 0;
  });
}

describe('the first-run guide', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('a new player takes the gift, spins the turntable after the check-in, follows the invitation pointer, claims the first member doubled and is sent to the hourly list', async () => {
    const { page, session, videoReady } = await openNewPlayer();

    // Step 0: the gift runs 100 tickets into the header.
    const welcome = page.getByTestId('guide-welcome');
    await welcome.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'guide-0-welcome');
    await welcome.getByTestId('guide-welcome-take').click();
    // Only the final '100' matches, so the numbers shown while the chip is still running up do not
    // end the wait.
    await page.waitForFunction(() => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === '100', undefined, {
      timeout: 15_000,
    });
    // The chip shows what the page believes; this confirms that the server booked the gift too.
    assert.equal(await ticketsOf(session.token), 100);

    // Step 1: the pointer on the turntable card opens the turntable, where today's check-in runs first.
    const turntablePointer = page.getByTestId('guide-turntable');
    await turntablePointer.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'guide-1-turntable');
    await turntablePointer.click();
    const turntable = page.getByTestId('screen-Turntable');
    await turntable.waitFor({ state: 'visible' });
    const signOverlay = page.getByTestId('sign-overlay');
    // Today's card must be seen before waiting for the overlay to hide. An element that does not
    // exist yet also counts as hidden, so without this line the next wait could pass before the
    // check-in had even opened.
    await page.getByTestId('sign-card-0-today').waitFor();
    await signOverlay.waitFor({ state: 'hidden', timeout: 15_000 });

    // A spin pays and the screen closes back to the lobby by itself.
    const beforeSpin = await assetsOf(session.token);
    // The balances above were read after the check-in overlay had gone, so anything shown as
    // gained afterwards is put down to the spin.
    await turntable.getByTestId('turntable-button').click();
    await page.getByTestId('screen-Turntable').waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByTestId('screen-Play').waitFor({ state: 'visible' });
    assert.ok(paidSomething(beforeSpin, await assetsOf(session.token)), 'the spin paid');

    // Step 2: after the check-in the invitation pointer leads to the team tab.
    const teamPointer = page.getByTestId('guide-team');
    await teamPointer.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'guide-2-team');
    await teamPointer.click();
    await page.getByTestId('screen-Team').waitFor({ state: 'visible' });

    // Step 3: the first member's reward, doubled after the test video, then the two-choice alert.
    const member = page.getByTestId('guide-team-member');
    await member.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'guide-3-member');
    // The spin may have added tickets to the 100 from the gift, so the claim is checked against a
    // fresh balance. Starting from 150, the doubled reward of 1000 must give 2150.
    const beforeClaim = await ticketsOf(session.token);
    await videoReady;
    await member.getByTestId('guide-team-member-double').click();
    const video = page.getByTestId('simulated-video');
    // Waiting for visible first gives the wait for hidden its meaning: the video was really shown
    // and then ended by itself.
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'guide-4-alert');
    assert.equal(await ticketsOf(session.token), beforeClaim + 2 * 1000);
    await alert.getByRole('button', { name: '现在就去' }).click();

    await page.getByTestId('screen-Play').waitFor({ state: 'visible' });
    // Being on the lobby screen is not enough: the page must also have scrolled to the list. In an
    // 800px window its top edge has to lie from 0 to just under 400, and the check repeats until
    // the scroll arrives there.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="hourly-task-list"]');
        if (!list) return false;
        const box = list.getBoundingClientRect();
        return box.top >= 0 && box.top < window.innerHeight / 2;
      },
      undefined,
      { timeout: 10_000 },
    );
    // Counts elements in the document rather than visible ones, so a welcome step that was merely
    // hidden would fail here.
    assert.equal(await page.getByTestId('guide-welcome').count(), 0);
    await screenshot(page, 'guide-5-hourly');
    await page.context().close();
  });

  test('on a small phone the pointers sit on what they point at', async () => {
    // Takes the last entry of the list, which therefore must not be empty.
    const viewport = SMALL_PHONES[SMALL_PHONES.length - 1];
    const { page } = await openNewPlayer(viewport);
    await page.getByTestId('guide-welcome').waitFor({ state: 'visible' });
    assert.ok(await isInWindow(page, 'guide-welcome-take'), 'the gift button is reachable');
    await page.getByTestId('guide-welcome-take').click();
    await page.getByTestId('guide-turntable').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    // boundingBox gives null for an element that is not visible, which is why both boxes are
    // asserted before their numbers are used.
    const ring = await page.getByTestId('guide-turntable-ring').boundingBox();
    const card = await page.getByTestId('turntable-card-button').boundingBox();
    assert.ok(ring && card, 'ring and card are drawn');
    const centreX = card.x + card.width / 2;
    const centreY = card.y + card.height / 2;
    // Compares the card's centre with the ring's edges, so the ring may be smaller than the card.
    // A card at x 20 and 100 wide has its centre at 70, inside a ring reaching from 10 to 130; the
    // same must hold vertically.
    assert.ok(centreX > ring.x && centreX < ring.x + ring.width && centreY > ring.y && centreY < ring.y + ring.height, 'the ring lies around the card');
    await screenshot(page, `guide-1-turntable-${viewport.width}x${viewport.height}`);
    await page.context().close();
  });
});
