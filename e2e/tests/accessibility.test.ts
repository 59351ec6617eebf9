/*
 * Opens each listed route, and then five modal cards, in browser pages at two window sizes and
 * gathers what is wrong with them as lines of text. One server and one signed-in session are set
 * up before the tests and shared by both sizes; cards that depend on a player's state get a new
 * session. The helpers open a page, wait until it stands still, and return findings from axe, from
 * a script about control names, from Tab presses and from measured header boxes. They add to a
 * list instead of asserting, so a test goes through its pages and fails once, at its end, with the
 * whole list.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { postTestJson } from '../lib/api';
import { DESIGN_PHONE, newPhonePage, type Viewport } from '../lib/browser';
import { storeLoginBeforeLoad } from '../lib/login';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { SHOTS_DIR } from '../lib/paths';
import { screenshot, setupBrowser } from '../lib/suite';

/**
 * `browser` is a function, called when a page is opened; `skip` goes to `describe` and so decides
 * for the whole suite.
 */
const { browser, skip } = setupBrowser();
/**
 * An ES module has no `require`, so one is made here to find the package's script. It is read once
 * as text and put into the pages by `axeFindings`.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SCREEN_TIMEOUT = 30_000;
/**
 * Both tests are registered once for each size. Pictures are taken where the width equals 360, so
 * changing that entry means changing those comparisons too.
 */
const SIZES: readonly Viewport[] = [DESIGN_PHONE, { width: 360, height: 640 }];
const APP_NAME = '粮票大厅';

/**
 * Rules left out, each with its reason. Contrast over gradients and pictures needs none: axe reports it as
 * "incomplete", never as a violation, and the theme's own test measures every gradient at its lightest stop.
 */
const DISABLED_RULES: string[] = [];

/**
 * What `/__test/session` answers; the same object is handed to `storeLoginBeforeLoad`, and its
 * token names the player in later test calls.
 */
type Session = { token: string; userID: number; nickname: string; headimgurl: string };
/**
 * Built inside the page and sent back to the test, so it holds plain strings only, no elements.
 */
type Finding = { id: string; impact: string; help: string; targets: string[] };
/**
 * `route` is the part after `screen-` in the test id that is waited for, and `signedIn` decides
 * whether a login is stored before the page loads.
 */
type Screen = { path: string; route: string; title: string; signedIn: boolean };

/** Every route a player reaches by address, with the document title it must carry. */
const SCREENS: readonly Screen[] = [
  { path: '/welcome', route: 'Welcome', title: APP_NAME, signedIn: false },
  { path: '/login', route: 'Login', title: '登陆', signedIn: false },
  { path: '/login/sms', route: 'LoginBySms', title: '登陆', signedIn: false },
  { path: '/login/reset-password', route: 'LoginResetPwd', title: '重置密码', signedIn: false },
  { path: '/register', route: 'RegisterNickname', title: '创建资料', signedIn: false },
  { path: '/lobby', route: 'Play', title: '大厅', signedIn: true },
  { path: '/ranking', route: 'Event', title: '排行榜', signedIn: true },
  { path: '/turntable', route: 'Turntable', title: '幸运转盘', signedIn: true },
  { path: '/team', route: 'Team', title: '我的团队', signedIn: true },
  { path: '/weekly-prize', route: 'WeeklyPrize', title: '每周排行榜', signedIn: true },
  { path: '/daily-prize', route: 'DailyPrize', title: '每日排行榜', signedIn: true },
  { path: '/lottery', route: 'Lottery', title: '极速乐透', signedIn: true },
  { path: '/lottery/history', route: 'LotteryHistory', title: '极速乐透往期记录', signedIn: true },
  { path: '/profile', route: 'Profile', title: '个人资料', signedIn: true },
  { path: '/profile/nickname', route: 'ProfileNickname', title: '修改昵称', signedIn: true },
  { path: '/help/money', route: 'HelpGetMoney', title: '如何赚钱', signedIn: true },
  { path: '/help/ticket', route: 'HelpGetTicket', title: '如何获得粮票', signedIn: true },
  { path: '/help/daily-prize', route: 'HelpDailyPrize', title: '奖池说明', signedIn: true },
  { path: '/help/lottery', route: 'HelpLottery', title: '极速乐透说明', signedIn: true },
  { path: '/withdraw', route: 'Withdraw', title: '提现', signedIn: true },
];

