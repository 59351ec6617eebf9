import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
// A game plays itself to its requirement in seconds, but a run lasts until the game ends it (a minute of bubbles).
const PLAY_TIMEOUT = 120_000;

let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

/**
 * A signed-in player's browser. Every game page is told to play itself by the same seed: a line in front
 * of the page's own scripts adds the test parameters to its address before the game reads them.
 */
async function openSignedIn(session: Session): Promise<Page> {
  const page = await newPhonePage(browser());
  await page.route(/\/games\/[^/]+\/index\.html/, async (route) => {
    const original = await route.fetch();
    const addParams =
      "<script>history.replaceState(null, '', location.pathname + location.search + (location.search ? '&' : '?') + 'seed=42&autoplay=1');</script>";
    const body = (await original.text()).replace(/<head>/i, `<head>${addParams}`);
    await route.fulfill({ response: original, body });
  });
  const stored = JSON.stringify({ rawData: session, expires: Date.now() + 3_600_000 });
  await page.addInitScript((text) => {
    // Not in a sandboxed game frame, which has no storage.
    if (window.top !== window) return;
    if (window.sessionStorage.getItem('seeded') === null) {
      window.localStorage.setItem('userObj', text);
      window.sessionStorage.setItem('seeded', '1');
    }
  }, stored);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

async function playerInfo(token: string) {
  return (await callApi(server.origin, '/api/user/general/info', { token })).data as Record<string, any>;
}

/** The positions of the score games in the player's hourly task: they play themselves in seconds. */
async function hourlyScoreGames(token: string): Promise<number[]> {
  const info = await playerInfo(token);
  const games = (info.hourly_pool_game_map?.[info.hourly_task.pool_id] ?? []) as { req_type: number }[];
  return games.flatMap((game, index) => (game.req_type === 1 ? [index] : []));
}

/** Opens a game from the lobby, starts it once its page has loaded, and waits for its end. */
async function playFromLobby(page: Page, rowTestId: string, shot?: string): Promise<void> {
  await page.getByTestId(rowTestId).click();
  const game = page.getByTestId('screen-Game');
  await game.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const start = game.getByTestId('game-start');
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="game-start"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  }, undefined, { timeout: SCREEN_TIMEOUT });
  if (shot) await screenshot(page, `${shot}-ready`);
  await start.click();
  await page.getByTestId('game-task-panel').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  if (shot) {
    await page.waitForTimeout(2500);
    await screenshot(page, `${shot}-playing`);
  }
  // The header turns to its completed state while the run goes on.
  await page.getByTestId('header-game-title').getByText('任务完成').waitFor({ timeout: PLAY_TIMEOUT });
  await page.getByTestId('game-reward').waitFor({ state: 'visible', timeout: PLAY_TIMEOUT });
}

/** The header's ticket chip of the lobby, once the numbers have stopped running. */
async function lobbyTickets(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === String(count),
    expected,
    { timeout: 15_000 },
  );
}

