/*
 * Plays the tower game's top task through in the browser and checks that its reward is booked once
 * and shows up wherever tickets are counted. The page plays the game by itself, so a test only
 * opens the task, presses start and waits for the reward card. The first test runs once per phone
 * size with its own player and compares the card, header and rankings with the server's numbers.
 * The second answers the finish request inside the browser with a refusal and checks that the card
 * offers a way out and the balance stays at zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';
import { autoplayGames, gameStartReady } from '../lib/play';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
// The tower plays itself to 200 points and then misses on purpose, which ends the run in about 20 s.
const PLAY_TIMEOUT = 90_000;
/**
 * Looked up in the server's `top_pool_tasks`, so the tests follow the tower to whatever position
 * it has in the pool.
 */
const TOWER_GAME_ID = 5;
/**
 * The label goes into test titles and screenshot names, and its first three characters into the
 * player's nickname, so labels should differ there.
 */
const PHONES: readonly [string, Viewport][] = [
  ['414x896', { width: 414, height: 896 }],
  ['360x640', { width: 360, height: 640 }],
];

/**
 * Set in the `before` hook; the helpers read it at call time and work only inside a running test.
 */
let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

async function playerInfo(token: string) {
  return (await callApi(server.origin, '/api/user/general/info', { token })).data as Record<string, any>;
}