/**
 * Set in `before`; the helpers below read its origin, so they can run only inside hooks and tests.
 */
let server: RunningServer;

/**
 * The body goes to the server as it is: `{ guide_step: 0 }` gives the player who meets the guide's
 * welcome card, and the empty default gives an ordinary new one.
 */
async function newSession(body: object = {}): Promise<Session> {
  return postTestJson<Session>(server.origin, '/__test/session', body);
}

/**
 * Without a session the page stays signed out. The caller owns the page and closes its whole
 * context when done, so no login is carried over to the next one.
 */
async function openPage(viewport: Viewport, path: string, session?: Session): Promise<Page> {
  const page = await newPhonePage(browser(), viewport);
  // This has to come before `goto`, because the app is to find the login on its very first load.
  if (session) await storeLoginBeforeLoad(page, session);
  await page.goto(`${server.origin}${path}`);
  return page;
}

/**
 * A screen that never shows makes this throw: the screens test turns that into a problem line,
 * while the modal test ends there.
 */
async function settle(page: Page, screen: Locator): Promise<void> {
  // `first()` allows for a test id that is in the page twice; waiting on a locator with two
  // matches would throw.
  await screen.first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.waitForTimeout(900); // entrances, the modal slide and the first answers
}

/** The serious and critical findings of axe's WCAG 2 A and AA rules on what the page shows now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // The script lives as long as the loaded document, so it is added only where `axe` is not there
  // yet.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // Turns the list into axe's option form: `['color-contrast']` would become `{ 'color-contrast':
  // { enabled: false } }`. The empty list gives `{}`, which switches nothing off.
  const rules = Object.fromEntries(DISABLED_RULES.map((id) => [id, { enabled: false }]));
  // This function runs in the page and sees none of the module's variables, so the rules come in
  // as an argument and the result must survive being serialized.
  return page.evaluate(async (options) => {
    // `any` is axe's list of checks of which one has to pass; the contrast check puts its colours
    // in `data`, other checks may leave that null.
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] };
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }> } }).axe;
    // The tags choose which rules run, and `rules` then switches single ones off among them.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, rules: options });
    // Minor and moderate findings are dropped here. Of a finding that stays, six elements at most
    // are described, to keep the message readable.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 6).map((n) => {
          // The selector may match nothing when it is looked up again; the optional chain on the
          // next line then gives an empty text instead of an error.
          const element = document.querySelector(n.target.join(' '));
          const text = (element as HTMLElement | null)?.innerText?.slice(0, 30) ?? '';
          // Only a contrast finding has colours. Its target then ends like `#777777 on #ffffff =
          // 4.47`; other findings end after the quoted text.
          const colours = n.any.find((check) => check.data?.fgColor)?.data;
          return `${n.target.join(' ')} "${text}"${colours ? ` ${colours.fgColor} on ${colours.bgColor} = ${colours.contrastRatio}` : ''}`;
        }),
      }));
  }, rules);
}

/**
 * Visible controls whose accessible name does not contain their visible text, have no name, or are named in
 * English. A script text: the test runner's compiler would wrap named functions in a helper the page lacks.
 */
