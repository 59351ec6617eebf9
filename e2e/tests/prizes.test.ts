/*
 * Plays the lottery, the daily and weekly prizes and a top task in a phone browser against one
 * lobby server that the tests share. State is prepared through the server's `/__test/` paths, the
 * flow is then clicked in the page, and balances are read back through the API, so a check covers
 * what the server holds and not just what the screen shows. The server's clock and the page's fake
 * clock have to stay in step: a page starts at the server's time, and later jumps move both.
 * Because the server is shared, a clock move in one test is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded } from '../lib/video';
import { storeLoginBeforeLoad } from '../lib/login';

/**
 * `browser` is a function, called when a page is opened, and `skip` goes to `describe`, so the
 * whole suite is passed over when it is set.
 */
const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const QUARTER_HOUR_MS = 15 * 60_000;

/**
 * Assigned in the `before` hook and read by the helpers when they are called, so none of them may
 * run while the module is still loading.
 */
let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };
type Assets = { money: number; ticket: number };

function postJson<T>(path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

/**
 * A missing or empty nickname sends an empty body, which leaves the name to the server.
 */
const newPlayer = (nickname?: string) => postJson<Session>('/__test/session', nickname ? { nickname } : {});

/**
 * The tests move the server's clock, so `Date.now()` here would disagree with it after the first
 * advance. Times that a test computes start from this value.
 */
async function serverNow(): Promise<number> {
  return ((await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number }).now;
}

async function assetsOf(token: string): Promise<Assets> {
  const info = await callApi(server.origin, '/api/user/general/info', { token });
  return info.data?.assets as Assets;
}

/** Moves the server's clock and the page's together, so countdowns on both sides run out at once. */
async function advanceBoth(page: Page, ms: number): Promise<void> {
  // The server moves first: timers that come due in the page's jump may send requests, and these
  // must meet a server that is already past the same moment.
  await postJson('/__test/clock', { advance: ms });
  await page.clock.fastForward(ms);
}

/**
 * A signed-in player's browser with a fake clock that starts at the server's time and runs on; `whenOpening`
 * runs before the page loads (to wait for what the start-up asks).
 */
async function openSignedIn(session: Session, whenOpening?: (page: Page) => void): Promise<Page> {
  const page = await newPhonePage(browser());
  // The clock has to be installed before `goto`, or the page's own scripts would start on real
  // timers that `fastForward` cannot move.
  await page.clock.install({ time: await serverNow() });
  whenOpening?.(page);
  // Far enough ahead that the clock moves of a test keep the stored login valid.
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

async function openEventTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '排行榜' }).click();
  await page.getByTestId('screen-Event').waitFor({ state: 'visible' });
}

