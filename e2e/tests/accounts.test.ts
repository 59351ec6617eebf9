/*
 * Walks the account screens in a browser: Welcome, registration, password login, SMS login and
 * password reset. One server runs for the whole suite, so accounts and clock moves carry over from
 * test to test. To stay apart, a test that needs an account takes a new phone number, opens its
 * own page without a stored login and closes that page's context at its end. Where the page alone
 * can't prove a result, the test asks the server's API or reads the browser's storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, registerAccount, sentSmsCode } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

/**
 * Filled by the `before` hook and read by the helpers at the moment they are called, so they work
 * only from inside a running test.
 */
let server: RunningServer;
/**
 * The counter gives its value before it goes up: the first call yields 13800138000, the next
 * 13800138001.
 */
let nextTel = 13800138000;
/** A number no earlier test used, so the one-send-per-minute rule never gets in the way. */
const freshTel = () => String(nextTel++);

async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser());
  await page.goto(server.origin);
  return page;
}

/**
 * The route name becomes part of the test id, so 'Play' waits for `screen-Play`. Visible doesn't
 * mean on top: a screen covered by another card still counts.
 */
async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.getByTestId(`screen-${route}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** The cards of the stack lie on top of each other in the page; each test reads the one on top. */
function onScreen(page: Page, route: string) {
  // Searches chained to this locator stay inside the one screen, so a field with the same label on
  // a covered card isn't matched.
  return page.getByTestId(`screen-${route}`);
}

/**
 * Has to be called while the page is on Welcome or on its way there. The exact match keeps longer
 * texts that contain the same two characters from being clicked.
 */
async function openLogin(page: Page): Promise<void> {
  await waitForScreen(page, 'Welcome');
  await page.getByText('登陆', { exact: true }).click();
  await waitForScreen(page, 'Login');
}

/**
 * Returns everything the alert shows, its button's words included, so callers match a part of it.
 * A second open alert would make the locator ambiguous and fail the test.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ state: 'visible' });
  return (await alert.innerText()).trim();
}

describe('accounts', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('a fresh install lands on Welcome with password login and registration only', async () => {
    const page = await openApp();
    await waitForScreen(page, 'Welcome');
    // `count()` reads the page at once without waiting. The wait for Welcome above is what gives
    // the two zero counts a meaning, since on a page still loading they would pass for the wrong
    // reason.
    for (const [title, count] of [['登陆', 1], ['注册', 1], ['微信登陆', 0], ['游客登陆', 0]] as const) {
      assert.equal(await page.getByText(title, { exact: true }).count(), count, title);
    }
    await page.waitForTimeout(600); // the buttons' entrance
    await screenshot(page, 'welcome');
    await page.context().close();
  });

  test('registration through the four screens ends on the main tabs; "退出登录" returns to Welcome for good', async () => {
    const tel = freshTel();
    const page = await openApp();
    await waitForScreen(page, 'Welcome');
    await page.getByText('注册', { exact: true }).click();

    await waitForScreen(page, 'RegisterNickname');
    const nicknameStep = onScreen(page, 'RegisterNickname');
    await nicknameStep.getByLabel('昵称').fill('新玩家');
    await screenshot(page, 'register-1-nickname');
    await nicknameStep.getByTestId('register-nickname-next').click();

    await waitForScreen(page, 'RegisterInputTel');
    const telStep = onScreen(page, 'RegisterInputTel');
    await telStep.getByLabel('手机号').fill(tel);
    await screenshot(page, 'register-2-tel');
    await telStep.getByTestId('register-send-code').click();

    await waitForScreen(page, 'RegisterSmsCode');
    const code = await sentSmsCode(server.origin, tel);
    const codeStep = onScreen(page, 'RegisterSmsCode');
    // Half a code leaves the screen where it is, which allows the picture. The later `fill`
    // replaces these three digits rather than adding to them, and the complete code moves on to
    // the password screen without a button.
    await codeStep.getByTestId('register-sms-input').fill(code.slice(0, 3));
    await screenshot(page, 'register-3-code');
    await codeStep.getByTestId('register-sms-input').fill(code);

    await waitForScreen(page, 'RegisterPwd');
    const pwdStep = onScreen(page, 'RegisterPwd');
    await pwdStep.getByLabel('密码 - 至少6个字符').fill('my-secret');
    await screenshot(page, 'register-4-pwd');
    await pwdStep.getByTestId('register-finish').click();
    await page.getByText('注册成功').waitFor({ state: 'visible' });
    await waitForScreen(page, 'Play');
    // A new account starts the first-run guide (walked through in its own suite); here it is ended on the server.
    await page.getByTestId('guide-welcome').waitFor({ state: 'visible' });
    // The account was made in the page, so the test has to take its token from the stored login.
    // If nothing were stored, `rawData` would be undefined and the test would stop here.
    const { token } = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userObj') ?? '{}').rawData as { token: string });
    await callApi(server.origin, '/api/set/user/intr', { token, content: '{"step":4}' });
    // The guide's new state is set behind the page's back, so the page has to load again to pick
    // it up.
    await page.reload();
    await waitForScreen(page, 'Play');
    await page.getByTestId('guide-welcome').waitFor({ state: 'hidden' });

    await page.getByTestId('header-user').first().click();
    await waitForScreen(page, 'Profile');
    await onScreen(page, 'Profile').getByText('新玩家').waitFor();
    await page.waitForTimeout(400); // the modal's slide
    await screenshot(page, 'profile');
    // After the sign-out a reload must still lead to Welcome, and the `userObj` key must be gone:
    // `getItem` gives null only for a key that isn't there.
    await onScreen(page, 'Profile').getByRole('button', { name: '退出登录' }).click();
    await waitForScreen(page, 'Welcome');
    await page.reload();
    await waitForScreen(page, 'Welcome');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userObj')), null);
    await page.context().close();
  });

  test('password login: a wrong password shows the server message, the right one opens the main tabs', async () => {
    const account = { tel: freshTel(), pwd: 'secret-1', nickname: '密码玩家' };
    await registerAccount(server.origin, account);
    // The same refusal is fetched through the API first, so the page is compared with the server's
    // own message and not with a copy of its wording kept here.
    const refused = await callApi(server.origin, '/api/login/pwd', { tel: account.tel, pwd: 'wrong-pwd' });
    assert.notEqual(refused.error, 0);

    const page = await openApp();
    await openLogin(page);
    await page.getByLabel('手机号').fill(account.tel);
    await page.getByLabel('密码').fill('wrong-pwd');
    await screenshot(page, 'login');
    await page.getByTestId('login-submit').click();
    const tips = page.getByTestId('tips-overlay');
    await tips.waitFor({ state: 'visible' });
    assert.equal((await tips.innerText()).trim(), refused.error_msg);

    // A tap closes the message. The wait until it is hidden keeps the next steps from running into
    // an overlay that still covers the form.
    await tips.click();
    await tips.waitFor({ state: 'hidden' });
    await page.getByLabel('密码').fill(account.pwd);
    await page.getByTestId('login-submit').click();
    await waitForScreen(page, 'Play');

    // A reload of a signed-in player goes straight to the main tabs.
    await page.reload();
    await waitForScreen(page, 'Play');
    // Counts the element itself and not its visibility, so a Welcome screen mounted underneath the
    // tabs would fail too.
    assert.equal(await page.getByTestId('screen-Welcome').count(), 0);
    await page.context().close();
  });

  test('SMS login with a wrong code says so and stays', async () => {
    const account = { tel: freshTel(), pwd: 'secret-2', nickname: '短信玩家' };
    await registerAccount(server.origin, account);
    const page = await openApp();
    await openLogin(page);
    await page.getByText('验证码登陆?').click();
    await waitForScreen(page, 'LoginBySms');
    const form = onScreen(page, 'LoginBySms');
    await form.getByLabel('手机号').fill(account.tel);
    // This form never asks for a code in this test, so the six zeros stand for a code the player
    // made up.
    await form.getByLabel('验证码').fill('000000');
    await form.getByTestId('login-sms-submit').click();
    assert.match(await alertText(page), /验证码错误/);
    // Checked while the alert is still open: the refusal must not have moved the player off the
    // form.
    assert.equal(await page.getByTestId('screen-LoginBySms').isVisible(), true);
    await page.context().close();
  });

  test('a password reset with the sent code signs the player in', async () => {
    const tel = freshTel();
    await registerAccount(server.origin, { tel, pwd: 'old-secret', nickname: '忘记密码' });
    // The registration used the number's one send of this minute; move the server past it.
    await fetch(`${server.origin}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advance: 61_000 }),
    });

    const page = await openApp();
    await openLogin(page);
    await page.getByText('忘记密码?').click();
    await waitForScreen(page, 'LoginResetPwd');
    const form = onScreen(page, 'LoginResetPwd');
    await form.getByLabel('手机号').fill(tel);
    await form.getByTestId('send-code').click();
    // The pattern takes a text that is only digits and an "s", such as 60s. Waiting for it puts
    // the read of the code after this send, as the number already got one at registration.
    await form.getByText(/^\d+s$/).waitFor();
    const code = await sentSmsCode(server.origin, tel);
    await form.getByLabel('验证码').fill(code);
    await form.getByLabel('游戏登陆密码最少6位').fill('new-secret');
    await form.getByTestId('reset-pwd-submit').click();
    await waitForScreen(page, 'Play');
    await page.context().close();

    // Reaching the tabs shows only that the reset signed the player in; this login shows that the
    // server now accepts the new password.
    const signedIn = await callApi(server.origin, '/api/login/pwd', { tel, pwd: 'new-secret' });
    assert.equal(signedIn.error, 0);
  });
});