const MISNAMED_SCRIPT = `(() => {
  // Icon glyphs of the icon font are private-use characters: no visible text.
  var squash = function (text) { return text.replace(/[\\s\\uE000-\\uF8FF]+/g, ''); };
  var out = [];
  var controls = document.querySelectorAll('button,a[href],input,textarea,[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],[role="progressbar"]');
  for (var i = 0; i < controls.length; i++) {
    var el = controls[i];
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[inert],[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
    var field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    var labelled = el.getAttribute('aria-labelledby');
    var name = el.getAttribute('aria-label');
    if (name === null && labelled) name = labelled.split(' ').map(function (id) { var n = document.getElementById(id); return n ? n.textContent : ''; }).join('');
    if (name === null) name = field ? (el.getAttribute('placeholder') || '') : (el.textContent || '');
    var visible = field ? '' : squash(el.innerText || '');
    var line = el.tagName.toLowerCase() + '[' + (el.getAttribute('data-testid') || el.getAttribute('role') || '') + '] "' + visible + '" named "' + name + '"';
    if (squash(name) === '') out.push(line + ': no name');
    else if (visible !== '' && squash(name).indexOf(visible) < 0) out.push(line + ': its name lacks its text');
    else if (/[A-Za-z]{3,}/.test(name) && !/[\\u4e00-\\u9fff]/.test(name)) out.push(line + ': not named in Chinese');
  }
  return out;
})()`;

/**
 * The script is an expression that calls itself, so its array is what `evaluate` returns. Blanks
 * are removed before comparing: a button showing 领取 may be named 领取奖励, which contains it, but not
 * 关闭. A name with three Latin letters in a row and no Chinese character is reported as well.
 */
async function misnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(MISNAMED_SCRIPT) as Promise<string[]>;
}

/** Presses Tab ten times; every stop must lie inside the open modal card. */
async function focusLeaks(page: Page, dialog: Locator, name: string, { named = true } = {}): Promise<string[]> {
  // A card that does not appear becomes one problem line, so the caller goes on with its other
  // checks instead of stopping.
  try {
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    return [`${name}: no modal dialog is shown`];
  }
  const problems: string[] = [];
  // For a locator that itself asks for `aria-modal="true"`, a missing attribute shows up above as
  // no dialog at all.
  if ((await dialog.getAttribute('aria-modal')) !== 'true') problems.push(`${name}: not announced as modal`);
  // An empty attribute counts as missing, since an empty string is falsy.
  if (named && !(await dialog.getAttribute('aria-label')) && !(await dialog.getAttribute('aria-labelledby'))) problems.push(`${name}: the dialog has no name`);
  // The card needs a moment to take the focus, because the first check below comes before any key
  // is pressed.
  await page.waitForTimeout(400);
  // Checking comes before pressing: round 0 tells where the focus landed when the card opened,
  // round 10 where it is after ten presses.
  for (let press = 0; press <= 10; press++) {
    // A card that closes itself meanwhile (the check-in, once its answer is in) has handed focus back.
    if ((await dialog.count()) === 0) break;
    // `contains` is also true for the node itself, so focus on the card as a whole counts as
    // inside.
    if (!(await dialog.evaluate((card) => card.contains(document.activeElement)))) {
      // The start of the focused element's markup is enough to find it. The loop ends at the first
      // leak, because later presses would only wander on through the page behind.
      const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 140));
      problems.push(`${name}: focus is outside the card after ${press} Tab presses, at ${at}`);
      break;
    }
    await page.keyboard.press('Tab');
  }
  return problems;
}

