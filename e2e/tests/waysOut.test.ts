/*
 * Drives the lobby in a phone-sized browser against one server started for the suite, and checks
 * what a player can still do around the game screen when a page hangs, fails, probes the app's
 * storage or runs past a prize's due time. The tests arrange state through the server's `/__test/`
 * addresses and Playwright routes, then read the screen by test id. Two clocks are in play: the
 * server's, moved by request, and the page's fake one, started from it. The last test moves the
 * shared server past the end of the day's pool, so a test added after it would begin at that later
 * time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { DESIGN_PHONE, newPhonePage, type Viewport } from '../lib/browser';
import { gameStartReady } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
// The game screen's limit for a page to say it is ready.
const GAME_LOAD_LIMIT_MS = 20_000;
const SMALL_PHONE: Viewport = { width: 360, height: 640 };
/**
 * Exactly one path segment may stand between `/games/` and `/index.html`, so `/games/bridge.js` is
 * not caught and the probe page still gets the real bridge. The pattern has no end anchor, so an
 * address with a query matches too.
 */
const GAME_PAGE = /\/games\/[^/]+\/index\.html/;

/**
 * Assigned in `before`; the helpers below read `server.origin` when called, so they work only from
 * inside a test.
 */
let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };

const postJson = <T>(path: string, body: unknown) => postTestJson<T>(server.origin, path, body);
const newPlayer = (nickname?: string) => postJson<Session>('/__test/session', nickname ? { nickname } : {});

/**
 * Answers in milliseconds. The tests use this instead of `Date.now()` because they advance the
 * server's clock away from the real one.
 */
async function serverNow(): Promise<number> {
  return ((await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number }).now;
}

async function playerInfo(token: string) {
  return (await callApi(server.origin, '/api/user/general/info', { token })).data as Record<string, any>;
}