describe('prizes, rankings and the lottery', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    // The optional call covers a failed start: `server` is then still undefined, and the hook adds
    // no second error to the first one.
    await server?.close();
  });

  test('a bet of three on six numbers shows its panel; after the draw the prize waits with the numbers marked and pays doubled; the history lists it', async () => {
    const session = await newPlayer();
    await postJson('/__test/assets', { token: session.token, ticket: 1000 });
    // Just after a quarter hour's turn, so the draw that the numbers are fixed for is the one the bet goes into.
    const now = await serverNow();
    // Rounds up to the next quarter hour and adds five seconds. With `now` at 1,000,000 the
    // quotient rounds up to 2, the target is 1,805,000 and the advance is 805,000 ms. Exactly on a
    // quarter hour the rounding changes nothing and the advance is 5,000 ms.
    await postJson('/__test/clock', { advance: Math.ceil(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + 5_000 - now });
    // Three of the player's numbers will be drawn: a ticket prize, which the overlay can double.
    await postJson('/__test/lottery/nums', { nums: [1, 2, 3, 20, 21, 22] });
    // The resolved promise is a placeholder. The callback replaces it while the page is being
    // opened, before `goto`, so a load during the start-up is not missed.
    let loaded: Promise<void> = Promise.resolve();
    const page = await openSignedIn(session, (opening) => {
      loaded = videoLoaded(opening);
    });

    await openEventTab(page);
    await page.getByTestId('event-lottery').waitFor();
    await screenshot(page, 'event-tab');
    await page.getByTestId('event-lottery').click();
    const lottery = page.getByTestId('screen-Lottery');
    await lottery.waitFor({ state: 'visible' });
    await lottery.getByTestId('lottery-pick-panel').waitFor();
    for (const number of [1, 2, 3, 4, 5, 6]) await lottery.getByTestId(`lottery-ball-${number}`).click();
    // Two presses must bring the count to 3, which the price and the prize below are worked out
    // from.
    await lottery.getByTestId('lottery-bet-plus').click();
    await lottery.getByTestId('lottery-bet-plus').click();
    assert.match(await lottery.getByTestId('lottery-bet-count').innerText(), /3/);
    await screenshot(page, 'lottery-picking');
    await lottery.getByTestId('lottery-main-button').click();

    const placed = lottery.getByTestId('lottery-bet-panel');
    await placed.waitFor({ state: 'visible' });
    assert.match(await placed.getByTestId('lottery-bets-count').innerText(), /3/);
    // A bet costs 200 tickets, so three take 600 and leave 400 of the 1000.
    assert.equal((await assetsOf(session.token)).ticket, 1000 - 3 * 200);
    await screenshot(page, 'lottery-placed');

    // Read before the clock moves, while the bet's draw is still the current one. `end_at` gives
    // the length of the jump, and the bet's id finds its row in the history at the end.
    const info = await callApi(server.origin, '/api/lottery/get', { token: session.token });
    const draw = info.data?.lottery as { id: number; end_at: number };
    const bet = info.data?.lottery_user as { id: number };
    assert.ok(bet.id > 0, 'the bet is the player\'s bet in this draw');
    // `end_at` is in seconds and the clocks take milliseconds. A draw ending 895 seconds from now
    // gives a jump of 897,000 ms, two seconds past its end.
    await advanceBoth(page, draw.end_at * 1000 - (await serverNow()) + 2_000);

    // The screen returns to picking for the next draw, and the prize of the last one waits over it.
    await lottery.getByTestId('lottery-pick-panel').waitFor({ state: 'visible', timeout: 20_000 });
    const overlay = page.getByTestId('remain-reward');
    await overlay.waitFor({ state: 'visible', timeout: 20_000 });
    await overlay.getByText(/开奖时间/).waitFor();
    const drawn = await overlay.getByTestId('remain-reward-game-nums').innerText();
    // The player did not pick these three, so they can only come from the draw.
    for (const number of ['20', '21', '22']) assert.ok(drawn.includes(number), `drawn numbers ${drawn} lack ${number}`);
    await screenshot(page, 'remain-reward-lottery');
    // Doubling plays the video, so its loading has to be finished before the button is pressed.
    await loaded;
    // Taken after the bet was paid for and before the claim, so the difference is the prize alone.
    // From 400 tickets the claim must lead to 3400.
    const before = (await assetsOf(session.token)).ticket;
    await overlay.getByTestId('remain-reward-double').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    // Waiting for hidden succeeds at once on an element that has not appeared yet, so the wait for
    // visible has to come first.
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    // Three numbers pay 500 tickets a bet: three bets, doubled.
    assert.equal((await assetsOf(session.token)).ticket, before + 500 * 3 * 2);

    await lottery.getByTestId('lottery-history-button').click();
    const history = page.getByTestId('screen-LotteryHistory');
    await history.waitFor({ state: 'visible' });
    await history.getByTestId(`lottery-history-item-${bet.id}`).waitFor();
    await screenshot(page, 'lottery-history');
    await page.context().close();
  });

  test("the daily prize screen ranks the day's collectors with money per place and the player's own place; the day's settlement pays the prize through the overlay", async () => {
    const leader = await newPlayer('今日榜首');
    // Enough collected tickets to put this player ahead of the seeded ones, which the checks on
    // row 0 rely on.
    await postJson('/__test/collect', { token: leader.token, ticket: 200_000 });
    const page = await openSignedIn(leader);

    await openEventTab(page);
    await page.getByTestId('event-daily').waitFor();
    await page.getByTestId('event-daily-more').click();
    const daily = page.getByTestId('screen-DailyPrize');
    await daily.waitFor({ state: 'visible' });
    await daily.getByTestId('rank-row-0').waitFor();
    assert.match(await daily.getByTestId('rank-row-0-nickname').innerText(), /今日榜首/);
    assert.match(await daily.getByTestId('rank-row-0-reward').innerText(), /50\.00元/);
    // Seeded players fill the places behind the leader, each with the money of its place.
    assert.match(await daily.getByTestId('rank-row-1-reward').innerText(), /30\.00元/);
    assert.match(await daily.getByTestId('daily-prize-bar-rank').innerText(), /1/);
    await screenshot(page, 'daily-prize');

    // Both end times are read before the jump, since after the turn the pools may already be the
    // next ones.
    const pools = (await callApi(server.origin, '/api/user/general/info', { token: leader.token })).data as { prize_daily: { end_at: number }; prize_weekly: { end_at: number } };
    const pool = pools.prize_daily;
    // On a Sunday the day's turn is also the week's, and the leader of both waits for two prizes.
    const weekTurnsToo = pools.prize_weekly.end_at === pool.end_at;
    const before = await assetsOf(leader.token);
    await advanceBoth(page, pool.end_at * 1000 - (await serverNow()) + 2_000);
    // Settling comes after both clocks have passed the pool's end, and the reload then starts the
    // page with the prize already waiting.
    await postJson('/__test/settle', {});
    await page.reload();
    const overlay = page.getByTestId('remain-reward');
    await overlay.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await overlay.getByText('领取每日排行榜奖励').waitFor();
    await screenshot(page, 'remain-reward-daily');
    // A money prize is claimed as it is; only ticket prizes have "翻倍！".
    assert.equal(await overlay.getByTestId('remain-reward-double').count(), 0);
    await overlay.getByTestId('remain-reward-claim').click();
    // Stays 0 when the week does not turn with the day, so one sum at the end serves both cases.
    let weekly = 0;
    if (weekTurnsToo) {
      await overlay.getByText('领取每周排行榜奖励').waitFor({ timeout: 15_000 });
      const waiting = (await callApi(server.origin, '/api/user/general/info', { token: leader.token })).data?.remain_rewards as { amount: number }[];
      // The daily prize is claimed by now, so the first waiting entry is the weekly one. An empty
      // list gives 0 and fails the next check.
      weekly = waiting[0]?.amount ?? 0;
      assert.ok(weekly > 0, 'the weekly prize waits after the daily one');
      await overlay.getByTestId('remain-reward-claim').click();
    }
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    // Money is counted in hundredths of 元: the 50.00元 shown in the ranking is 5000 here. A weekly
    // prize of 2000 would make the rise 7000.
    assert.equal((await assetsOf(leader.token)).money, before.money + 5000 + weekly);
    await page.context().close();
  });

  test('a player outside the ranking is told so; the weekly prize and the help pages open from the ranking tab', async () => {
    const page = await openSignedIn(await newPlayer());
    await openEventTab(page);
    await page.getByTestId('event-daily-more').click();
    const daily = page.getByTestId('screen-DailyPrize');
    await daily.waitFor({ state: 'visible' });
    await daily.getByTestId('daily-prize-bar').waitFor();
    // An absent place proves nothing on a bar that is not drawn yet, hence the wait for the bar
    // just before.
    assert.doesNotMatch(await daily.getByTestId('daily-prize-bar-rank').innerText(), /第\d+名/);
    await page.goBack();
    await page.getByTestId('screen-Event').waitFor({ state: 'visible' });

    await page.getByTestId('event-weekly').click();
    await page.getByTestId('screen-WeeklyPrize').waitFor({ state: 'visible' });
    await page.getByTestId('weekly-prize-row-1').waitFor();
    await screenshot(page, 'weekly-prize');
    await page.goBack();
    // No wait for the ranking tab is needed after going back, because the click itself waits until
    // the button can be pressed.
    await page.getByTestId('event-daily-help').click();
    await page.getByTestId('screen-HelpDailyPrize').waitFor({ state: 'visible' });
    await screenshot(page, 'help-daily-prize');
    await page.context().close();
  });

  test('a top task opens from the lobby list and plays through the game screen', async () => {
    const page = await openSignedIn(await newPlayer());
    // Matches on the start of the test id and takes the first row, so the test does not depend on
    // which task leads the list.
    const topRow = page.locator('[data-testid^="top-game-"]').first();
    await topRow.scrollIntoViewIfNeeded();
    await topRow.click();
    const top = page.getByTestId('screen-TopTask');
    await top.waitFor({ state: 'visible' });
    await top.getByTestId('top-task-game').waitFor();
    await screenshot(page, 'top-task');
    await top.getByTestId('top-task-play').click();
    // The test ends once the game screen shows; no run is started here.
    await page.getByTestId('screen-Game').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });
});
