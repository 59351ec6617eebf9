import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { storeLoginBeforeLoad } from '../lib/login';
import { SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();

type TreeLine = { role: string; name: string; level?: number };

/** What each screen must say: its one title, and the sections it is read in. */
const SCREENS = [
  { path: '/lobby', route: 'Play', title: '大厅', sections: ['实时任务', '全部游戏', '游戏排行榜'] },
  { path: '/lottery', route: 'Lottery', title: '极速乐透', sections: ['挑选6个数字'] },
  { path: '/withdraw', route: 'Withdraw', title: '提现', sections: ['立即提现'] },
] as const;

/** The roles that name what they are: a number in their name must say what it counts. */
const NAMED_ROLES = new Set(['button', 'link', 'tab', 'progressbar', 'checkbox', 'switch', 'group', 'dialog', 'heading']);

/** A number and what it counts: a unit after it (元, 张粮票, 分, 秒, 级…) or a word before it (号码, 第, 共). */
const COUNTED = /(号码|第|共|还有|剩余)\s*$/;
const UNIT = /^\s*(元|张|粮票|分钟|分|秒|级|星星|颗|注|名|天|小时|次|个|%|人)/;

/** Each line of playwright's accessibility snapshot with a role and a name: `- button "name" [level=2]`. */
function parseTree(snapshot: string): TreeLine[] {
  return snapshot.split('\n').flatMap((line) => {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?(.*)$/.exec(line);
    if (!match) return [];
    const level = /\[level=(\d)\]/.exec(match[3] ?? '');
    return [{ role: match[1], name: (match[2] ?? '').replace(/\\"/g, '"'), level: level ? Number(level[1]) : undefined }];
  });
}

/** The numbers of a name that do not say what they count. */
function bareNumbers(name: string): string[] {
  const bare: string[] = [];
  for (const match of name.matchAll(/\d+(?:\.\d+)?(?:\/\d+)?/g)) {
    const before = name.slice(0, match.index);
    const afterIt = name.slice((match.index ?? 0) + match[0].length);
    // A time of day or a countdown in its colon form reads as a time.
    if (/^:\d/.test(afterIt) || /\d:$/.test(before)) continue;
    if (!UNIT.test(afterIt) && !COUNTED.test(before)) bare.push(match[0]);
  }
  return bare;
}

describe('what a screen reader hears of the lobby, the lottery and the withdrawal', { skip }, () => {
  let server: RunningServer;
  let session: Session;
  before(async () => {
    server = await startLobbyServer();
    session = await postTestJson<Session>(server.origin, '/__test/session', {});
    await postTestJson(server.origin, '/__test/assets', { token: session.token, money: 1234, ticket: 5678 });
  });
  after(async () => {
    await server?.close();
  });

  for (const screen of SCREENS) {
    test(`${screen.path}: one heading with its title, its sections as headings, no glyph in a name, every number counted`, async () => {
      const page = await newPhonePage(browser(), { width: 360, height: 640 });
      try {
        await storeLoginBeforeLoad(page, session);
        await page.goto(`${server.origin}${screen.path}`);
        await page.getByTestId(`screen-${screen.route}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await page.waitForTimeout(1500); // the first answers and the entrances
        const tree = parseTree(await page.locator('body').ariaSnapshot());
        const problems: string[] = [];

        const titles = tree.filter((line) => line.role === 'heading' && line.level === 1);
        if (titles.length !== 1 || titles[0].name !== screen.title) {
          problems.push(`the level-1 headings are ${JSON.stringify(titles.map((line) => line.name))}, wanted one, "${screen.title}"`);
        }
        const sections = tree.filter((line) => line.role === 'heading' && (line.level ?? 0) > 1).map((line) => line.name);
        for (const section of screen.sections) if (!sections.includes(section)) problems.push(`no section heading "${section}" (${sections.join(', ')})`);
        for (const line of tree) {
          if (/[\uE000-\uF8FF]/.test(line.name)) problems.push(`${line.role} "${line.name}" holds an icon glyph`);
          if (line.role === 'heading' && line.name.trim() === '') problems.push('an empty heading');
          if (!NAMED_ROLES.has(line.role)) continue;
          const bare = bareNumbers(line.name);
          if (bare.length > 0) problems.push(`${line.role} "${line.name}" does not say what ${bare.join(', ')} counts`);
        }
        assert.deepEqual(problems, [], `\n${problems.join('\n')}`);
      } finally {
        await page.context().close();
      }
    });
  }

  test('the counting rule itself: a unit after a number or a word before it', () => {
    assert.deepEqual(bareNumbers('泡泡消消乐 0/100'), ['0/100']);
    assert.deepEqual(bareNumbers('泡泡消消乐 0/100张粮票，今日已得'), []);
    assert.deepEqual(bareNumbers('号码7，未选'), []);
    assert.deepEqual(bareNumbers('1'), ['1']);
    assert.deepEqual(bareNumbers('还有9分55秒结束'), []);
  });
});
