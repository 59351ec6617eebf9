/*
 * Takes signed-in players through the features that move money and tickets: the turntable with its
 * daily check-in, the reward for an invited friend, and withdrawals. The screens are driven in the
 * browser, while balances are read from the server before and after, so a test fails if the
 * display and the booking part ways. The tests share one lobby server but each makes its own
 * player, and test endpoints set balances and steer payouts. Where a video has to be watched, its
 * load is awaited before the button is pressed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, postTestJson, registerAccount, sentSmsCode } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { videoLoaded, watchTestVideo } from '../lib/video';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

let server: RunningServer;
/**
 * Shared by the tests through freshTel, which takes the next number on each call, so no two of
 * them use the same phone on the common server.
 */
let nextTel = 13600136000;
const freshTel = () => String(nextTel++);

type Session = { token: string; userID: number; nickname: string };
type Assets = { money: number; ticket: number; energy_end_at: number };

function postJson<T>(path: string, body: unknown): Promise<T> {
  return postTestJson<T>(server.origin, path, body);
}

const newPlayer = () => postJson<Session>('/__test/session', {});

/**
 * Goes to the API and not to the page, so the figures are the booked ones even while the screen is
 * still animating.
 */
async function assetsOf(token: string): Promise<Assets> {
  return (await callApi(server.origin, '/api/user/general/info', { token })).data?.assets as Assets;
}

/** A signed-in player's browser on the lobby, and the first video's load to wait for. */
async function openSignedIn(session: Session): Promise<{ page: Page; videoReady: Promise<void> }> {
  const page = await newPhonePage(browser());
  // Started before goto so that a load early in start-up is not missed, and not awaited here so
  // that the test can go on meanwhile.
  const videoReady = videoLoaded(page);
  await storeLoginBeforeLoad(page, session);
  await page.goto(server.origin);
  await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // The promise travels inside an object; returned by itself from an async function, it would be
  // awaited along with the call.
  return { page, videoReady };
}