/** A signed-in player's browser whose game pages play themselves by a fixed seed. */
async function openSignedIn(session: Session, viewport: Viewport): Promise<Page> {
  const page = await newPhonePage(browser(), viewport);
  // Autoplay and the stored login are both set up before `goto`, so that they are in place when
  // the page first loads.
  await autoplayGames(page, server.origin);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

/** The header's ticket chip, once its numbers have stopped running. */
async function headerTickets(page: Page, expected: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the number is passed as an
  // argument. The whole trimmed text must equal it, so a chip still counting at 299 does not pass
  // for 300. One matching chip is enough, as several screens may hold a header.
  await page.waitForFunction(
    (count) => Array.from(document.querySelectorAll('[data-testid="header-chip-ticket"]')).some((chip) => chip.textContent?.trim() === String(count)),
    expected,
    { timeout: 15_000 },
  );
}

/** Opens the tower's top task from the lobby list, plays one run and waits for the reward card. */
async function playTopRun(page: Page, poolIndex: number): Promise<void> {
  // `poolIndex` is the task's position in `top_pool_tasks`, and the lobby's rows are numbered the
  // same way. An index of -1 matches no row and ends in a timeout.
  const row = page.getByTestId(`top-game-${poolIndex}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const top = page.getByTestId('screen-TopTask');
  await top.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await top.getByTestId('top-task-play').click();
  await page.getByTestId('screen-Game').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // The start button is pressed only after the game reports ready; being on the game screen is not
  // enough for that.
  await gameStartReady(page);
  await page.getByTestId('game-start').click();
  await page.getByTestId('game-task-reward-card').waitFor({ state: 'visible', timeout: PLAY_TIMEOUT });
}

describe('a top task run', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  for (const [size, viewport] of PHONES) {
    test(`at ${size} the run books the task's tickets: the card says so, the header and the ranking count them`, async () => {
      // Gives 冲榜414 and 冲榜360. Both players end up in the same server's ranking, and distinct
      // names let each run find its own row.
      const nickname = `冲榜${size.slice(0, 3)}`;
      const session = await postTestJson<Session>(server.origin, '/__test/session', { nickname });
      const info = await playerInfo(session.token);
      const poolIndex = (info.top_pool_tasks as { game_id: number }[]).findIndex((task) => task.game_id === TOWER_GAME_ID);
      const reward = info.top_pool_tasks[poolIndex].reward_ticket as number;
      // With a reward of 0, a run that booked nothing would pass the balance checks below.
      assert.ok(reward > 0);
      const page = await openSignedIn(session, viewport);
      // The ranking tab is opened before the run, so it has to take the booking in by itself.
      await page.getByRole('tab', { name: '排行榜' }).click();
      await page.getByTestId('screen-Event').waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: '大厅' }).click();
      await page.getByTestId('screen-Play').waitFor({ state: 'visible' });

      await playTopRun(page, poolIndex);
      const card = page.getByTestId('game-task-reward-card');
      await card.getByTestId('game-task-top-booked').getByText(String(reward)).waitFor();
      // Counted only after the booked line has appeared, since `count()` does not wait and an
      // unfinished card would also give 0.
      assert.equal(await card.getByText('看视频领取粮票翻倍').count(), 0, 'nothing to double');
      // The player is new and has no other tickets, so the header must show exactly the reward.
      await headerTickets(page, reward);
      await page.waitForTimeout(500);
      await screenshot(page, `top-run-card-${size}`);

      // Read before the claim button is pressed, which shows that the run itself booked the
      // tickets. A second booking would give twice the reward.
      const after = await playerInfo(session.token);
      assert.equal(after.assets.ticket, reward, 'the server booked the task reward once');
      assert.equal(after.ticket_collect.daily_ticket, reward);

      await card.getByTestId('game-task-reward-claim').click();
      const top = page.getByTestId('screen-TopTask');
      await top.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // The top task screen's ranking shows the new place, with the booked tickets.
      await top.getByTestId('top-task-ranking').getByText(nickname).waitFor({ timeout: 15_000 });
      // Back from the top task to the lobby, where the header must still show the same number:
      // pressing claim added nothing on top of the booking.
      await page.goBack();
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await headerTickets(page, reward);

      await page.getByRole('tab', { name: '排行榜' }).click();
      const event = page.getByTestId('screen-Event');
      await event.waitFor({ state: 'visible' });
      // The number may stand in more than one element of the player's own line, and a wait on
      // several matches would throw, so the first is taken.
      await event.getByTestId('event-daily-own').getByText(String(reward)).first().waitFor({ timeout: 15_000 });
      const ownRow = event.getByTestId('event-daily-ranks').getByText(nickname);
      await ownRow.waitFor({ timeout: 15_000 });
      await ownRow.scrollIntoViewIfNeeded();
      await screenshot(page, `top-run-ranking-${size}`);
      // The last check asks the server for the player's daily entry, so the ranking is compared
      // with its source as well as with the screen.
      const rank = await callApi(server.origin, '/api/prize/daily/rank', { token: session.token });
      assert.equal((rank.data as { user_top_daily: { amount: number } }).user_top_daily.amount, reward);
      await page.context().close();
    });
  }

  test('a run whose finish log is refused says so and leads out instead of a claim', async () => {
    // One player serves both sizes. That works because neither run may book anything, and a single
    // balance check after the loop covers the two.
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    const info = await playerInfo(session.token);
    const poolIndex = (info.top_pool_tasks as { game_id: number }[]).findIndex((task) => task.game_id === TOWER_GAME_ID);
    for (const [size, viewport] of PHONES) {
      const page = await openSignedIn(session, viewport);
      // Another server's refusal of the finish, without data.
      await page.route('**/api/game/finish', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: -3, error_msg: '请求参数不正确' }) }));
      // The refusal has to be in place before the run starts. It belongs to this page and goes
      // with its context, so each size sets it again.
      await playTopRun(page, poolIndex);
      const card = page.getByTestId('game-task-reward-card');
      await card.getByTestId('game-task-log-failed').waitFor();
      // The failure notice is waited for first, so a missing claim button is a property of the
      // finished card and not of one still loading.
      assert.equal(await card.getByTestId('game-task-reward-claim').count(), 0);
      await screenshot(page, `top-run-log-failed-${size}`);
      await card.getByTestId('game-task-reward-leave').click();
      await page.getByTestId('screen-TopTask').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.context().close();
    }
    // The page's finish requests were answered in the browser and did not reach the server, so its
    // balance for this player must still be 0 after both runs.
    assert.equal((await playerInfo(session.token)).assets.ticket, 0, 'nothing was booked');
  });
});