/** The header's chips and avatar with eight-digit balances: each inside the window, none over another. */
async function headerOverlaps(page: Page, viewport: Viewport): Promise<string[]> {
  const names = ['header-chip-money', 'header-chip-ticket', 'header-chip-withdraw', 'header-user'];
  // A control that is in the page but not visible has a null box; it is kept, so that it gets a
  // row of dashes and a problem line of its own.
  const boxes = await Promise.all(names.map(async (name) => [name, await page.getByTestId(name).boundingBox()] as const));
  // The layout as measured, for a reader of the run: one row per control, left to right.
  const rows = boxes.map(([name, box]) => (box ? `| ${name} | ${box.x.toFixed(1)} | ${box.width.toFixed(1)} | ${(box.x + box.width).toFixed(1)} |` : `| ${name} | – | – | – |`));
  mkdirSync(SHOTS_DIR, { recursive: true });
  // One file for each window size, overwritten by the next run. It is written before the boxes are
  // judged, so the numbers are there when the check fails.
  writeFileSync(
    join(SHOTS_DIR, `header-layout-${viewport.width}x${viewport.height}.md`),
    [`Header at ${viewport.width}×${viewport.height} with eight-digit balances`, '', '| control | left | width | right |', '|---|---|---|---|', ...rows, ''].join('\n'),
  );
  const problems: string[] = [];
  // The right edge has half a pixel of slack for fractional layout: in a window of 360, a box
  // ending at 360.2 passes and one ending at 361 is reported.
  for (const [name, box] of boxes) {
    if (!box) problems.push(`header: ${name} is not drawn`);
    else if (box.x < 0 || box.x + box.width > viewport.width + 0.5) problems.push(`header: ${name} leaves the window`);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting after `i` compares each pair once and no box with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const [nameA, a] = boxes[i];
      const [nameB, b] = boxes[j];
      // Boxes overlap when their ranges cross on both axes by more than half a pixel. If one chip
      // ends at 90, a neighbour starting at 89.7 only touches it, as 89.7 is not below 89.5; one
      // starting at 89 overlaps it if their heights cross too.
      if (a && b && a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5) {
        problems.push(`header: ${nameA} and ${nameB} overlap at ${viewport.width}×${viewport.height}`);
      }
    }
  }
  return problems;
}

/**
 * Gives one string, with a headline for each finding and its elements indented below. An empty
 * list would give an empty string, which is why callers check the length before adding it.
 */
