/*
 * Drives the lobby page against a test server at two phone sizes, checking a lottery prize that
 * surfaces through the claim of another prize, and the wording of a first withdrawal. A test
 * prepares its player over HTTP and then opens the page, so the start-up already loads that state.
 * The lottery test moves the server's clock past the draw while the page stays open. One server
 * serves the whole suite, so its clock stays where an earlier test left it, and times are read
 * from the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson, sentSmsCode } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const QUARTER_HOUR_MS = 15 * 60_000;
const PHONES: readonly Viewport[] = [
  { width: 360, height: 640 },
  { width: 414, height: 896 },
];

/**
 * Assigned in the before hook; the helpers read its origin when they are called, so they work
 * inside tests but not while the module loads.
 */
let server: RunningServer;
/**
 * The server outlives a test, so a number is used up per phone size: the first binds 13700137000,
 * the second 13700137001.
 */
let nextTel = 13700137000;

type Session = { token: string; userID: number; nickname: string };

function postJson<T>(path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

const newPlayer = () => postJson<Session>('/__test/session', {});

async function serverNow(): Promise<number> {
  return ((await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number }).now;
}

/** A signed-in player's browser on the lobby, at the size of one phone. */
async function openSignedIn(session: Session, viewport: Viewport): Promise<Page> {
  const page = await newPhonePage(browser(), viewport);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return page;
}

describe('the lottery prize card and the first withdrawal', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  for (const phone of PHONES) {
    test(`a prize brought by the claim of another reward shows its draw, not 1970 and "全没中" (${phone.width}x${phone.height})`, async () => {
      const session = await newPlayer();
      await postJson('/__test/assets', { token: session.token, ticket: 1000 });
      // Just after a quarter hour's turn, so the fixed numbers are those of the bet's draw.
      const now = await serverNow();
      // Rounds up to the next quarter hour and adds five seconds. Ten minutes past a turn this
      // advances 900,000 + 5,000 - 600,000 = 305,000 ms; exactly on a turn it advances 5,000.
      await postJson('/__test/clock', { advance: Math.ceil(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + 5_000 - now });
      await postJson('/__test/lottery/nums', { nums: [1, 2, 3, 4, 5, 6] });
      // The same six numbers as the fixed draw, in another order; the card is still expected to
      // report all six as hit.
      const bet = await callApi(server.origin, '/api/lottery', { token: session.token, nums: [3, 5, 1, 2, 6, 4], bets_count: 1 });
      assert.equal(bet.error, 0, bet.error_msg);
      // A daily prize waits first: the app loads the game information (and the bet, not yet drawn) under it.
      await postJson('/__test/reward', { token: session.token, ticket: 30 });
      const page = await openSignedIn(session, phone);
      const overlay = page.getByTestId('remain-reward');
      await overlay.getByText('领取每日排行榜奖励').waitFor({ timeout: SCREEN_TIMEOUT });

      // The draw takes place on the server alone; the app learns of the prize from the claim's answer.
      const drawEnd = (bet.data?.lottery as { end_at: number }).end_at * 1000;
      // The server's time is read again because it has run on since the bet. The move must precede
      // the settle call, so that the draw's end already lies two seconds back.
      await postJson('/__test/clock', { advance: drawEnd - (await serverNow()) + 2_000 });
      await postJson('/__test/settle', {});
      await overlay.getByTestId('remain-reward-claim').click();
      await overlay.getByText('领取极速乐透奖励').waitFor({ timeout: 15_000 });
      // Waits for a date with a four-digit year, so the text read next is that of the filled-in
      // card. 1970 would match here too, which is why the assertion below excludes it.
      await overlay.getByText(/^开奖时间\d{4}-/).waitFor({ timeout: 15_000 });
      const text = await overlay.innerText();
      assert.doesNotMatch(text, /1970|全没中/);
      assert.match(text, /6个全中/);
      const drawn = await overlay.getByTestId('remain-reward-game-nums').innerText();
      for (const number of ['1', '2', '3', '4', '5', '6']) assert.ok(drawn.includes(number), `drawn numbers ${drawn} lack ${number}`);
      await screenshot(page, `lottery-prize-${phone.width}x${phone.height}`);
      await page.context().close();
    });

    test(`the first withdrawal says what it pays before the video (${phone.width}x${phone.height})`, async () => {
      const session = await newPlayer();
      // Money counts hundredths of a yuan: 1234 is 12.34元, below the 50元 that the text checked
      // below names for a further withdrawal.
      await postJson('/__test/assets', { token: session.token, money: 1234 });
      const tel = String(nextTel++);
      assert.equal((await callApi(server.origin, '/api/sms', { tel })).error, 0);
      const code = await sentSmsCode(server.origin, tel);
      const bound = await callApi(server.origin, '/api/bind/mobile', { token: session.token, real_name: '张三', tel, code, pwd: 'bound-secret' });
      assert.equal(bound.error, 0, bound.error_msg);
      const page = await openSignedIn(session, phone);
      await page.getByTestId('header-chip-withdraw').click();
      const withdraw = page.getByTestId('screen-Withdraw');
      await withdraw.waitFor({ state: 'visible' });
      await withdraw.getByTestId('withdraw-amount').getByText('0.30').waitFor({ timeout: 15_000 });
      assert.equal(await withdraw.getByTestId('withdraw-first-cap').innerText(), '首次提现0.30元，余额满50元后可再次提现');
      assert.match(await withdraw.getByTestId('withdraw-button').innerText(), /提现/);
      await screenshot(page, `withdraw-first-${phone.width}x${phone.height}`);
      await page.context().close();
    });
  }
});
