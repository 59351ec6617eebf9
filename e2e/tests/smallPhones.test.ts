/*
 * Measures whether the controls of the Welcome, login and registration screens and of the lobby
 * header fit on the design phone and on each smaller size. Every size gets two tests, all running
 * against one lobby server that is started before them and closed after them. A screen is opened,
 * given time to settle, and then judged by the bounding boxes of its controls: each must lie
 * inside the window and no two may overlap. The registration steps are walked through in a single
 * page, because each one opens only from the step before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { postTestJson, sentSmsCode } from '../lib/api';
import { DESIGN_PHONE, newPhonePage, SMALL_PHONES, type Viewport } from '../lib/browser';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const SIZES: readonly Viewport[] = [DESIGN_PHONE, ...SMALL_PHONES];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Assigned in the before hook, so the helpers that read it can run only from inside a test.
 */
let server: RunningServer;

/**
 * Playwright returns null for an element that is not visible; failing here with the control's name
 * says which one is missing instead of breaking later on a null box.
 */
async function boxOf(name: string, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${name} is not drawn`);
  return box;
}

/** Every control lies wholly inside the window as the screen opens, and no two of them overlap. */
async function assertReachable(page: Page, viewport: Viewport, controls: Record<string, Locator>): Promise<void> {
  // Nothing is scrolled before measuring, so a control that can be reached only by scrolling down
  // counts as outside the window.
  const boxes = await Promise.all(Object.entries(controls).map(async ([name, locator]) => [name, await boxOf(name, locator)] as const));
  const size = `${viewport.width}×${viewport.height}`;
  for (const [name, box] of boxes) {
    // The right and bottom edges get half a pixel of slack for fractional layout: in a window 360
    // wide, an edge at 360.4 passes and one at 360.6 fails. The left and top edges get none.
    const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5;
    assert.ok(inside, `${name} at ${size} lies outside the window: ${JSON.stringify(box)}`);
  }
  // The inner loop starts at i + 1, so each pair is compared once and no box with itself: four
  // controls give six pairs.
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [nameA, a] = boxes[i];
      const [nameB, b] = boxes[j];
      // Two boxes overlap only if they cross on both axes by more than half a pixel. If a ends at
      // x = 100 and b starts at 99.7, then 99.7 < 99.5 is false and they count as merely touching.
      const overlaps = a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
      assert.ok(!overlaps, `${nameA} and ${nameB} overlap at ${size}`);
    }
  }
}

/** A box lies within another: the send-code control within its phone field. */
function assertWithin(name: string, inner: Box, outer: Box): void {
  // Only the left and right edges are compared, each with half a pixel of slack; heights play no
  // part.
  const within = inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
  assert.ok(within, `${name} spills out of its field: ${JSON.stringify(inner)} in ${JSON.stringify(outer)}`);
}

/**
 * Opens the path directly in a new page of the given size. The caller owns that page and has to
 * close its context.
 */
async function openScreen(viewport: Viewport, path: string, route: string): Promise<{ page: Page; screen: Locator }> {
  const page = await newPhonePage(browser(), viewport);
  await page.goto(`${server.origin}${path}`);
  const screen = page.getByTestId(`screen-${route}`);
  await screen.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // Boxes read while the screen is still moving would not be its final ones.
  await page.waitForTimeout(700); // entrances and the modal slide
  return { page, screen };
}

/** The phone field's grey box, which the send-code control must stay inside. */
function phoneFieldBox(screen: Locator): Locator {
  // The XPath steps from the input to its parent element, so this depends on the grey box being
  // the input's direct parent.
  return screen.getByLabel('手机号', { exact: true }).locator('xpath=..');
}

/**
 * Each registration takes the next number, so the runs for different sizes never register the same
 * phone on the shared server.
 */
let nextTel = 13700137000;

/** The registration steps after the nickname, each checked as it opens; ends on the main tabs. */
async function registerThroughTheSteps(page: Page, viewport: Viewport, size: string): Promise<void> {
  const tel = String(nextTel++);
  const step = (route: string) => page.getByTestId(`screen-${route}`);
  await step('RegisterNickname').getByLabel('昵称', { exact: true }).fill('小屏玩家');
  await step('RegisterNickname').getByTestId('register-nickname-next').click();

  await step('RegisterInputTel').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.waitForTimeout(500);
  await assertReachable(page, viewport, {
    手机号: step('RegisterInputTel').getByLabel('手机号', { exact: true }),
    获取验证码: step('RegisterInputTel').getByTestId('register-send-code'),
  });
  await step('RegisterInputTel').getByLabel('手机号', { exact: true }).fill(tel);
  await step('RegisterInputTel').getByTestId('register-send-code').click();

  await step('RegisterSmsCode').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.waitForTimeout(500);
  // With a single control there is no pair to compare, so only the check against the window
  // applies here.
  await assertReachable(page, viewport, { 验证码: step('RegisterSmsCode').getByTestId('sms-code-boxes') });
  await screenshot(page, `small-RegisterSmsCode-${size}`);
  // The code is fetched from the test server by the number entered a step earlier. Filling it in
  // is enough to move on: no button is pressed before the password step is awaited.
  await step('RegisterSmsCode').getByTestId('register-sms-input').fill(await sentSmsCode(server.origin, tel));

  await step('RegisterPwd').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.waitForTimeout(500);
  await assertReachable(page, viewport, {
    密码: step('RegisterPwd').getByLabel('密码 - 至少6个字符', { exact: true }),
    完成: step('RegisterPwd').getByTestId('register-finish'),
  });
  await screenshot(page, `small-RegisterPwd-${size}`);
}

describe('small phones', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    // The optional call covers a before hook that failed before it could assign the server.
    await server?.close();
  });

  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;

    test(`Welcome, the logins and registration fit at ${size}`, async () => {
      const welcome = await openScreen(viewport, '/', 'Welcome');
      await assertReachable(welcome.page, viewport, {
        登陆: welcome.screen.getByText('登陆', { exact: true }),
        注册: welcome.screen.getByText('注册', { exact: true }),
        // One paragraph: its two links are spans inside it, whose boxes cover its lines where a link wraps.
        terms: welcome.screen.getByText(/^如果继续/),
      });
      await screenshot(welcome.page, `small-welcome-${size}`);
      await welcome.page.context().close();

      const login = await openScreen(viewport, '/login', 'Login');
      await assertReachable(login.page, viewport, {
        手机号: login.screen.getByLabel('手机号', { exact: true }),
        密码: login.screen.getByLabel('密码', { exact: true }),
        登陆: login.screen.getByText('登陆', { exact: true }),
        验证码登陆: login.screen.getByText('验证码登陆?', { exact: true }),
        忘记密码: login.screen.getByText('忘记密码?', { exact: true }),
      });
      await login.page.context().close();

      // Both screens have the same phone field with a send-code control in it, so they go through
      // the same checks, each in a page of its own.
      for (const [path, route] of [
        ['/login/sms', 'LoginBySms'],
        ['/login/reset-password', 'LoginResetPwd'],
      ] as const) {
        const { page, screen } = await openScreen(viewport, path, route);
        const sendCode = screen.getByTestId('send-code');
        // The control sits inside the field's grey box, so it is compared here with the input
        // beside it, which it must not cover, and on the next line with the box around both.
        await assertReachable(page, viewport, { 手机号: screen.getByLabel('手机号', { exact: true }), 获取验证码: sendCode, 验证码: screen.getByLabel('验证码', { exact: true }) });
        assertWithin('获取验证码', await boxOf('获取验证码', sendCode), await boxOf('手机号 box', phoneFieldBox(screen)));
        await screenshot(page, `small-${route}-${size}`);
        await page.context().close();
      }

      const register = await openScreen(viewport, '/register', 'RegisterNickname');
      await assertReachable(register.page, viewport, {
        头像: register.screen.getByTestId('avatar-pick'),
        昵称: register.screen.getByLabel('昵称', { exact: true }),
        下一步: register.screen.getByTestId('register-nickname-next'),
      });
      await registerThroughTheSteps(register.page, viewport, size);
      await register.page.context().close();
    });

    test(`the lobby's header holds five-digit balances and the avatar apart at ${size}`, async () => {
      const session = await postTestJson<{ token: string }>(server.origin, '/__test/session', {});
      // The balances are set before the page loads, so the lobby has them the first time it asks.
      await postTestJson(server.origin, '/__test/assets', { token: session.token, money: 9_999_999, ticket: 99_999 });
      const page = await newPhonePage(browser(), viewport);
      await storeLoginBeforeLoad(page, session);
      await page.goto(server.origin);
      // Money is counted in hundredths, so 9,999,999 shows as 99999.99元. Waiting for that exact
      // text makes sure the chips are measured at full width and not while still empty.
      await page.getByText('99999.99元').waitFor({ timeout: SCREEN_TIMEOUT });
      await assertReachable(page, viewport, {
        money: page.getByTestId('header-chip-money'),
        ticket: page.getByTestId('header-chip-ticket'),
        withdraw: page.getByTestId('header-chip-withdraw'),
        avatar: page.getByTestId('header-user'),
      });
      await screenshot(page, `small-lobby-${size}`);
      await page.context().close();
    });
  }
});
