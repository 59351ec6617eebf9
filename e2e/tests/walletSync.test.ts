// The withdraw screen on a small phone shows the balance the server holds: a failed payout's refund, a
// payout made on another phone and a redo each show without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson, registerAccount } from '../lib/api';
import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { storeLoginBeforeLoad } from '../lib/login';
import { SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded, watchTestVideo } from '../lib/video';

const { browser, skip } = setupBrowser();
const PHONE = SMALL_PHONES[1]; // 360×640

let server: RunningServer;
let nextTel = 13700137000;

async function api(path: string, params: Record<string, unknown>) {
  const answer = await callApi(server.origin, path, params);
  assert.equal(answer.error, 0, `${path}: ${answer.error_msg}`);
  return answer.data as Record<string, any>;
}

const moneyOf = async (token: string) => (await api('/api/user/general/info', { token })).assets.money as number;

/** A withdrawal as another phone of the same player sends it: its own video's nonce, then the request. */
async function withdrawElsewhere(token: string, amount: number): Promise<void> {
  const { nonce } = await api('/api/gg/nonce', { token, placement_id: 'b0000000000000', platform: 'android' });
  await api('/api/withdraw', { token, amount, nonce });
}

/**
 * A player with a bound phone and a real name, past the first withdrawal (0.30 元, paid), holding 59.70 元:
 * the next withdrawal is the whole balance.
 */
async function payee(): Promise<Session> {
  const tel = String(nextTel++);
  await registerAccount(server.origin, { tel, pwd: 'wallet-secret', nickname: '钱包' });
  const login = (await api('/api/login/pwd', { tel, pwd: 'wallet-secret' })) as Session;
  await api('/api/set/realname', { token: login.token, real_name: '张三' });
  // A new account starts the first-run guide, whose card would cover the lobby's 提现 chip: ended on the server.
  await api('/api/set/user/intr', { token: login.token, content: '{"step":4}' });
  await postTestJson(server.origin, '/__test/assets', { token: login.token, money: 6000 });
  await withdrawElsewhere(login.token, 6000);
  await api('/api/withdraw/list', { token: login.token });
  assert.equal(await moneyOf(login.token), 5970);
  return login;
}

async function openWithdraw(session: Session): Promise<{ page: Page; screen: ReturnType<Page['getByTestId']>; video: Promise<void> }> {
  const page = await newPhonePage(browser(), PHONE);
  const video = videoLoaded(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.getByTestId('header-chip-withdraw').click();
  const screen = page.getByTestId('screen-Withdraw');
  await screen.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return { page, screen, video };
}

const shows = (page: Page, testId: string, text: string) =>
  page.waitForFunction(([id, wanted]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(wanted) === true, [testId, text] as const, {
    timeout: 10_000,
  });

describe('the wallet follows the server', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test("a failed payout's refund shows at once; a redo says it was sent again, and a later paid one drops 重置真实姓名", async () => {
    const session = await payee();
    await postTestJson(server.origin, '/__test/payouts', { token: session.token, outcome: 'failed' });
    const { page, screen, video } = await openWithdraw(session);
    await shows(page, 'withdraw-amount', '59.70');
    await video;
    await screen.getByTestId('withdraw-button').click();
    await watchTestVideo(page);
    // The list read settles the payout as failed and the money comes back: the screen shows it, no reload.
    await screen.getByTestId('withdraw-row-0-redo').waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await moneyOf(session.token), 5970);
    await shows(page, 'withdraw-amount', '59.70');
    await screen.getByTestId('withdraw-reset-name').waitFor();
    await screenshot(page, 'wallet-refund');

    // The redo is only queued, and its payout fails again.
    await screen.getByTestId('withdraw-row-0-redo').click();
    const sent = page.getByRole('alertdialog').filter({ hasText: '已重新提交，请留意提款记录' });
    await sent.waitFor({ timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'wallet-redo-sent');
    await sent.getByRole('button', { name: '确定' }).click();
    await screen.getByTestId('withdraw-row-0-redo').waitFor({ timeout: SCREEN_TIMEOUT });
    await shows(page, 'withdraw-amount', '59.70');

    // Sent again and paid: the list shows it, the balance is 0 and the name is not asked for again.
    await postTestJson(server.origin, '/__test/payouts', { token: session.token, outcome: 'paid' });
    await screen.getByTestId('withdraw-row-0-redo').click();
    await sent.waitFor({ timeout: SCREEN_TIMEOUT });
    await sent.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="withdraw-row-0-redo"]') === null, undefined, { timeout: 10_000 });
    assert.equal(await moneyOf(session.token), 0);
    await shows(page, 'withdraw-amount', '0.00');
    await screen.getByTestId('withdraw-reset-name').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test("another phone's payout: 提现 reads the balance first, says it changed and plays no video", async () => {
    const session = await payee();
    const { page, screen, video } = await openWithdraw(session);
    await shows(page, 'withdraw-amount', '59.70');
    await video;
    await withdrawElsewhere(session.token, 5970);
    await screen.getByTestId('withdraw-button').click();
    const changed = page.getByRole('alertdialog').filter({ hasText: '可提现余额已变动' });
    await changed.waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('simulated-video').count(), 0, 'no video for a balance that is gone');
    await changed.getByRole('button', { name: '确定' }).click();
    await shows(page, 'withdraw-amount', '0.00');
    await screen.getByTestId('withdraw-row-0').waitFor({ timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'wallet-other-phone');
    await page.context().close();
  });
});
