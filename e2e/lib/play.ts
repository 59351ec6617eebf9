import type { Browser, Page } from 'playwright-core';

import { callApi, postTestJson } from './api';
import { newPhonePage } from './browser';
import { storeLoginBeforeLoad } from './login';
import { screenshot } from './suite';

export const SCREEN_TIMEOUT = 30_000;
// A game plays itself to its requirement in seconds; at the test speed a minute's run of bubbles takes a few more.
export const PLAY_TIMEOUT = 60_000;
/** How many times as fast the games run in a test: a minute of bubbles in under ten seconds. */
export const GAME_SPEED = 8;

export type Session = { token: string; userID: number; nickname: string };

/**
 * Every game page the phone opens plays itself by the same seed, `speed` times as fast: a line in front of the
 * page's own scripts adds the test parameters to its address before the game reads them. The server's clock
 * moves on with each run (by what the faster run skipped), so the server sees a run as long as it played.
 */
export async function autoplayGames(page: Page, origin: string, speed = GAME_SPEED): Promise<void> {
  await page.route(/\/games\/[^/]+\/index\.html/, async (route) => {
    const original = await route.fetch();
    const params = `seed=42&autoplay=1&speed=${speed}`;
    const addParams = `<script>history.replaceState(null, '', location.pathname + location.search + (location.search ? '&' : '?') + '${params}');</script>`;
    const body = (await original.text()).replace(/<head>/i, `<head>${addParams}`);
    await route.fulfill({ response: original, body });
  });
  if (speed <= 1) return;
  let since: number | undefined;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/game/start')) since = Date.now();
  });
  await page.route('**/api/game/finish', async (route) => {
    if (since !== undefined) {
      const now = Date.now();
      await postTestJson(origin, '/__test/clock', { advance: Math.round((speed - 1) * (now - since)) });
      // A visit's later runs end on the same log: each finish moves the clock by what its own run skipped.
      since = now;
    }
    await route.continue();
  });
}

/** A signed-in player's lobby, whose games play themselves. */
export async function openSignedIn(browser: Browser, origin: string, session: Session): Promise<Page> {
  const page = await newPhonePage(browser);
  await autoplayGames(page, origin);
  await storeLoginBeforeLoad(page, session);
  await page.goto(origin);
  await page.getByTestId('screen-Play').getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

export async function playerInfo(origin: string, token: string) {
  return (await callApi(origin, '/api/user/general/info', { token })).data as Record<string, any>;
}

/** The positions of the score games in the player's hourly task: they play themselves in seconds. */
export async function hourlyScoreGames(origin: string, token: string): Promise<number[]> {
  const info = await playerInfo(origin, token);
  const games = (info.hourly_pool_game_map?.[info.hourly_task.pool_id] ?? []) as { req_type: number }[];
  return games.flatMap((game, index) => (game.req_type === 1 ? [index] : []));
}

/** Waits until the game screen's start button is enabled: the game's page has reported that it loaded. */
export async function gameStartReady(page: Page, polling?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="game-start"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: SCREEN_TIMEOUT, ...(polling ? { polling } : {}) },
  );
}

/** Opens a game from the lobby, starts it once its page has loaded, and waits for its end. */
export async function playFromLobby(page: Page, rowTestId: string, shot?: string): Promise<void> {
  await page.getByTestId(rowTestId).click();
  const game = page.getByTestId('screen-Game');
  await game.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const start = game.getByTestId('game-start');
  await gameStartReady(page);
  if (shot) await screenshot(page, `${shot}-ready`);
  await start.click();
  await page.getByTestId('game-task-panel').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  if (shot) {
    await page.waitForTimeout(800);
    await screenshot(page, `${shot}-playing`);
  }
  // The header turns to its completed state while the run goes on.
  await page.getByTestId('header-game-title').getByText('任务完成').waitFor({ timeout: PLAY_TIMEOUT });
  await page.getByTestId('game-reward').waitFor({ state: 'visible', timeout: PLAY_TIMEOUT });
}

/** The header's ticket chip of the lobby, once the numbers have stopped running. */
export async function lobbyTickets(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === String(count),
    expected,
    { timeout: 15_000 },
  );
}
