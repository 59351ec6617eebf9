import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { storeLoginBeforeLoad } from '../lib/login';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const QUARTER_HOUR_MS = 15 * 60_000;
const PHONE: Viewport = { width: 360, height: 640 };
/** The small phone as it is, and at 200 % browser zoom (half the CSS pixels, each drawn twice as large). */
const ZOOMS = [1, 2] as const;

type Session = { token: string; userID: number; nickname: string; headimgurl: string };
type Screen = { path: string; route: string; signedIn: boolean };

const SCREENS: readonly Screen[] = [
  { path: '/welcome', route: 'Welcome', signedIn: false },
  { path: '/login', route: 'Login', signedIn: false },
  { path: '/login/sms', route: 'LoginBySms', signedIn: false },
  { path: '/login/reset-password', route: 'LoginResetPwd', signedIn: false },
  { path: '/register', route: 'RegisterNickname', signedIn: false },
  { path: '/lobby', route: 'Play', signedIn: true },
  { path: '/ranking', route: 'Event', signedIn: true },
  { path: '/turntable', route: 'Turntable', signedIn: true },
  { path: '/team', route: 'Team', signedIn: true },
  { path: '/weekly-prize', route: 'WeeklyPrize', signedIn: true },
  { path: '/daily-prize', route: 'DailyPrize', signedIn: true },
  { path: '/lottery', route: 'Lottery', signedIn: true },
  { path: '/lottery/history', route: 'LotteryHistory', signedIn: true },
  { path: '/profile', route: 'Profile', signedIn: true },
  { path: '/profile/nickname', route: 'ProfileNickname', signedIn: true },
  { path: '/help/money', route: 'HelpGetMoney', signedIn: true },
  { path: '/help/ticket', route: 'HelpGetTicket', signedIn: true },
  { path: '/help/daily-prize', route: 'HelpDailyPrize', signedIn: true },
  { path: '/help/lottery', route: 'HelpLottery', signedIn: true },
  { path: '/withdraw', route: 'Withdraw', signedIn: true },
];

/**
 * The texts on show that are cut, and sideways scrolling. A text is cut when its element clips it
 * (overflow hidden and a scroll size beyond its own, as an ellipsis or a line clamp does), when a clipping
 * box around it ends inside the text (a fixed-height button whose title wrapped), when it lies above or
 * below the window where nothing scrolls, or when it runs out of the window at a side. Texts inside a
 * sideways scroller are left out: that scroller is how they are reached; so is the ticker, whose lines
 * slide through its window by design and are checked on their own. A script text: the test runner's
 * compiler would wrap named functions in a helper the page lacks.
 */