/** A signed-in player's lobby, with a fake clock that starts at the server's time and runs on. */
async function openSignedIn(session: Session, viewport: Viewport = DESIGN_PHONE, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await newPhonePage(browser(), viewport);
  // The clock must be installed before `goto`, so that the app's first scripts already see the
  // fake time and timers.
  await page.clock.install({ time: await serverNow() });
  // Routes added by the caller have to be in place before the first navigation.
  await beforeLoad?.(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

/**
 * Resolves once the game screen shows, not once the game page has loaded; that gap lets the
 * callers look at the loading state.
 */
async function openHourlyGame(page: Page, index = 0): Promise<void> {
  await page.getByTestId(`hourly-game-${index}`).click();
  await page.getByTestId('screen-Game').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

async function waitForStartEnabled(page: Page): Promise<void> {
  // Polled by time: the fake clock drives the page's animation frames.
  await gameStartReady(page, 250);
}

describe('ways out of the game screen', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    // `server` is still undefined when `before` failed, hence the optional call.
    await server?.close();
  });

  test("a game page that never loads leaves the header's close in reach, is told as failed at the limit, and loads on another try", async () => {
    // The two sizes part ways at the end: the design phone retries and gets the game, the small
    // one leaves from the failure panel.
    for (const viewport of [DESIGN_PHONE, SMALL_PHONE]) {
      const page = await openSignedIn(await newPlayer(), viewport);
      // First the page hangs: no answer at all.
      const hanging: Route[] = [];
      // A route that is neither fulfilled nor aborted keeps its request pending. The routes are
      // kept so they can be ended later.
      await page.route(GAME_PAGE, (route) => void hanging.push(route));
      await openHourlyGame(page);
      await page.getByTestId('game-loading').waitFor({ state: 'visible' });
      await page.getByTestId('header-game-close').click();
      await page.getByTestId('screen-Game').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await page.getByTestId('screen-Play').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'nothing of the game is left over the lobby');

      // Then the page fails; the limit passes without a word from it. (A start within a second of the
      // last one is taken for a double tap.)
      await page.waitForTimeout(1200);
      // With the holding handler gone, removing the aborting one further down leaves nothing
      // between the page and the server.
      await page.unroute(GAME_PAGE);
      await page.route(GAME_PAGE, (route) => route.abort('connectionrefused'));
      await openHourlyGame(page);
      await page.getByTestId('game-loading').waitFor({ state: 'visible' });
      // Jumps the page's fake clock by 20 s, so the load limit fires without a real wait. The
      // timeout on the next wait is real time.
      await page.clock.fastForward(GAME_LOAD_LIMIT_MS);
      const failed = page.getByTestId('game-load-failed');
      await failed.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await failed.getByTestId('game-load-failed-text').innerText(), '游戏加载失败，请检查网络后重试');
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      await screenshot(page, `game-load-failed-${viewport.width}x${viewport.height}`);

      if (viewport === DESIGN_PHONE) {
        // The network is back: another try loads the game.
        await page.unroute(GAME_PAGE);
        await failed.getByTestId('game-load-retry').click();
        await waitForStartEnabled(page);
        assert.equal(await page.getByTestId('game-load-failed').count(), 0);
        assert.equal(await page.getByTestId('game-loading').count(), 0);
      } else {
        await failed.getByTestId('game-load-leave').click();
        await page.getByTestId('screen-Game').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
        await page.getByTestId('screen-Play').waitFor({ state: 'visible' });
      }
      // A held request may have gone away with its frame, and aborting it then rejects; that must
      // not fail the test.
      for (const route of hanging) await route.abort().catch(() => undefined);
      await page.context().close();
    }
  });

  test("a game page cannot read the app's storage, and its bridge still talks to the app", async () => {
    const session = await newPlayer();
    const page = await openSignedIn(session);
    // The page tries every way to the player's login record, tells the app what it found, then says it is ready.
    const probePage = `<!doctype html><html><head><meta charset="utf-8"><script src="/games/bridge.js"></script></head><body><script>
      function attempt(read) { try { return String(read()); } catch (error) { return 'refused:' + error.name; } }
      var found = {
        own: attempt(function () { return localStorage.getItem('userObj'); }),
        app: attempt(function () { return parent.localStorage.getItem('userObj'); }),
        appDocument: attempt(function () { return parent.document.cookie + parent.document.title; }),
        cookie: attempt(function () { return document.cookie; }),
      };
      parent.postMessage(JSON.stringify({ type: 'probe', args: found }), '*');
      LobbyBridge.reportLoaded();
    </script></body></html>`;
    await page.route(GAME_PAGE, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: probePage }));
    // The listener is added before the game opens, so the probe's message cannot be missed. The
    // text filter keeps the bridge's own messages out of the list.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { probes: unknown[] }).probes = seen;
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"probe"')) seen.push({ origin: event.origin, ...JSON.parse(event.data).args });
      });
    });
    await openHourlyGame(page);
    // "loadComplete" from the sandbox's opaque origin is heard: the start button enables.
    await waitForStartEnabled(page);
    // The probe posts its findings before it reports itself loaded, and messages from one window
    // arrive in order, so the record is here by the time the start button is enabled.
    const [found] = await page.evaluate(() => (window as unknown as { probes: Record<string, string>[] }).probes);
    assert.ok(found, 'the page reported');
    // An opaque origin is given as the string `null`, not as a null value.
    assert.equal(found.origin, 'null');
    // Only a thrown SecurityError passes. A readable but empty store would give the text `null`
    // and fail, so having nothing stored is not taken for a refusal.
    for (const way of ['own', 'app', 'appDocument', 'cookie']) assert.match(found[way], /^refused:SecurityError$/, `${way}: ${found[way]}`);
    assert.ok(!JSON.stringify(found).includes(session.token));
    // Without `allow-same-origin` the frame has an opaque origin, which is what makes the four
    // reads throw.
    assert.equal(await page.getByTestId('game-web-view').getAttribute('sandbox'), 'allow-scripts');
    await page.context().close();
  });

  test('the terms page opens in a sandboxed frame too, and reads as before', async () => {
    const page = await newPhonePage(browser());
    await page.goto(server.origin);
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByText('使用条款', { exact: true }).click();
    const frame = page.getByTestId('normal-web-view');
    await frame.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    await page.frameLocator('[data-testid="normal-web-view"]').getByRole('heading', { name: '用户协议与隐私政策' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });

  test('a prize that falls due during a run does not cover the game, and waits in the lobby after it', async () => {
    const leader = await newPlayer('跑局榜首');
    await postJson('/__test/collect', { token: leader.token, ticket: 200_000 });
    // Read before the clock moves, while the pool's end and the hour's game list still belong to
    // the current window.
    const info = await playerInfo(leader.token);
    const pool = info.prize_daily as { end_at: number };
    // A missing list becomes an empty array; `findIndex` then gives -1 and `Math.max` turns that
    // into 0, the first game shown.
    const games = (info.hourly_pool_game_map?.[info.hourly_task.pool_id] ?? []) as { game_id: number }[];
    // A bubble game plays itself for its whole minute; any other game of the window will do otherwise.
    const index = Math.max(0, games.findIndex((game) => game.game_id === 1 || game.game_id === 2));
    const page = await openSignedIn(leader, DESIGN_PHONE, async (opening) => {
      await opening.route(GAME_PAGE, async (route) => {
        // The real page is fetched and given one script right after `<head>`, so the address has
        // its parameters before the game's own scripts run. A query `?a=1` becomes
        // `?a=1&seed=42&autoplay=1`; with no query it becomes `?seed=42&autoplay=1`.
        const original = await route.fetch();
        const addParams =
          "<script>history.replaceState(null, '', location.pathname + location.search + (location.search ? '&' : '?') + 'seed=42&autoplay=1');</script>";
        await route.fulfill({ response: original, body: (await original.text()).replace(/<head>/i, `<head>${addParams}`) });
      });
    });

    await openHourlyGame(page, index);
    await waitForStartEnabled(page);
    await page.getByTestId('game-start').click();
    await page.getByTestId('header-game-pause').waitFor({ state: 'visible' });

    // The day's pool ends and is settled; the lobby's countdown under the game asks for the new state.
    const jump = pool.end_at * 1000 - (await serverNow()) + 2_000;
    // `end_at` is in seconds and the clock in milliseconds: an end of 1000 with the clock at
    // 940000 gives a jump of 62000, two seconds past the end. Settling comes after the jump, so
    // the pool has ended by then.
    await postJson('/__test/clock', { advance: jump });
    await postJson('/__test/settle', {});
    // Listening starts before the page's clock jumps, otherwise the response could pass unseen.
    const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/user/general/info'), { timeout: SCREEN_TIMEOUT });
    await page.clock.fastForward(jump + 60_000);
    await refreshed;
    // Asks the server directly, so that a missing card below means the prize is held back and not
    // that there is none.
    const prizes = (await playerInfo(leader.token)).remain_rewards as { reward_type: number }[];
    assert.ok(prizes.some((prize) => prize.reward_type === 6), 'the daily prize waits on the server');

    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('remain-reward').count(), 0, 'no prize card over the running game');
    // The pause button stands for a run still in progress.
    assert.ok(await page.getByTestId('header-game-pause').isVisible(), 'the run goes on');
    await screenshot(page, 'prize-held-during-run');

    await page.getByTestId('header-game-pause').click();
    await page.getByTestId('header-game-close').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const overlay = page.getByTestId('remain-reward');
    await overlay.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await overlay.getByText('领取每日排行榜奖励').waitFor();
    await screenshot(page, 'prize-after-run');
    await page.context().close();
  });
});
