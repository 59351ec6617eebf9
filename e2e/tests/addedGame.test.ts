// A game added in its own folder, while the server runs: its declaration is all the lobby needs to list,
// play and pay it.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { postTestJson } from '../lib/api';
import { GAMES_ROOT, REPO_ROOT } from '../lib/paths';
import { openSignedIn, playerInfo, playFromLobby, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
/**
 * Lies outside `GAMES_ROOT`, so the copy made before the start doesn't contain it and the server
 * begins without this game.
 */
const FIXTURE = join(REPO_ROOT, 'e2e', 'fixtures', 'games', 'tap-rush');
// A running server looks at the games' declarations again at most every two seconds.
const CATALOGUE_CHECK_MS = 2_100;

let server: RunningServer;
let gamesRoot: string;

describe('a game added in its folder', { skip }, () => {
  before(async () => {
    // The games are copied to a temporary folder because the test adds one while the server runs,
    // and the repository's own folder has to stay as it is. Returning false for a directory leaves
    // out all its contents.
    gamesRoot = mkdtempSync(join(tmpdir(), 'lobby-games-'));
    cpSync(GAMES_ROOT, gamesRoot, { recursive: true, filter: (source) => !/node_modules|__tests__/.test(source) });
    // The two undefined arguments select the defaults: a free port and a new data folder.
    server = await startLobbyServer(undefined, undefined, gamesRoot);
  });
  after(async () => {
    await server?.close();
  });

  test('shows in the lobby of a running server, plays, and pays its daily step', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    // Proves that game 6 is unknown at first, so its later appearance comes from the folder copied
    // next.
    assert.equal((await playerInfo(server.origin, session.token)).game_map['6'], undefined);
    cpSync(FIXTURE, join(gamesRoot, 'tap-rush'), { recursive: true });
    await new Promise((resolve) => setTimeout(resolve, CATALOGUE_CHECK_MS));

    const page = await openSignedIn(browser(), server.origin, session);
    const row = page.getByTestId('daily-game-6');
    await row.scrollIntoViewIfNeeded();
    await row.getByText('点点冲刺').waitFor({ timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'lobby-added-game');
    // Taken after the lobby has opened and before the run, so the difference in tickets covers
    // just the run and its claim. Inside this test the name hides the `before` hook.
    const before = await playerInfo(server.origin, session.token);
    // Index 0 is the first step, the one this run completes; the task's step must then read 1.
    const step = before.daily_pool_task_steps_map['6'][0] as { reward_ticket: number };

    await playFromLobby(page, 'daily-game-6');
    await page.getByTestId('game-task-reward-card').getByTestId('game-task-reward-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const paid = await playerInfo(server.origin, session.token);
    assert.equal(paid.daily_task_map['6'].step, 1);
    // The gain is compared, not the balance: with 20 tickets before and a step worth 30, the
    // player must hold 50.
    assert.equal(paid.assets.ticket - before.assets.ticket, step.reward_ticket);
    await page.context().close();
  });
});