describe('playing the lobby games', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('an hourly game played to its requirement pays plainly, the next one doubled, and the level-up card follows', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    // One star short of the next level, so the first task's stars bring the level-up card.
    const { level } = await playerInfo(session.token);
    await postTestJson(server.origin, '/__test/assets', { token: session.token, current_star: level.require_star - 1 });
    const page = await openSignedIn(session);
    await screenshot(page, 'lobby-top');
    const before = await playerInfo(session.token);
    assert.equal(before.assets.ticket, 0);
    const [first, second] = await hourlyScoreGames(session.token);

    await playFromLobby(page, `hourly-game-${first}`, 'game');
    // The run met its requirement: the header shows it done, and the task card offers the claim.
    const card = page.getByTestId('game-task-reward-card');
    await card.waitFor({ state: 'visible' });
    await screenshot(page, 'reward-task');
    await card.getByTestId('game-task-reward-claim').click();
    const levelUp = page.getByTestId('game-level-up-card');
    await levelUp.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.waitForTimeout(2500); // the header's numbers run before the card's buttons settle
    await screenshot(page, 'reward-level-up');
    await levelUp.getByTestId('game-level-up-card-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const afterFirst = await playerInfo(session.token);
    assert.equal(afterFirst.level.lv, level.lv + 1);
    assert.equal(afterFirst.remain_rewards.length, 0, 'the level-up reward was claimed');
    assert.ok(afterFirst.assets.ticket > 0, 'the plain claim paid tickets');
    await lobbyTickets(page, afterFirst.assets.ticket);
    assert.equal((afterFirst.hourly_task.state >> first) & 1, 1, 'the first game is marked done');

    // The second hourly score game, doubled after the simulated video.
    await playFromLobby(page, `hourly-game-${second}`);
    await card.waitFor({ state: 'visible' });
    await card.getByTestId('game-task-reward-double').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    const lobby = page.getByTestId('screen-Play');
    await lobby.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const afterSecond = await playerInfo(session.token);
    const games = afterFirst.hourly_pool_game_map[afterFirst.hourly_task.pool_id] as { reward_ticket: number }[];
    assert.equal(afterSecond.assets.ticket - afterFirst.assets.ticket, 2 * games[second].reward_ticket, 'the doubled claim paid twice the tickets');
    await lobbyTickets(page, afterSecond.assets.ticket);
    const done = (await playerInfo(session.token)).hourly_task.state;
    assert.deepEqual([(done >> first) & 1, (done >> second) & 1], [1, 1], 'both games are marked done');
    await page.context().close();
  });

  test('a daily step played to its requirement raises the row to the next step', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    const page = await openSignedIn(session);
    const row = page.getByTestId('daily-game-1');
    await row.scrollIntoViewIfNeeded();
    const stepBefore = (await playerInfo(session.token)).daily_task_map?.['1']?.step ?? 0;
    await playFromLobby(page, 'daily-game-1');
    await page.getByTestId('game-task-reward-card').getByTestId('game-task-reward-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const stepAfter = (await playerInfo(session.token)).daily_task_map?.['1']?.step ?? 0;
    assert.equal(stepAfter, stepBefore + 1);
    // The row counts the steps done against the four of a ladder.
    await page.getByTestId('daily-game-1').getByText(`关卡 ${stepAfter} / 4`).waitFor({ timeout: 10_000 });
    await screenshot(page, 'lobby-daily-raised');
    await page.context().close();
  });

  test('with every game of the window done, the next task opens after the test video', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    // The whole window played through the server's own endpoints, as the app would.
    const info = await playerInfo(session.token);
    const task = info.hourly_task as { id: number; pool_id: number };
    const games = info.hourly_pool_game_map[task.pool_id] as { game_id: number; req_type: number; req_amount: number }[];
    for (const [index, game] of games.entries()) {
      const amount = game.req_amount * 3;
      const started = await callApi(server.origin, '/api/game/start', { token: session.token, game_id: game.game_id });
      const logId = started.data?.log_id;
      const record = JSON.stringify({ [game.req_type]: amount });
      const finished = await callApi(server.origin, '/api/game/finish', { token: session.token, game_log_id: logId, score: amount, record });
      assert.equal(finished.error, 0, finished.error_msg);
      const paid = await callApi(server.origin, '/api/task/hourly/reward/check', {
        token: session.token,
        is_double: false,
        nonce: '',
        game_log_id: logId,
        hourly_task_id: task.id,
        hourly_task_index: index,
      });
      assert.equal(paid.error, 0, paid.error_msg);
    }

    const page = await newPhonePage(browser());
    await storeLoginBeforeLoad(page, session);
    const nonceIssued = page.waitForResponse(
      async (response) => response.url().endsWith('/api/gg/nonce') && (await response.json()).error === 0,
      { timeout: SCREEN_TIMEOUT },
    );
    await page.goto(server.origin);
    // The window's rewards wait first; claiming them clears the way to the lobby.
    const pending = page.getByTestId('remain-reward');
    const opening = page.getByTestId('hourly-task-opening');
    const deadline = Date.now() + SCREEN_TIMEOUT;
    while (!(await opening.isVisible())) {
      assert.ok(Date.now() < deadline, 'the waiting hourly task never showed');
      if (await pending.isVisible()) await pending.getByTestId('remain-reward-claim').click();
      await page.waitForTimeout(500);
    }
    await screenshot(page, 'lobby-hourly-opening');
    await nonceIssued;
    await page.waitForTimeout(800);
    await opening.getByTestId('hourly-task-open').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const opened = (await playerInfo(session.token)).hourly_task as { id: number; state: number };
    assert.notEqual(opened.id, task.id);
    assert.equal(opened.state, 0);
    await page.context().close();
  });
});