const CUT_TEXT_SCRIPT = `(() => {
  var out = [];
  var width = document.documentElement.clientWidth;
  var page = document.scrollingElement || document.documentElement;
  if (page.scrollWidth > page.clientWidth + 1) out.push('the page scrolls sideways (' + page.scrollWidth + ' > ' + page.clientWidth + ')');
  var clips = function (value) { return value === 'hidden' || value === 'clip'; };
  var scrolls = function (value) { return value === 'auto' || value === 'scroll'; };
  var all = document.querySelectorAll('body *');
  for (var i = 0; i < all.length; i++) {
    var box = all[i];
    var style = getComputedStyle(box);
    // A scroll view that moves both ways where it should move one: its content is wider than the window.
    if (scrolls(style.overflowX) && scrolls(style.overflowY) && box.scrollWidth > box.clientWidth + 1 && box.clientHeight > 0) {
      out.push('a scroll view scrolls sideways (' + box.scrollWidth + ' > ' + box.clientWidth + '): "' + (box.innerText || '').slice(0, 20) + '"');
    }
  }
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  var seen = new Set();
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    // Icon glyphs of the icon font are private-use characters: no text to read.
    var text = node.textContent.replace(/[\\s\\uE000-\\uF8FF]+/g, '');
    var el = node.parentElement;
    if (text === '' || !el || seen.has(el)) continue;
    if (el.closest('[aria-hidden="true"],[inert],[data-testid="announcement-strip"]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    var range = document.createRange();
    range.selectNodeContents(node);
    var rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    var name = '"' + text.slice(0, 24) + '"';
    var elStyle = getComputedStyle(el);
    if (clips(elStyle.overflowX) && el.scrollWidth > el.clientWidth + 1) {
      seen.add(el);
      out.push(name + ' is cut by its own box (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
      continue;
    }
    if (clips(elStyle.overflowY) && el.scrollHeight > el.clientHeight + 1) {
      seen.add(el);
      out.push(name + ' loses lines in its own box (' + el.scrollHeight + ' > ' + el.clientHeight + ')');
      continue;
    }
    var inScroller = false;
    // Inside a scroll view a text is brought into sight by scrolling: what clips that view clips it, not the text.
    var inVerticalScroller = false;
    for (var up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      var upStyle = getComputedStyle(up);
      if (scrolls(upStyle.overflowX) && !scrolls(upStyle.overflowY)) { inScroller = true; break; }
      var outer = up.getBoundingClientRect();
      if (clips(upStyle.overflowX) || scrolls(upStyle.overflowX)) {
        if (rect.left < outer.left - 1 || rect.right > outer.right + 1) {
          seen.add(el);
          out.push(name + ' runs out of a clipping box (text ' + Math.round(rect.left) + '..' + Math.round(rect.right) + ', box ' + Math.round(outer.left) + '..' + Math.round(outer.right) + ')');
          break;
        }
      }
      // Clipped at its top or bottom by a box that does not scroll: part of the text can never be seen.
      var partlyInside = rect.bottom > outer.top + 1 && rect.top < outer.bottom - 1;
      if (!inVerticalScroller && clips(upStyle.overflowY) && partlyInside && (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1)) {
        seen.add(el);
        out.push(name + ' is cut at its top or bottom (text ' + Math.round(rect.top) + '..' + Math.round(rect.bottom) + ', box ' + Math.round(outer.top) + '..' + Math.round(outer.bottom) + ')');
        break;
      }
      if (scrolls(upStyle.overflowY)) inVerticalScroller = true;
    }
    if (seen.has(el) || inScroller) continue;
    var scrolledTo = false;
    for (var box = el.parentElement; box && !scrolledTo; box = box.parentElement) scrolledTo = scrolls(getComputedStyle(box).overflowY);
    if (!scrolledTo && (rect.top < -1 || rect.bottom > innerHeight + 1)) {
      seen.add(el);
      out.push(name + ' lies out of the window where nothing scrolls (' + Math.round(rect.top) + '..' + Math.round(rect.bottom) + ' of ' + innerHeight + ')');
      continue;
    }
    if (rect.left < -1 || rect.right > width + 1) {
      seen.add(el);
      out.push(name + ' leaves the window (' + Math.round(rect.left) + '..' + Math.round(rect.right) + ' of ' + width + ')');
    }
  }
  return out;
})()`;

/** The ticker's lines: each must be whole in its window, neither clipped to one line nor taller than it. */
const TICKER_SCRIPT = `(() => {
  var out = [];
  var strip = document.querySelector('[data-testid="announcement-strip"]');
  if (!strip) return ['no ticker is shown'];
  var windowBox = strip.parentElement.getBoundingClientRect();
  var lines = strip.children;
  for (var i = 0; i < lines.length; i++) {
    var line = lines[i];
    var text = (line.textContent || '').slice(0, 24);
    var range = document.createRange();
    range.selectNodeContents(line);
    var rect = range.getBoundingClientRect();
    if (line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1) out.push('ticker line "' + text + '" is clipped');
    if (rect.height > windowBox.height + 1) out.push('ticker line "' + text + '" is taller than its window (' + rect.height + ' > ' + windowBox.height + ')');
    if (rect.width > windowBox.width + 1) out.push('ticker line "' + text + '" is wider than its window');
  }
  return out;
})()`;

let server: RunningServer;

const postJson = <T>(path: string, body: unknown) => postTestJson<T>(server.origin, path, body);

async function serverNow(): Promise<number> {
  return ((await (await fetch(`${server.origin}/__test/health`)).json()) as { now: number }).now;
}

/** A player whose bet matched three of the draw's numbers, so a lottery prize of tickets waits. */
async function playerWithTicketLotteryPrize(): Promise<Session> {
  const session = await postJson<Session>('/__test/session', {});
  await postJson('/__test/assets', { token: session.token, ticket: 1000 });
  const now = await serverNow();
  await postJson('/__test/clock', { advance: Math.ceil(now / QUARTER_HOUR_MS) * QUARTER_HOUR_MS + 5_000 - now });
  await postJson('/__test/lottery/nums', { nums: [1, 2, 3, 4, 5, 6] });
  const bet = await callApi(server.origin, '/api/lottery', { token: session.token, nums: [1, 2, 3, 10, 11, 12], bets_count: 1 });
  assert.equal(bet.error, 0, bet.error_msg);
  const drawEnd = (bet.data?.lottery as { end_at: number }).end_at * 1000;
  await postJson('/__test/clock', { advance: drawEnd - (await serverNow()) + 2_000 });
  await postJson('/__test/settle', {});
  return session;
}

/** One page per kind of visitor, kept for every screen of a size; the login is stored before each load. */
async function openContext(b: Browser, zoom: number, session?: Session): Promise<{ context: BrowserContext; page: Page }> {
  const page = await newPhonePage(b, PHONE, zoom);
  if (session) await storeLoginBeforeLoad(page, session);
  return { context: page.context(), page };
}