function report(where: string, findings: Finding[]): string {
  return findings.map((f) => `${where}: ${f.id} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');
}

describe('accessibility', { skip }, () => {
  let session: Session;
  before(async () => {
    server = await startLobbyServer();
    session = await newSession();
    // Balances with many digits, so the header's chips are measured at their widest.
    await postTestJson(server.origin, '/__test/assets', { token: session.token, money: 1_240_037, ticket: 98_770_432 });
  });
  after(async () => {
    // If the server failed to start, the variable is still unset and there is nothing to close.
    await server?.close();
  });

  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;

    test(`every screen at ${size}: no serious finding, a title of its own, controls named by their text`, async () => {
      const problems: string[] = [];
      for (const screen of SCREENS) {
        // A page of its own for each screen keeps the signed-out routes free of the login that
        // other screens use.
        const page = await openPage(viewport, screen.path, screen.signedIn ? session : undefined);
        try {
          try {
            await settle(page, page.getByTestId(`screen-${screen.route}`));
          } catch {
            problems.push(`${screen.path}: the screen did not open`);
            // The `finally` below still runs on `continue`, so the page is closed on this path
            // too.
            continue;
          }
          const title = await page.title();
          if (title !== screen.title) problems.push(`${screen.path}: document title "${title}", wanted "${screen.title}"`);
          const findings = await axeFindings(page);
          if (findings.length > 0) problems.push(report(screen.path, findings));
          for (const line of await misnamedControls(page)) problems.push(`${screen.path}: ${line}`);
          if (screen.route === 'Play') problems.push(...(await headerOverlaps(page, viewport)));
          if (viewport.width === 360) await screenshot(page, `a11y-${screen.route}-${size}`);
        } finally {
          await page.context().close();
        }
      }
      // The message replaces the assertion's own difference, so the failure prints the collected
      // lines.
      assert.deepEqual(problems, [], `\n${problems.join('\n')}`);
    });

    test(`the modal cards at ${size} keep focus and leave no serious finding`, async () => {
      const problems: string[] = [];

      // The guide's welcome gift, over the lobby.
      const guided = await newSession({ guide_step: 0 });
      const guidePage = await openPage(viewport, '/lobby', guided);
      try {
        // The card is found by the button inside it, so another dialog lying over the lobby is not
        // mistaken for it.
        const card = guidePage.locator('[role="dialog"]:has([data-testid="guide-welcome-take"])');
        // The Tab check activates nothing, so the card is still open when axe and the name check
        // look at the page.
        problems.push(...(await focusLeaks(guidePage, card, 'the guide')));
        const findings = await axeFindings(guidePage);
        if (findings.length > 0) problems.push(report('guide', findings));
        for (const line of await misnamedControls(guidePage)) problems.push(`guide: ${line}`);
        if (viewport.width === 360) await screenshot(guidePage, `a11y-guide-${size}`);
      } finally {
        await guidePage.context().close();
      }

      // A waiting prize of money, which is shown before anything else of the lobby.
      const prized = await newSession();
      // Booked before the page is opened, so the lobby finds the prize in its first answers.
      await postTestJson(server.origin, '/__test/reward', { token: prized.token, money: 1234 });
      const prizePage = await openPage(viewport, '/lobby', prized);
      try {
        const card = prizePage.locator('[role="dialog"]:has([data-testid="remain-reward-claim"])');
        problems.push(...(await focusLeaks(prizePage, card, 'the waiting prize')));
        const findings = await axeFindings(prizePage);
        if (findings.length > 0) problems.push(report('waiting prize', findings));
        for (const line of await misnamedControls(prizePage)) problems.push(`waiting prize: ${line}`);
        if (viewport.width === 360) await screenshot(prizePage, `a11y-prize-${size}`);
      } finally {
        await prizePage.context().close();
      }

      // The invitation's share sheet, which on web offers copying the link.
      const teamPage = await openPage(viewport, '/team', session);
      try {
        await settle(teamPage, teamPage.getByTestId('screen-Team'));
        await teamPage.getByTestId('team-share').click();
        // The sheet is found by its visible text, so a new wording in the app has to be followed
        // here.
        const sheet = teamPage.locator('[aria-modal="true"]:has-text("复制链接")');
        // The action sheet library's modal takes no name of its own (its title is the first text inside).
        problems.push(...(await focusLeaks(teamPage, sheet, 'the share sheet', { named: false })));
        const findings = await axeFindings(teamPage);
        if (findings.length > 0) problems.push(report('share sheet', findings));
        if (viewport.width === 360) await screenshot(teamPage, `a11y-share-sheet-${size}`);
      } finally {
        await teamPage.context().close();
      }

      // The avatar sheet of the nickname form: a title, an icon before each choice, and the focus held.
      const avatarPage = await openPage(viewport, '/profile/nickname', session);
      try {
        await settle(avatarPage, avatarPage.getByTestId('screen-ProfileNickname'));
        await avatarPage.getByTestId('avatar-pick').click();
        const sheet = avatarPage.locator('[aria-modal="true"]:has-text("从相册选择")');
        // A missing title throws here and ends the test, after the page is closed.
        await sheet.getByText('更换头像', { exact: true }).waitFor();
        problems.push(...(await focusLeaks(avatarPage, sheet, 'the avatar sheet', { named: false })));
        const findings = await axeFindings(avatarPage);
        if (findings.length > 0) problems.push(report('avatar sheet', findings));
        if (viewport.width === 360) await screenshot(avatarPage, `a11y-avatar-sheet-${size}`);
      } finally {
        await avatarPage.context().close();
      }

      // Today's check-in over the turntable, which a new player meets at once.
      const signPage = await openPage(viewport, '/turntable', await newSession());
      try {
        const card = signPage.locator('[role="dialog"]:has([data-testid="sign-overlay-close"])');
        // The player is a new one because the shared session has already opened the turntable in
        // the test before.
        problems.push(...(await focusLeaks(signPage, card, 'the check-in')));
      } finally {
        await signPage.context().close();
      }
      assert.deepEqual(problems, [], `\n${problems.join('\n')}`);
    });
  }
});