describe('turntable, team and wallet', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test("the turntable checks the day in, spins its free turn and pays it, then sells two more spins for a video", async () => {
    const session = await newPlayer();
    const { page, videoReady } = await openSignedIn(session);
    await page.getByTestId('turntable-card-button').click();
    const screen = page.getByTestId('screen-Turntable');
    await screen.waitFor({ state: 'visible' });

    // Today's card starts the check-in by itself and the overlay goes once it is booked.
    const overlay = page.getByTestId('sign-overlay');
    // The overlay must be seen before its disappearance is awaited: a wait for hidden succeeds at
    // once if it has not been drawn yet.
    await overlay.waitFor({ state: 'visible' });
    await page.getByTestId('sign-card-0-today').waitFor();
    await screenshot(page, 'sign-overlay');
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    await screenshot(page, 'turntable-rest');

    // Taken after the check-in has been booked, so whatever that paid is not mistaken for the win
    // of the spin.
    const before = await assetsOf(session.token);
    await screen.getByTestId('turntable-button').click();
    await page.waitForTimeout(700);
    await screenshot(page, 'turntable-spinning');
    // The win is booked when the wheel stops: one of the two balances grew.
    await page.waitForFunction(() => /0/.test(document.querySelector('[data-testid="turntable-free-count"]')?.textContent ?? ''), undefined, {
      timeout: 15_000,
    });
    // The count reaching 0 does not yet prove that the win is booked, so the balances are read a
    // little later, when the wheel has had time to stop.
    await page.waitForTimeout(2_500);
    const after = await assetsOf(session.token);
    // A wheel item pays money, tickets or energy time.
    const paid = after.money > before.money || after.ticket > before.ticket || after.energy_end_at > before.energy_end_at;
    // The message carries both snapshots, because the prize differs from spin to spin and a
    // failure could not be understood without them.
    assert.ok(paid, `the spin paid nothing: ${JSON.stringify({ before, after })}`);

    // No free spin left: the button now buys two more for a video.
    await screen.getByTestId('turntable-button-video').waitFor();
    // The button leads to the video now, so its load has to be finished before the click.
    await videoReady;
    await screen.getByTestId('turntable-button').click();
    await watchTestVideo(page);
    await page.waitForFunction(() => /2/.test(document.querySelector('[data-testid="turntable-free-count"]')?.textContent ?? ''), undefined, {
      timeout: 15_000,
    });
    await page.context().close();
  });

  test('a friend who leaves a number on the share page and registers with it joins the team, and its reward shows in the log', async () => {
    const inviter = await newPlayer();
    const code = (await callApi(server.origin, '/api/user/general/info', { token: inviter.token })).data?.invite_code as string;
    assert.ok(code, 'the inviter has an invite code');

    const tel = freshTel();
    const friend = await newPhonePage(browser());
    // The code stands behind the # as part of the page's own route, so it is not sent to the
    // server with the request for the page.
    await friend.goto(`${server.origin}/v6/invite/index.html#/?invite_code=${code}`);
    await friend.locator('#tel').fill(tel);
    await friend.locator('#submit').click();
    await friend.locator('#done').waitFor({ state: 'visible' });
    await screenshot(friend, 'invite-page-done');
    await friend.context().close();
    // No invite code is passed here: the phone number left on the share page is what ties the new
    // account to the inviter.
    await registerAccount(server.origin, { tel, pwd: 'friend-secret', nickname: '新朋友' });

    // Opened only after the friend has registered, so the first load of the team screen already
    // includes the new member.
    const { page } = await openSignedIn(inviter);
    await page.getByRole('tab', { name: '邀请' }).click();
    const team = page.getByTestId('screen-Team');
    await team.waitFor({ state: 'visible' });
    await team.getByTestId('team-log').waitFor();
    await team.getByTestId('team-log-row-0-0').getByText(/新朋友/).waitFor();
    assert.match(await team.getByTestId('team-claim-amount').innerText(), /1000/);
    await screenshot(page, 'team-with-log');

    const before = await assetsOf(inviter.token);
    await team.getByTestId('team-claim-plain').click();
    // Nothing is left to claim: the card goes.
    await team.getByTestId('team-claim-card').waitFor({ state: 'hidden', timeout: 15_000 });
    // Compared with the balance just before the claim, so the check stands for exactly one payment
    // of 1000 whatever the player held earlier.
    assert.equal((await assetsOf(inviter.token)).ticket, before.ticket + 1000);
    await page.context().close();
  });

  test('a withdrawal after binding a phone and a real name shows in the list; a failed one is sent again and paid', async () => {
    const session = await newPlayer();
    await postJson('/__test/assets', { token: session.token, money: 30 });
    // The outcome is set before a withdrawal exists. The later calls without an outcome come once
    // there is a payout to settle, each followed by a reload to see the result.
    await postJson('/__test/payouts', { token: session.token, outcome: 'failed' });
    const { page, videoReady } = await openSignedIn(session);
    await page.getByTestId('header-chip-withdraw').click();
    const withdraw = page.getByTestId('screen-Withdraw');
    await withdraw.waitFor({ state: 'visible' });
    await screenshot(page, 'withdraw-unbound');

    // Without a phone and a real name the button leads to binding them first.
    await withdraw.getByTestId('withdraw-button').click();
    const bind = page.getByTestId('screen-RegisterBindTel');
    await bind.waitFor({ state: 'visible' });
    const tel = freshTel();
    await bind.getByLabel('请输入您的真实姓名', { exact: true }).fill('张三');
    await bind.getByLabel('手机号', { exact: true }).fill(tel);
    await bind.getByTestId('send-code').click();
    // The code is read from the server for this number, so the send button must have been pressed
    // first.
    await bind.getByLabel('验证码', { exact: true }).fill(await sentSmsCode(server.origin, tel));
    await bind.getByLabel('游戏登陆密码最少6位', { exact: true }).fill('bound-secret');
    await bind.getByText('绑定', { exact: true }).click();
    const bound = page.getByRole('alertdialog');
    await bound.getByText('绑定手机号成功').waitFor();
    await bound.getByRole('button', { name: '确定' }).click();
    await withdraw.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Only the last four digits are looked for, for example 6001 for 13600136001, so the check
    // does not depend on how the rest of the number is shown.
    await withdraw.getByTestId('withdraw-tel').getByText(new RegExp(tel.slice(-4))).waitFor();

    await videoReady;
    await withdraw.getByTestId('withdraw-button').click();
    await watchTestVideo(page);
    // The row shows that the withdrawal has been made; settling payouts before that would leave
    // nothing to fail.
    await withdraw.getByTestId('withdraw-row-0').waitFor({ timeout: 15_000 });

    // The payout fails and the money comes back; "再次提现" sends it again, and this time it is paid.
    await postJson('/__test/payouts', { token: session.token });
    await page.reload();
    await withdraw.getByTestId('withdraw-row-0-redo').waitFor({ timeout: SCREEN_TIMEOUT });
    // The same 30 that was set at the start, so the failed payout has given back the full amount.
    assert.equal((await assetsOf(session.token)).money, 30);
    await screenshot(page, 'withdraw-failed');
    await postJson('/__test/payouts', { token: session.token, outcome: 'paid' });
    await withdraw.getByTestId('withdraw-row-0-redo').click();
    // Gives the resend time to reach the server before the next call settles payouts.
    await page.waitForTimeout(1_000);
    await postJson('/__test/payouts', { token: session.token });
    await page.reload();
    // The row is awaited first, because a missing redo button would also be true of a page that
    // has not loaded its list yet.
    await withdraw.getByTestId('withdraw-row-0').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.waitForFunction(() => document.querySelector('[data-testid="withdraw-row-0-redo"]') === null, undefined, { timeout: 10_000 });
    // The whole 30 has gone out once: the first attempt was returned and the second one paid.
    assert.equal((await assetsOf(session.token)).money, 0);
    await screenshot(page, 'withdraw-paid');
    await page.context().close();
  });
});