async function settle(page: Page, screen: Locator): Promise<void> {
  await screen.first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.waitForTimeout(900); // entrances, the modal slide and the first answers
}

async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(CUT_TEXT_SCRIPT) as Promise<string[]>;
}

/**
 * Controls of a screen that overlap: the lottery's number balls and its bet controls. (A general check of
 * boxes lying over texts is not sound here: the tab bar, fixed bottom bars and decorative pictures lie over
 * scrolled texts by design.)
 */
async function overlapping(page: Page, selector: string): Promise<string[]> {
  const boxes = await page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { name: element.getAttribute('data-testid') ?? element.tagName, x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
  const problems: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5) problems.push(`${a.name} and ${b.name} overlap`);
    }
  }
  return problems;
}

/** Scrolls a control into view as a player would and tells whether it then lies wholly inside the window. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

describe('the small phone as it is and at 200 % zoom', { skip }, () => {
  let player: Session;
  let prized: Session;
  before(async () => {
    server = await startLobbyServer();
    player = await postJson<Session>('/__test/session', {});
    // Balances with many digits, so the header's chips are measured at their widest.
    await postJson('/__test/assets', { token: player.token, money: 1_240_037, ticket: 98_770_432 });
    prized = await playerWithTicketLotteryPrize();
  });
  after(async () => {
    await server?.close();
  });

  for (const zoom of ZOOMS) {
    const size = `${PHONE.width / zoom}x${PHONE.height / zoom}`;
    const where = zoom === 1 ? `${PHONE.width}x${PHONE.height}` : `200 % of ${PHONE.width}x${PHONE.height}`;

    test(`every screen at ${where}: no text cut, no sideways scrolling`, async () => {
      const problems: string[] = [];
      const guest = await openContext(browser(), zoom);
      const signedIn = await openContext(browser(), zoom, player);
      try {
        for (const screen of SCREENS) {
          const { page } = screen.signedIn ? signedIn : guest;
          await page.goto(`${server.origin}${screen.path}`);
          try {
            await settle(page, page.getByTestId(`screen-${screen.route}`));
          } catch {
            problems.push(`${screen.path}: the screen did not open`);
            continue;
          }
          await screenshot(page, `zoom-${screen.route}-${size}`);
          for (const line of await cutTexts(page)) problems.push(`${screen.path}: ${line}`);
          if (screen.route === 'Lottery') {
            const controls = '[data-testid^="lottery-ball-"], [data-testid="lottery-bet-minus"], [data-testid="lottery-bet-plus"], [data-testid="lottery-bet-count"], [data-testid="lottery-bet-cost"]';
            for (const line of await overlapping(page, controls)) problems.push(`${screen.path}: ${line}`);
          }
          if (screen.route === 'Play') for (const line of (await page.evaluate(TICKER_SCRIPT)) as string[]) problems.push(`${screen.path}: ${line}`);
        }
      } finally {
        await guest.context.close();
        await signedIn.context.close();
      }
      assert.deepEqual(problems, [], `\n${problems.join('\n')}`);
    });

    test(`the waiting lottery prize at ${where}: whole, with both of its actions in reach`, async () => {
      const { context, page } = await openContext(browser(), zoom, prized);
      try {
        await page.goto(`${server.origin}/lobby`);
        const card = page.getByTestId('remain-reward');
        await card.getByText('领取极速乐透奖励').waitFor({ timeout: SCREEN_TIMEOUT });
        await card.getByText(/^开奖时间\d{4}-/).waitFor({ timeout: 15_000 });
        await page.waitForTimeout(600);
        await screenshot(page, `zoom-lottery-prize-${size}`);
        const problems = await cutTexts(page);
        const double = card.getByTestId('remain-reward-double');
        const claim = card.getByTestId('remain-reward-claim');
        if (zoom === 1) {
          // On the phone itself the whole card shows at once, actions included, with no scrolling.
          for (const [name, control] of [['翻倍！', double], ['领取', claim], ['title', card.getByText('领取极速乐透奖励')]] as const) {
            const box = await control.boundingBox();
            const inside = box !== null && box.y >= 0 && box.y + box.height <= PHONE.height + 0.5;
            if (!inside) problems.push(`${name} is not wholly on screen: ${JSON.stringify(box)}`);
          }
        } else {
          for (const [name, control] of [['翻倍！', double], ['领取', claim]] as const) {
            if (!(await reachable(page, control))) problems.push(`${name} cannot be brought wholly on screen`);
          }
        }
        assert.deepEqual(problems, [], `\n${problems.join('\n')}`);
      } finally {
        await context.close();
      }
    });
  }
});
