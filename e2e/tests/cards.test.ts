// The cards over a finished run on a small phone: the layers above them stay usable, Back never throws
// their reward away, a refusal no video can change leaves no doubled button, and a finish lost to the
// network keeps the player signed in.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postTestJson } from '../lib/api';
import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { serverNow } from '../lib/clock';
import { storeLoginBeforeLoad } from '../lib/login';
import { autoplayGames, gameStartReady, hourlyScoreGames, playerInfo, playFromLobby, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded } from '../lib/video';

const { browser, skip } = setupBrowser();
/**
 * Picked by position, so a new order in `SMALL_PHONES` would change the phone under test.
 */
const PHONE = SMALL_PHONES[1]; // 360×640
const HOUR_MS = 3_600_000;

/**
 * The tests share this server and its clock. A clock moved by one test stays moved for those after
 * it, which is why `openLobby` reads the server's time afresh.
 */
let server: RunningServer;

const newPlayer = () => postTestJson<Session>(server.origin, '/__test/session', {});

/** A signed-in lobby at 360×640 on both clocks' time; games play themselves unless `still`. */
async function openLobby(session: Session, still = false): Promise<{ page: Page; video: Promise<void> }> {
  // All the setup comes before `goto`: the page's clock, the game routes, the listener for the
  // video's nonce and the stored login would each miss something if added after the load began.
  const page = await newPhonePage(browser(), PHONE);
  await page.clock.setSystemTime(await serverNow(server.origin));
  if (!still) await autoplayGames(page, server.origin);
  const video = videoLoaded(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // The video promise is wrapped in an object on purpose. Returned by itself from an async
  // function it would be awaited, and each caller would have to sit through the video's loading.
  return { page, video };
}

/** Requests to `path` fail at the network while `failing()` says so. */
async function failWhile(page: Page, path: string, failing: () => boolean): Promise<void> {
  // `failing` is asked for each request, so a test can end the outage by changing a variable.
  // `fallback` passes the request to handlers registered earlier, such as the one `autoplayGames`
  // has for the finish; `continue` would skip them.
  await page.route(`**${path}`, (route) => (failing() ? route.abort('failed') : route.fallback()));
}

/** Starts the opened game once its page is ready. */
async function startOnceLoaded(page: Page): Promise<void> {
  // Stops at the start, unlike `playFromLobby`, which also waits for the completed task and its
  // reward. Runs that are meant to end otherwise begin here.
  await gameStartReady(page);
  await page.getByTestId('game-start').click();
}

/**
 * Matches by a part of the text, so alerts can be told apart without quoting them in full.
 */
const alertOf = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

describe('the cards over a finished run', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('over the continue card the video and its alert take taps, and the alert closes by tap, Enter and Escape', async () => {
    const session = await newPlayer();
    const info = await playerInfo(server.origin, session.token);
    const games = (info.hourly_pool_game_map?.[info.hourly_task.pool_id] ?? []) as { req_type: number }[];
    // The index is also the row's number in the lobby: with types 1, 2, 1 it is 1, and the row is
    // `hourly-game-1`. Without such a game it is -1, which the assertion reports before a missing
    // row could time out.
    const alive = games.findIndex((game) => game.req_type === 2);
    assert.ok(alive >= 0, 'the hourly task has a stay-alive game');
    // The comet stands still and is hit: the continue card offers a video.
    const { page, video } = await openLobby(session, true);
    // The continue card's offer depends on a loaded video, so the run starts only after this.
    await video;
    await page.getByTestId(`hourly-game-${alive}`).click();
    await startOnceLoaded(page);
    const card = page.getByTestId('game-continue-card');
    await card.waitFor({ state: 'visible', timeout: 60_000 });
    await screenshot(page, 'cards-continue');

    // Each round starts from the same continue card: open the video, break it off early, then
    // close the resulting alert in another way. The card has to outlast all three rounds.
    for (const closeBy of ['tap', 'Enter', 'Escape'] as const) {
      const button = card.getByTestId('game-continue');
      await button.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.waitForTimeout(1_000); // the next video has loaded
      // Measured before the click, since the video covers the button afterwards. The tap goes to
      // its centre: x 100 with width 160 gives 180.
      const box = await button.boundingBox();
      await button.click();
      const player = page.getByTestId('simulated-video');
      await player.waitFor({ state: 'visible', timeout: 15_000 });
      // A tap on the video where the button was stays on the video.
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Something that must not happen gives no event to wait for, so an alert gets 300 ms to show
      // up before the count is read.
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'the tap on the video reached nothing underneath');
      await page.getByTestId('simulated-video-close').click();
      await player.waitFor({ state: 'hidden', timeout: 5_000 });
      const alert = alertOf(page, '出了一点问题，请稍后重试');
      await alert.waitFor({ state: 'visible', timeout: 5_000 });
      if (closeBy === 'tap') await alert.getByRole('button', { name: '确定' }).click();
      else {
        // The alert's button holds the keyboard's focus, so Enter presses it.
        await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null && document.activeElement.getAttribute('role') === 'button', undefined, {
          timeout: 5_000,
        });
        // The names in the loop double as key names. A key press goes to whatever has the focus,
        // so it is sent only after the focus has reached the alert's button.
        await page.keyboard.press(closeBy);
      }
      await screenshot(page, `cards-alert-${closeBy}`);
      await alert.waitFor({ state: 'hidden', timeout: 5_000 });
      // The wait above covers one alert by its text; this count also catches a second one with
      // other words.
      assert.equal(await page.getByRole('alertdialog').count(), 0, `no alert is left after ${closeBy}`);
    }
    // The card's own way out still works.
    await card.getByTestId('game-continue-close').click();
    await card.waitFor({ state: 'hidden', timeout: 5_000 });
    await page.context().close();
  });

  test('Back does nothing on the task reward card, the kept 重新领取 card and the level-up card; each pays through its buttons', async () => {
    const session = await newPlayer();
    // Read first because the star count is worked out from it: a level that needs 100 stars leaves
    // the player at 99.
    const { level } = await playerInfo(server.origin, session.token);
    // One star short of the next level, so the task's stars bring the level-up card.
    await postTestJson(server.origin, '/__test/assets', { token: session.token, current_star: level.require_star - 1 });
    // The helper returns positions in the full hourly list, not in the filtered one: types 2, 1
    // give 1, so the row names still fit.
    const [first] = await hourlyScoreGames(server.origin, session.token);
    const { page } = await openLobby(session);
    await playFromLobby(page, `hourly-game-${first}`);
    const card = page.getByTestId('game-task-reward-card');
    await card.waitFor({ state: 'visible' });

    await page.goBack();
    // The pause gives a wrongly handled Back time to take the card away; read at once, the card
    // could still be visible on its way out.
    await page.waitForTimeout(800);
    assert.ok(await card.isVisible(), 'Back leaves the task reward card up');
    assert.ok(await page.getByTestId('screen-Game').isVisible(), 'and the game screen');

    // The claim's answer is lost and the player chooses 稍后再试: the card keeps one 重新领取.
    let failing = true;
    // Only the page's requests are cut off. `playerInfo` calls the server from the test itself, so
    // the balance can be read during the outage.
    await failWhile(page, '/api/task/hourly/reward/check', () => failing);
    await card.getByTestId('game-task-reward-claim').click();
    const lost = alertOf(page, '奖励还未领取到');
    await lost.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await lost.getByRole('button', { name: '稍后再试' }).click();
    const again = card.getByTestId('game-task-reward-again');
    await again.waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForTimeout(800);
    assert.ok(await again.isVisible(), 'Back leaves the kept 重新领取 card up');
    // The lost claim paid nothing, so the tickets that appear after the second try come from that
    // try.
    assert.equal((await playerInfo(server.origin, session.token)).assets.ticket, 0);

    // The route stays in place but now lets the claim through, because it asks this variable
    // again.
    failing = false;
    await again.click();
    const levelUp = page.getByTestId('game-level-up-card');
    await levelUp.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Read before the level-up reward is claimed, so that reward's button has no part in the
    // amount.
    assert.ok((await playerInfo(server.origin, session.token)).assets.ticket > 0, '重新领取 paid the task');
    await page.goBack();
    await page.waitForTimeout(800);
    assert.ok(await levelUp.isVisible(), 'Back leaves the level-up card up');
    await screenshot(page, 'cards-level-up-after-back');
    await page.waitForTimeout(2_000); // the header's numbers run before the card's buttons settle
    await levelUp.getByTestId('game-level-up-card-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal((await playerInfo(server.origin, session.token)).remain_rewards.length, 0, 'the level-up reward was claimed');
    await page.context().close();
  });

  test("a run that ends after its task's hour is refused once: the card says why and goes, no doubled button stays", async () => {
    const session = await newPlayer();
    // Forty seconds before the hour's end on both clocks; the run's finish comes after it.
    const now = await serverNow(server.origin);
    // Rounds up to the next full hour: at 10:25 it gives 11:00. The clock is then set to 10:59:20,
    // and the finish is held to 11:00:10 or later.
    const hourEnd = Math.ceil(now / HOUR_MS) * HOUR_MS;
    await postTestJson(server.origin, '/__test/clock', { now: hourEnd - 40_000 });
    // The task is read after the clock was set, and `openLobby` copies the server's time, so the
    // player, page and server agree on the hour that is about to end.
    const [first] = await hourlyScoreGames(server.origin, session.token);
    const { page, video } = await openLobby(session);
    // Registered after the handler in `autoplayGames`, so it sees the finish first. The comparison
    // moves the clock only forward: a server already past the late moment keeps its time.
    await page.route('**/api/game/finish', async (route) => {
      const late = hourEnd + 10_000;
      if ((await serverNow(server.origin)) < late) await postTestJson(server.origin, '/__test/clock', { now: late });
      // Hands over to the handler in `autoplayGames`, which adds the time the fast run skipped. At
      // speed 8, 7.5 real seconds add 7 × 7.5 = 52.5 seconds.
      await route.fallback();
    });
    await video;
    await playFromLobby(page, `hourly-game-${first}`);
    const card = page.getByTestId('game-task-reward-card');
    await card.getByTestId('game-task-reward-double').click();
    const player = page.getByTestId('simulated-video');
    await player.waitFor({ state: 'visible', timeout: 15_000 });
    // The video isn't closed early here: it has to play to its end, so that the refusal can only
    // concern the run's hour.
    await player.waitFor({ state: 'hidden', timeout: 20_000 });
    const refusal = alertOf(page, '本局游戏不在任务时间内');
    await refusal.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await refusal.getByText('任务的时段在本局游戏中已经结束').waitFor();
    await screenshot(page, 'cards-hour-ended');
    await refusal.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('game-task-reward-double').count(), 0, 'no doubled button is left');
    // The refused run must not have paid the plain reward either.
    assert.equal((await playerInfo(server.origin, session.token)).assets.ticket, 0);
    await page.context().close();
  });

  test("回到首页 after the finish's network failures keeps the player signed in: the card says the log was not saved and leads to the lobby", async () => {
    const session = await newPlayer();
    const [first] = await hourlyScoreGames(server.origin, session.token);
    const { page } = await openLobby(session);
    // Fails for the whole test, retries included. This handler runs before the one in
    // `autoplayGames` and never passes the request on, so the server's clock gets no advance for
    // this run.
    await failWhile(page, '/api/game/finish', () => true);
    await page.getByTestId(`hourly-game-${first}`).click();
    // `playFromLobby` would wait for the reward, but here the run ends in the network alert. Its
    // 60 seconds have to cover the run itself as well as the failed finish.
    await startOnceLoaded(page);
    const alert = alertOf(page, '网络错误');
    await alert.waitFor({ state: 'visible', timeout: 60_000 });
    await alert.getByRole('button', { name: '回到首页' }).click();
    const card = page.getByTestId('game-task-reward-card');
    await card.getByTestId('game-task-log-failed').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'cards-finish-lost');
    await card.getByTestId('game-task-reward-leave').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('screen-Welcome').count(), 0, 'never Welcome');
    // A reload drops what the page held in memory, so reaching the lobby again rests on the stored
    // login.
    await page.reload();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });
});
