/*
 * Walks through sign-in, guide, turntable, lottery, an hourly game and the withdrawal using key
 * presses alone. A KeyboardWalk carries the state: walk.at names the current place, its checks
 * look at the focus, and what they find wrong gathers in walk.problems. A test therefore goes on
 * past a focus problem and fails at its end with the whole list, while a screen that never shows
 * throws at once. Keys go to whatever holds the focus, so each press depends on the step before it
 * having put the focus in the right place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postTestJson, registerAccount } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { KeyboardWalk } from '../lib/keyboard';
import { storeLoginBeforeLoad } from '../lib/login';
import { autoplayGames, hourlyScoreGames, PLAY_TIMEOUT, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SMALL_PHONE: Viewport = { width: 360, height: 640 };

let server: RunningServer;

/**
 * Throws when the screen does not show in time, unlike the focus helpers, because no later key
 * press would make sense on the wrong screen.
 */
async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.getByTestId(`screen-${route}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** The focus sits on the screen's title once it has opened: a heading with the title's text. */
async function titleHasFocus(walk: KeyboardWalk, title: string): Promise<void> {
  // A missed title is noted in walk.problems instead of thrown, so the rest of the flow is still
  // walked and the closing assertion lists it with the others.
  try {
    // The callback runs inside the page and cannot see this function's variables, so the title is
    // handed over as an argument.
    await walk.page.waitForFunction(
      (text) => {
        const at = document.activeElement;
        return at?.getAttribute('role') === 'heading' && at.textContent?.trim() === text;
      },
      title,
      { timeout: 10_000 },
    );
  } catch {
    // The message shows the first 120 characters of the element that has the focus instead,
    // usually enough to recognise it by its opening tag.
    const at = await walk.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
    walk.problems.push(`the focus did not move to the title "${title}", it is at ${at}`);
  }
  await walk.check();
}

/** Presses Enter on the focused control if it is the one wanted, else Tabs to it first. */
async function activate(walk: KeyboardWalk, wanted: { testId?: string; name?: RegExp }, key = 'Enter'): Promise<void> {
  const focus = await walk.check();
  // The test id is looked for with its square brackets, so "guide-team" does not match a focus at
  // "[guide-team-close]". The name is tried when no test id is given or it does not match.
  const there = (wanted.testId && focus.at.includes(`[${wanted.testId}]`)) || (wanted.name && wanted.name.test(focus.name));
  // If Tab never reaches the control, nothing is pressed: the key would otherwise act on whatever
  // has the focus.
  if (!there && !(await walk.tabTo(wanted))) return;
  await walk.page.keyboard.press(key);
}

describe('the main flows by keyboard only, at 360×640', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('sign in with a password, take the guide’s gift, follow its pointer and spin the turntable', async () => {
    // The account is registered through the API first, so the keyboard part is a sign-in to an
    // existing account.
    const account = { tel: '13800005501', pwd: 'keys-only-1', nickname: '键盘玩家' };
    await registerAccount(server.origin, account);
    const page = await newPhonePage(browser(), SMALL_PHONE);
    const walk = new KeyboardWalk(page);
    try {
      await page.goto(server.origin);
      await waitForScreen(page, 'Welcome');

      walk.at('welcome');
      // The pattern is anchored at both ends, so a longer name that merely contains these
      // characters does not match.
      await walk.tabTo({ name: /^登陆$/ });
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'Login');
      walk.at('login');
      await titleHasFocus(walk, '登陆');
      await walk.tabTo({ name: /手机号/ });
      await page.keyboard.type(account.tel);
      await walk.tabTo({ name: /密码/ });
      await page.keyboard.type(account.pwd);
      await activate(walk, { testId: 'login-submit' });
      await waitForScreen(page, 'Play');

      walk.at('the guide’s gift');
      await walk.focusInside('guide-welcome');
      await activate(walk, { testId: 'guide-welcome-take' });
      await page.getByTestId('guide-welcome').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });

      walk.at('the guide’s turntable pointer');
      await page.getByTestId('guide-turntable').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await walk.focusInside('guide-turntable');
      // The pointer holds the keyboard: Tab goes round inside it and never reaches the lobby under it.
      for (let press = 0; press < 4; press++) await walk.press('Tab');
      await activate(walk, { testId: 'guide-turntable' });
      await waitForScreen(page, 'Turntable');

      walk.at('the check-in over the turntable');
      await walk.focusInside('sign-overlay');
      await screenshot(page, 'keyboard-check-in');
      // No key is pressed here: the check-in has to go away by itself before the turntable under
      // it can be used.
      await page.getByTestId('sign-overlay').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });

      walk.at('the turntable');
      await walk.check();
      // Space instead of the default Enter, as a button has to answer both keys.
      await activate(walk, { testId: 'turntable-button' }, ' ');
      // The guide's spin closes the turntable by itself and brings the player back to the lobby.
      await page.getByTestId('screen-Turntable').waitFor({ state: 'hidden', timeout: 20_000 });
      await waitForScreen(page, 'Play');
      walk.at('back in the lobby, at the guide’s next pointer');
      await page.getByTestId('guide-team').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await walk.focusInside('guide-team');
      await screenshot(page, 'keyboard-team-pointer');
    } finally {
      // The context is closed even when a step throws, so a failed walk leaves no open page behind
      // in the shared browser.
      await page.context().close();
    }
    // Reached when no step threw. The message puts each gathered problem on its own line.
    assert.deepEqual(walk.problems, [], `\n${walk.problems.join('\n')}`);
  });

  test('place a lottery bet from the ranking tab, read its help, claim an hourly game’s reward and look at the withdrawal', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    await postTestJson(server.origin, '/__test/assets', { token: session.token, ticket: 5000 });
    // Just the first score game's position is kept. It names the lobby row further down: position
    // 2 is the row hourly-game-2.
    const [scoreGame] = await hourlyScoreGames(server.origin, session.token);
    const page = await newPhonePage(browser(), SMALL_PHONE);
    await autoplayGames(page, server.origin);
    await storeLoginBeforeLoad(page, session);
    const walk = new KeyboardWalk(page);
    try {
      await page.goto(`${server.origin}/lobby`);
      await page.getByTestId('screen-Play').getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      walk.at('the lobby');
      await titleHasFocus(walk, '大厅');

      // The tab bar is a tab list: the arrow keys move along it and open the tab.
      walk.at('the tab bar');
      await walk.tabTo({ testId: 'tab-Play' });
      // The arrow alone must open the tab, with no Enter after it. The two assertions below are
      // separate because a tab can be selected while the focus stays on the old one.
      await walk.press('ArrowRight');
      await waitForScreen(page, 'Event');
      assert.equal(await page.getByTestId('tab-Event').getAttribute('aria-selected'), 'true');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'tab-Event');

      walk.at('the ranking tab');
      await walk.tabTo({ name: /^挑选数字$/ }, { back: true });
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'Lottery');
      walk.at('the lottery');
      await titleHasFocus(walk, '极速乐透');

      // A link answers Enter; Escape closes the help page and the focus comes back to the link.
      walk.at('the lottery’s help link');
      await walk.tabTo({ name: /^极速乐透说明$/ });
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'HelpLottery');
      await titleHasFocus(walk, '极速乐透说明');
      // Escape is pressed with the focus on the help title, so closing does not depend on first
      // reaching a close button.
      await walk.press('Escape');
      await page.getByTestId('screen-HelpLottery').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const back = await walk.check();
      assert.match(back.name, /极速乐透说明/, 'the focus is back on the help link');

      // A ball is a button: Space picks it and its name says so.
      walk.at('the lottery’s board');
      await walk.tabTo({ name: /^号码7，未选$/ });
      await walk.press(' ');
      // The accessible name changes from "未选" to "已选" once the ball is picked, so waiting for the
      // new name proves the pick.
      await page.getByRole('button', { name: '号码7，已选' }).waitFor();
      walk.at('the bet');
      await activate(walk, { name: /随机选择/ });
      // The main button's text must have changed before Enter is pressed, or the key could come
      // before the bet is ready.
      await page.getByTestId('lottery-main-button').getByText('买定离手').waitFor({ timeout: 10_000 });
      await walk.check();
      // No Tab comes between the random pick and this Enter: the flow counts on the focus already
      // being on the control that places the bet.
      await page.keyboard.press('Enter');
      await page.getByTestId('lottery-bet-panel').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      walk.at('after the bet');
      // With no panel on the page the optional call gives undefined, and the comparison with true
      // keeps the wait going. The undefined argument fills the place of the callback's argument,
      // so that the timeout is read as an option.
      await page.waitForFunction(() => document.querySelector('[data-testid="lottery-bet-panel"]')?.contains(document.activeElement) === true, undefined, {
        timeout: 10_000,
      });
      await walk.check();
      await screenshot(page, 'keyboard-lottery-bet');
      await walk.press('Escape');
      await waitForScreen(page, 'Event');
      walk.at('back on the ranking tab');
      await walk.check();

      walk.at('back to the lobby tab');
      // The arrows work from inside the tab list, so the focus returns to the selected tab first,
      // and ArrowLeft then undoes the earlier ArrowRight.
      await walk.tabTo({ testId: 'tab-Event' });
      await walk.press('ArrowLeft');
      await waitForScreen(page, 'Play');

      walk.at('an hourly game');
      await walk.tabTo({ testId: `hourly-game-${scoreGame}` }, { back: true, limit: 80 });
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'Game');
      await page.waitForFunction(() => document.querySelector('[data-testid="game-start"]')?.getAttribute('aria-disabled') !== 'true', undefined, {
        timeout: SCREEN_TIMEOUT,
      });
      walk.at('the game’s start');
      await activate(walk, { testId: 'game-start' });
      // The longer play timeout applies because the card comes only after the game has played
      // itself through.
      await page.getByTestId('game-task-reward-card').waitFor({ state: 'visible', timeout: PLAY_TIMEOUT });
      walk.at('the task’s reward card');
      await walk.focusInside('game-reward');
      await screenshot(page, 'keyboard-task-reward');
      await activate(walk, { testId: 'game-task-reward-claim' });
      // The level-up card may follow, and the game closes back to the lobby once nothing is left to claim.
      const lobby = page.getByTestId('screen-Play');
      const levelUp = page.getByTestId('game-level-up-card');
      // Either screen may come first, and waiting for just one would hang in the other case. The
      // wait that loses may still time out later, but the race has settled by then and ignores it.
      await Promise.race([lobby.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT }), levelUp.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT })]);
      if (await levelUp.isVisible()) {
        walk.at('the level-up card');
        await walk.focusInside('game-reward');
        await activate(walk, { testId: 'game-level-up-card-claim' });
      }
      // Without a level-up card the lobby is already visible and this returns at once; with one,
      // it waits for the second claim to close the game.
      await waitForScreen(page, 'Play');
      walk.at('back in the lobby after the claim');
      await page.waitForTimeout(600);
      await walk.check();

      walk.at('the withdrawal');
      await walk.tabTo({ testId: 'header-chip-withdraw' }, { back: true, limit: 80 });
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'Withdraw');
      await titleHasFocus(walk, '提现');
      await walk.tabTo({ name: /^关闭$/ }, { back: true });
      // The focused element's tag is read because a styled div could carry the same name without
      // being a real button. HTML tag names come back in capitals.
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BUTTON', 'the close is a button');
      // The close button has the focus, yet Escape is pressed, so it is the Escape route that gets
      // tried.
      await walk.press('Escape');
      await page.getByTestId('screen-Withdraw').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const returned = await walk.check();
      assert.match(returned.at, /header-chip-withdraw/, 'the focus is back on the chip that opened the withdrawal');
    } finally {
      await page.context().close();
    }
    assert.deepEqual(walk.problems, [], `\n${walk.problems.join('\n')}`);
  });
});
