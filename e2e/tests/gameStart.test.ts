import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readGameCatalogue } from '@lobby/games/catalogue';
import type { Frame, Page } from 'playwright-core';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage, type Viewport } from '../lib/browser';
import { gameStartReady } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';
import { storeLoginBeforeLoad } from '../lib/login';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;
const PHONES: readonly [string, Viewport][] = [
  ['360x640', { width: 360, height: 640 }],
  ['414x896', { width: 414, height: 896 }],
];
// The last line of each game's start card, as its folder declares it: what the player must still read above the task panel.
const INSTRUCTIONS = new Map(readGameCatalogue().map((game) => [game.id, game.instruction]));
// The panel's icon stands this far above the panel's own top edge.
const PANEL_ICON_OVERHANG = 40;

let server: RunningServer;

type Session = { token: string; userID: number; nickname: string };
/**
 * Values after the canvas transform, divided by the device pixel ratio. At ratio 2 with a scale of
 * 2, a 16px font drawn at y 150 becomes 32 and 300, and is stored as size 16 and y 150. A text
 * drawn again replaces its earlier entry.
 */
type Drawn = { y: number; size: number };
type GameRow = { id: number; game_name: string; game_uri: string };

/**
 * Every canvas text a page draws, kept by its text with where it last stood (its middle and font size in CSS
 * px of the page). Installed in every frame, so the sandboxed game frame reports what its canvas shows. A
 * script text, so that nothing the test's compiler adds to functions reaches the page.
 */
const RECORD_CANVAS_TEXTS = `(() => {
  const drawn = {};
  window.__drawnTexts = drawn;
  if (typeof CanvasRenderingContext2D === 'undefined') return;
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, ...rest) {
    const m = this.getTransform();
    const ratio = window.devicePixelRatio || 1;
    const size = Number((/(\\d+)px/.exec(this.font) || [0, 0])[1]) * m.d;
    drawn[String(text)] = { y: (m.b * x + m.d * y + m.f) / ratio, size: size / ratio };
    return fillText.call(this, text, x, y, ...rest);
  };
})();`;

/**
 * Has to be called again after each navigation, because loading the lobby anew discards the
 * previous game's frame. contentFrame gives null for an element that is not a frame, which the
 * assertion turns into a readable failure.
 */
async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('game-web-view').elementHandle({ timeout: SCREEN_TIMEOUT });
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the game frame is there');
  return frame;
}

describe('the start of each lobby game', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  for (const [size, viewport] of PHONES) {
    test(`${size}: every row opens a page of its own name whose instructions stay above the task panel`, async () => {
      const session = await postTestJson<Session>(server.origin, '/__test/session', {});
      const info = (await callApi(server.origin, '/api/user/general/info', { token: session.token })).data as { game_map: Record<string, GameRow> };
      const page = await newPhonePage(browser(), viewport);
      await page.addInitScript({ content: RECORD_CANVAS_TEXTS });
      await storeLoginBeforeLoad(page, session);
      try {
        for (const game of Object.values(info.game_map)) {
          await page.goto(server.origin);
          await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
          const row = page.getByTestId(`daily-game-${game.id}`);
          await row.scrollIntoViewIfNeeded();
          await row.click();
          await page.getByTestId('screen-Game').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
          await gameStartReady(page);
          await page.waitForTimeout(800); // the page hears the panel's height, and the screen's slide ends

          const frame = await gameFrame(page);
          assert.equal(await frame.title(), game.game_name, `${game.game_uri} is titled as its row`);
          assert.equal(await frame.locator('#stage').getAttribute('aria-label'), game.game_name);
          const texts = await frame.evaluate(() => (window as unknown as { __drawnTexts: Record<string, Drawn> }).__drawnTexts);
          assert.ok(texts[game.game_name], `the start card of ${game.game_uri} is headed ${game.game_name}`);
          const instruction = texts[INSTRUCTIONS.get(game.id) ?? ''];
          assert.ok(instruction, `${game.game_uri} drew its instructions`);

          const frameBox = await page.getByTestId('game-web-view').boundingBox();
          const panelBox = await page.getByTestId('game-task-panel').boundingBox();
          assert.ok(frameBox && panelBox);
          const instructionFoot = frameBox.y + instruction.y + instruction.size / 2;
          const panelTop = panelBox.y - PANEL_ICON_OVERHANG;
          assert.ok(instructionFoot <= panelTop, `${game.game_name} at ${size}: the instructions end at ${instructionFoot}, the panel starts at ${panelTop}`);
          await screenshot(page, `game-start-${game.id}-${size}`);
        }
      } finally {
        await page.context().close();
      }
    });
  }
});
