/*
 * Drives one account closure in a phone-sized browser page against a local test server, then asks
 * the server whether the account is gone. The account is made and signed in through the API, so
 * the browser starts at the profile with a stored login and does only the closing steps. That
 * first login's token is kept to the end, where it must be refused. The test moves the server's
 * clock once, because a number may get only one code a minute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { callApi, registerAccount, sentSmsCode } from '../lib/api';
import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { storeLoginBeforeLoad } from '../lib/login';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
/**
 * The `!` relies on the shared list having an entry 360 wide. The same entry sizes the page and
 * gives the height that the submit button is measured against.
 */
const SMALL_PHONE = SMALL_PHONES.find((size) => size.width === 360)!;

describe('closing an account from the profile', { skip }, () => {
  let server: RunningServer;
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    // `server` stays undefined when the start failed, so the optional call keeps the teardown from
    // adding a second error.
    await server?.close();
  });

  test('on a 360×640 phone: what is lost, the bound phone\'s code, one last question, then Welcome and the account is gone', async () => {
    const account = { tel: '13800138555', pwd: 'secret-555', nickname: '要注销的人' };
    await registerAccount(server.origin, account);
    const login = await callApi(server.origin, '/api/login/pwd', { tel: account.tel, pwd: account.pwd });
    assert.equal(login.error, 0, login.error_msg);

    const page = await newPhonePage(browser(), SMALL_PHONE);
    await storeLoginBeforeLoad(page, login.data!);
    await page.goto(`${server.origin}/profile`);
    const profile = page.getByTestId('screen-Profile');
    await profile.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await profile.getByRole('button', { name: '退出登录' }).waitFor();
    await profile.getByRole('button', { name: '注销账号' }).click();

    const screen = page.getByTestId('screen-AccountDeletion');
    await screen.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    for (const loss of ['账户余额与粮票', '团队和团队收益', '正在处理中的提现']) await screen.getByText(loss, { exact: false }).waitFor();
    // The number is shown masked: 13800138555 keeps its first three digits and its last four, and
    // the 0013 between them turns into stars.
    await screen.getByText('138****8555', { exact: false }).waitFor();
    // One send a minute per number: the registration's code went out moments ago on the server's clock.
    await fetch(`${server.origin}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: 61_000 }) });
    await screen.getByTestId('send-code').click();
    await screen.getByText(/\d+s|秒/).waitFor();
    // Read only after the countdown shows. The registration already sent a code to this number, so
    // the read has to come after the second send.
    const code = await sentSmsCode(server.origin, account.tel);
    await screen.getByRole('textbox', { name: '验证码' }).fill(code);
    await screenshot(page, 'account-deletion-360');
    // The whole form, its button included, fits the small phone's screen.
    const button = await screen.getByTestId('deletion-submit').boundingBox();
    // A box is measured from the top of the viewport, so y plus height is the button's lower edge:
    // 580 + 48 = 628 would fit a height of 640. A button that isn't visible has no box and fails
    // here too.
    assert.ok(button && button.y + button.height <= SMALL_PHONE.height, `the button ends at ${button && button.y + button.height}`);
    await screen.getByTestId('deletion-submit').click();

    const question = page.getByRole('alertdialog');
    await question.getByText('确定注销账号吗？').waitFor();
    await question.getByRole('button', { name: '确定注销' }).click();
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByRole('alertdialog').getByText('账号已注销').waitFor();

    // Both checks go past the page to the server: the token from before the closure and the
    // correct password must each be refused, with a different code for each.
    assert.equal((await callApi(server.origin, '/api/token/verify', { token: login.data!.token })).error, -1000);
    assert.equal((await callApi(server.origin, '/api/login/pwd', { tel: account.tel, pwd: account.pwd })).error, -1011);
    // A reload stays on Welcome: nothing of the closed account is left on the device.
    await page.reload();
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.context().close();
  });
});
