/*
 * Plays one step of a daily game from the lobby, claims its reward and checks that the step count
 * rises by one, first in the server's data and then in the lobby row. The count is read from the
 * server before and after, so the test does not depend on where the player starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { postTestJson } from '../lib/api';
import { openSignedIn, playerInfo, playFromLobby, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();

let server: RunningServer;

describe('playing a daily step', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('a daily step played to its requirement raises the row to the next step', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    const page = await openSignedIn(browser(), server.origin, session);
    const row = page.getByTestId('daily-game-1');
    await row.scrollIntoViewIfNeeded();
    // A player with no entry for this game counts as step 0, so a first finished step must give 1
    // and the row text "关卡 1 / 4".
    const stepBefore = (await playerInfo(server.origin, session.token)).daily_task_map?.['1']?.step ?? 0;
    await playFromLobby(page, 'daily-game-1');
    await page.getByTestId('game-task-reward-card').getByTestId('game-task-reward-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const stepAfter = (await playerInfo(server.origin, session.token)).daily_task_map?.['1']?.step ?? 0;
    assert.equal(stepAfter, stepBefore + 1);
    // The row counts the steps done against the four of a ladder.
    await page.getByTestId('daily-game-1').getByText(`关卡 ${stepAfter} / 4`).waitFor({ timeout: 10_000 });
    await screenshot(page, 'lobby-daily-raised');
    await page.context().close();
  });
});
