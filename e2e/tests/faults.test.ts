// The main flows through a proxy that breaks API requests: dropped connections before and after the server
// did the work, delays, 500s with and without JSON, answers cut short, not JSON, or with an envelope that does
// not open. Each flow must end where it should, with the player told and able to retry, the login kept, and
// every reward on the server's ledger once — as the app shows it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { callApi, postTestJson, registerAccount } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startFaultProxy, type FaultKind, type FaultProxy } from '../lib/faultProxy';
import { storeLoginBeforeLoad } from '../lib/login';
import { autoplayGames, playFromLobby } from '../lib/play';
import { startLobbyServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { watchTestVideo } from '../lib/video';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
// The share of API requests broken at random while a flow runs; bursts on the flow's own request come on top.
const FAULT_RATE = 0.2;
// Short delays keep the run within minutes; a delay is no failure, so its length does not change the paths.
const DELAY_MS = [1_000, 3_000] as const;
// Seven failed attempts in a row: the request client gives up and asks the player. Chromium sends a request
// again by itself once when a kept-alive connection drops without an answer, so a dropped one may use two
// faults: two more that drop nothing make seven failed attempts either way, and the few left over are
// absorbed by the retries after 重试, too few for a second alert.
const SEVEN_FAILURES: readonly FaultKind[] = ['dropAfter', 'http500Json', 'cutBody', 'notJson', 'badEnc', 'http500Text', 'dropBefore', 'http500Json', 'notJson'];
/** Faults for `times` runs of seven failed attempts, one after the other. */
const lostTimes = (times: number): FaultKind[] => Array.from({ length: times }, () => SEVEN_FAILURES).flat();
const BURST = lostTimes(1);
const QUARTER_HOUR_MS = 15 * 60_000;
// A fixed sequence by default, so the test run is the same every time; FAULT_SEED replays another one, and
// FAULT_SEED=random draws a new one to look for more.
const DEFAULT_SEED = 1441364686;
const SEED =
  process.env.FAULT_SEED === 'random' ? Math.floor(Math.random() * 2 ** 31) : Number(process.env.FAULT_SEED ?? DEFAULT_SEED);

type Session = { token: string; userID: number; nickname: string };
type Server = Awaited<ReturnType<typeof startLobbyServer>>;

let server: Server;
let proxy: FaultProxy;
let db: Database.Database;
const counts = { flowsCompleted: 0, crashes: 0, doublePayments: 0, lostPayments: 0, stuckScreens: 0, loginsLost: 0 };
const problems: string[] = [];
// The page of the flow that runs, for a picture when it fails.
let currentPage: Page | undefined;

function note(kind: keyof typeof counts, text: string): void {
  counts[kind] += 1;
  problems.push(`${kind}: ${text}`);
}

const newPlayer = () => postTestJson<Session>(server.origin, '/__test/session', {});

async function serverNow(): Promise<number> {
  return ((await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number }).now;
}

function balanceOf(userId: number): { money: number; ticket: number } {
  return db.prepare('SELECT money, ticket FROM player_assets WHERE user_id = ?').get(userId) as { money: number; ticket: number };
}

function bookings(userId: number, reason: string): { money_delta: number; ticket_delta: number; ref: string }[] {
  return db.prepare('SELECT money_delta, ticket_delta, ref FROM asset_changes WHERE user_id = ? AND reason = ? ORDER BY id').all(userId, reason) as never;
}

/**
 * Resolves once a video nonce was issued to the page, so the test video has loaded shortly after; a broken
 * answer (not JSON, an envelope that does not open) is no nonce, and the app asks again.
 */
function videoLoaded(page: Page): Promise<void> {
  const loaded = page
    .waitForResponse(
      async (response) => {
        if (!response.url().endsWith('/api/gg/nonce') || response.status() !== 200) return false;
        const answer = (await response.json().catch(() => null)) as { error?: unknown; data?: { enc?: unknown } } | null;
        return answer?.error === 0 && typeof answer.data?.enc === 'string' && answer.data.enc !== 'bm90IGFuIGVudmVsb3Bl';
      },
      { timeout: 60_000 },
    )
    .then(() => page.waitForTimeout(1_000));
  loaded.catch(() => undefined);
  return loaded;
}

/** A page through the proxy that counts its errors; games play themselves; signed in when a session is given. */
async function openPage(flow: string, session?: Session, beforeLoad?: (page: Page) => Promise<void> | void): Promise<Page> {
  const page = await newPhonePage(browser());
  currentPage = page;
  page.on('pageerror', (error) => note('crashes', `${flow}: ${error.message}`));
  // The test endpoint that moves the server's clock with a faster run goes straight to the server, past the faults.
  await autoplayGames(page, server.origin);
  if (session) await storeLoginBeforeLoad(page, session);
  await beforeLoad?.(page);
  await page.goto(proxy.origin);
  return page;
}

/** The request client's alert after seven failed attempts: the player is told, and presses `choice`. */
async function answerNetworkAlert(page: Page, choice: '重试' | '稍后再试' = '重试'): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: '网络错误' });
  await alert.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await alert.getByRole('button', { name: choice }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** Waits until the header's ticket chip shows `expected` (its numbers run for a moment after a change). */
async function headerShows(page: Page, expected: number): Promise<boolean> {
  return page
    .waitForFunction((count) => document.querySelector('[data-testid="header-chip-ticket"]')?.textContent?.trim() === String(count), expected, {
      timeout: 15_000,
    })
    .then(
      () => true,
      () => false,
    );
}

/**
 * After the faults stop: no alert comes back, no loading overlay or touch blocker stays up, the login is kept,
 * and nothing on the player's ledger was booked twice.
 */
async function settle(page: Page, flow: string, session: { userID: number }): Promise<void> {
  proxy.calm();
  await page.waitForTimeout(3_000);
  for (const testId of ['loading-overlay', 'touch-blocker']) {
    if (await page.getByTestId(testId).isVisible()) note('stuckScreens', `${flow}: ${testId} still up`);
  }
  if (await page.getByRole('alertdialog').isVisible()) note('stuckScreens', `${flow}: an alert came back after the faults stopped`);
  if ((await page.evaluate(() => window.localStorage.getItem('userObj'))) === null) note('loginsLost', `${flow}: the login record is gone`);
  const repeated = db
    .prepare("SELECT ref, COUNT(*) AS n FROM asset_changes WHERE user_id = ? AND ref <> '' AND reason NOT LIKE 'test_%' GROUP BY reason, ref HAVING n > 1")
    .all(session.userID) as { ref: string; n: number }[];
  for (const row of repeated) note('doublePayments', `${flow}: ${row.ref} booked ${row.n} times`);
}

/** The app shows what the ledger says; a booking the flow expected and the ledger lacks is a lost payment. */
async function expectLedger(page: Page, flow: string, userId: number, found: boolean): Promise<void> {
  if (!found) note('lostPayments', `${flow}: the reward is not on the ledger`);
  const { ticket } = balanceOf(userId);
  if (!(await headerShows(page, ticket))) note('lostPayments', `${flow}: the header does not show the ledger's ${ticket} tickets`);
}

async function hourlyScoreGames(token: string): Promise<{ index: number; reward: number }[]> {
  const info = (await callApi(server.origin, '/api/user/general/info', { token })).data as Record<string, any>;
  const games = (info.hourly_pool_game_map?.[info.hourly_task.pool_id] ?? []) as { req_type: number; reward_ticket: number }[];
  return games.flatMap((game, index) => (game.req_type === 1 ? [{ index, reward: game.reward_ticket }] : []));
}

async function flow(name: string, run: () => Promise<void>): Promise<void> {
  proxy.setRate(FAULT_RATE);
  try {
    await run();
    counts.flowsCompleted += 1;
  } catch (error) {
    if (currentPage && !currentPage.isClosed()) await screenshot(currentPage, `faults-failed-${name.replace(/\s+/g, '-')}`).catch(() => undefined);
    throw error;
  } finally {
    proxy.calm();
  }
}

describe('the main flows through a bad network', { skip, timeout: 300_000 }, () => {
  before(async () => {
    server = await startLobbyServer();
    proxy = await startFaultProxy({ target: server.origin, seed: SEED, delayMs: DELAY_MS });
    db = new Database(join(server.dataDir, 'lobby.sqlite'), { readonly: true, fileMustExist: true });
    console.log(`fault proxy seed ${SEED} (replay with FAULT_SEED=${SEED}); random faults at ${FAULT_RATE * 100} %, delays ${DELAY_MS[0]}–${DELAY_MS[1]} ms`);
  });
  after(async () => {
    const injected = proxy?.injected();
    console.log(
      `fault suite: faults injected ${injected?.total ?? 0} (${JSON.stringify(injected)}), flows completed ${counts.flowsCompleted}, ` +
        `crashes ${counts.crashes}, double payments ${counts.doublePayments}, lost payments ${counts.lostPayments}, ` +
        `stuck screens ${counts.stuckScreens}, logins lost ${counts.loginsLost}`,
    );
    for (const problem of problems) console.log(`  ${problem}`);
    if (process.env.FAULT_DEBUG) for (const entry of proxy?.history() ?? []) console.log(`  ${entry.path} ${entry.fault}`);
    db?.close();
    await proxy?.close();
    await server?.close();
  });

  test('start-up: a token check that fails seven times asks, 重试 reaches the lobby, and the login stays', async () => {
    await flow('start-up', async () => {
      const session = await newPlayer();
      proxy.plan('/api/is_review', ['http500Json', 'cutBody', 'notJson']);
      // The token check goes out quietly beside the review check; when all its attempts fail the player is
      // asked at once (not after seven attempts more), and 重试 sends it again.
      proxy.plan('/api/token/verify', BURST);
      const page = await openPage('start-up', session);
      await answerNetworkAlert(page);
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // Review mode came from the server's answer, not from the failures: the invitation tab is there.
      await page.getByRole('tab', { name: '邀请' }).waitFor({ timeout: 10_000 });
      await settle(page, 'start-up', session);
      await page.context().close();
    });
  });

  test('sign-in: a password login that fails seven times asks, and 重试 signs the player in', async () => {
    await flow('sign-in', async () => {
      const tel = `139${String(Date.now()).slice(-8)}`;
      await registerAccount(server.origin, { tel, pwd: 'secret-1', nickname: '网络差' });
      const page = await openPage('sign-in');
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.getByText('登陆', { exact: true }).click();
      const login = page.getByTestId('screen-Login');
      await login.waitFor({ state: 'visible' });
      await login.getByLabel('手机号').fill(tel);
      await login.getByLabel('密码').fill('secret-1');
      proxy.plan('/api/login/pwd', BURST);
      await login.getByTestId('login-submit').click();
      await answerNetworkAlert(page);
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      const userID = (db.prepare('SELECT id FROM users WHERE phone = ?').get(tel) as { id: number }).id;
      await settle(page, 'sign-in', { userID });
      await page.context().close();
    });
  });

  test('hourly games: a plain claim and a doubled one whose answers are lost are paid once each, as the header shows', async () => {
    await flow('hourly claims', async () => {
      const session = await newPlayer();
      const [first, second] = await hourlyScoreGames(session.token);
      let videoReady: Promise<void> = Promise.resolve();
      const page = await openPage('hourly claims', session, (opening) => {
        videoReady = videoLoaded(opening);
      });
      await page.getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

      // Plain: the server pays the first attempt, the answer never arrives; 重试 gets the first answer.
      await playFromLobby(page, `hourly-game-${first.index}`);
      const card = page.getByTestId('game-task-reward-card');
      await card.waitFor({ state: 'visible' });
      proxy.plan('/api/task/hourly/reward/check', BURST);
      await card.getByTestId('game-task-reward-claim').click();
      await answerNetworkAlert(page);
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      const plain = bookings(session.userID, 'hourly_task');
      await expectLedger(page, 'hourly plain claim', session.userID, plain.length === 1 && plain[0].ticket_delta === first.reward);

      // Doubled: lost the same way; the player chooses 稍后再试, the card stays with one 重新领取 button, and
      // its press sends the same doubled claim without a second video.
      await playFromLobby(page, `hourly-game-${second.index}`);
      await card.waitFor({ state: 'visible' });
      await videoReady;
      proxy.plan('/api/task/hourly/reward/check', BURST);
      await card.getByTestId('game-task-reward-double').click();
      await watchTestVideo(page);
      await answerNetworkAlert(page, '稍后再试');
      await card.waitFor({ state: 'visible' });
      await screenshot(page, 'faults-claim-kept');
      assert.equal(await card.getByTestId('game-task-reward-double').count(), 0, 'no doubled button promises a second video');
      await card.getByTestId('game-task-reward-again').click();
      const secondVideo = await page
        .getByTestId('simulated-video')
        .waitFor({ state: 'visible', timeout: 2_000 })
        .then(
          () => true,
          () => false,
        );
      assert.equal(secondVideo, false, 'no second video for a claim whose answer was lost');
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      const both = bookings(session.userID, 'hourly_task');
      await expectLedger(page, 'hourly doubled claim', session.userID, both.length === 2 && both[1].ticket_delta === 2 * second.reward);
      await settle(page, 'hourly claims', session);
      await page.context().close();
    });
  });

  test('a waiting prize whose claim is lost is paid once on 重试, and its card goes', async () => {
    await flow('waiting prize', async () => {
      const session = await newPlayer();
      await postTestJson(server.origin, '/__test/reward', { token: session.token, ticket: 30 });
      const page = await openPage('waiting prize', session);
      const card = page.getByTestId('remain-reward');
      await card.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      proxy.plan('/api/reward/get', BURST);
      await card.getByTestId('remain-reward-claim').click();
      await answerNetworkAlert(page);
      await card.waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const paid = bookings(session.userID, 'remain_reward');
      await expectLedger(page, 'waiting prize', session.userID, paid.length === 1 && paid[0].ticket_delta === 30);
      await settle(page, 'waiting prize', session);
      await page.context().close();
    });
  });

  test('a turntable spin whose answer is lost is answered with its first answer and paid once', async () => {
    await flow('turntable', async () => {
      const session = await newPlayer();
      const page = await openPage('turntable', session);
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      proxy.plan('/api/checkin', ['dropAfter', 'cutBody']);
      await page.getByTestId('turntable-card-button').click();
      const screen = page.getByTestId('screen-Turntable');
      await screen.waitFor({ state: 'visible' });
      await page.getByTestId('sign-overlay').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const freeBefore = (db.prepare('SELECT count FROM remain_counts WHERE user_id = ? AND remain_type = 1').get(session.userID) as { count: number }).count;
      // Lost once: the client's next attempt comes at once, inside the wheel's two seconds.
      proxy.plan('/api/turntable', ['dropAfter']);
      await screen.getByTestId('turntable-button').click();
      await page.waitForFunction((left) => document.querySelector('[data-testid="turntable-free-count"]')?.textContent?.includes(String(left)), freeBefore - 1, {
        timeout: SCREEN_TIMEOUT,
      });
      await page.waitForTimeout(3_000);
      const spins = (db.prepare('SELECT COUNT(*) AS n FROM turntable_spins WHERE user_id = ?').get(session.userID) as { n: number }).n;
      if (spins !== 1) note('doublePayments', `turntable: ${spins} spins booked for one press`);
      await expectLedger(page, 'turntable', session.userID, true);
      await settle(page, 'turntable', session);
      await page.context().close();
    });
  });

  test('a lottery bet whose answer is lost takes its tickets once', async () => {
    await flow('lottery bet', async () => {
      const session = await newPlayer();
      await postTestJson(server.origin, '/__test/assets', { token: session.token, ticket: 1000 });
      // Just after a quarter hour's turn, so that the draw does not end while the flow runs.
      const now = await serverNow();
      await postTestJson(server.origin, '/__test/clock', { advance: Math.ceil(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + 5_000 - now });
      const start = await serverNow();
      const page = await openPage('lottery bet', session, (opening) => opening.clock.install({ time: start }));
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.getByRole('tab', { name: '排行榜' }).click();
      await page.getByTestId('event-lottery').click();
      const lottery = page.getByTestId('screen-Lottery');
      await lottery.getByTestId('lottery-pick-panel').waitFor({ timeout: SCREEN_TIMEOUT });
      for (const number of [4, 9, 15, 21, 27, 33]) await lottery.getByTestId(`lottery-ball-${number}`).click();
      proxy.plan('/api/lottery', BURST);
      await lottery.getByTestId('lottery-main-button').click();
      await answerNetworkAlert(page);
      await lottery.getByTestId('lottery-bet-panel').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      const bets = bookings(session.userID, 'lottery_bet');
      await expectLedger(page, 'lottery bet', session.userID, bets.length === 1);
      await settle(page, 'lottery bet', session);
      await page.context().close();
    });
  });

  test('a withdrawal whose answer is lost debits once and lists one row', async () => {
    await flow('withdrawal', async () => {
      const session = await newPlayer();
      const writer = new Database(join(server.dataDir, 'lobby.sqlite'));
      writer.prepare('UPDATE users SET phone = ?, real_name = ? WHERE id = ?').run(`137${String(Date.now()).slice(-8)}`, '张三', session.userID);
      writer.close();
      await postTestJson(server.origin, '/__test/assets', { token: session.token, money: 30 });
      let videoReady: Promise<void> = Promise.resolve();
      const page = await openPage('withdrawal', session, (opening) => {
        videoReady = videoLoaded(opening);
      });
      await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.getByTestId('header-chip-withdraw').click();
      const withdraw = page.getByTestId('screen-Withdraw');
      await withdraw.waitFor({ state: 'visible' });
      await videoReady;
      proxy.plan('/api/withdraw', BURST);
      await withdraw.getByTestId('withdraw-button').click();
      await watchTestVideo(page);
      await answerNetworkAlert(page);
      await withdraw.getByTestId('withdraw-row-0').waitFor({ timeout: SCREEN_TIMEOUT });
      const rows = (db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(session.userID) as { n: number }).n;
      const debits = bookings(session.userID, 'withdrawal');
      if (rows !== 1 || debits.length !== 1) note('doublePayments', `withdrawal: ${rows} rows, ${debits.length} debits for one press`);
      if (balanceOf(session.userID).money !== 0) note('lostPayments', 'withdrawal: the balance is not what one debit leaves');
      await settle(page, 'withdrawal', session);
      await page.context().close();
    });
  });

  test('the counts: no crash, no double or lost payment, no stuck screen, no lost login', () => {
    assert.deepEqual(
      { crashes: counts.crashes, doublePayments: counts.doublePayments, lostPayments: counts.lostPayments, stuckScreens: counts.stuckScreens, loginsLost: counts.loginsLost },
      { crashes: 0, doublePayments: 0, lostPayments: 0, stuckScreens: 0, loginsLost: 0 },
      problems.join('\n'),
    );
  });
});
