/*
 * Finishes and claims every game of a player's hourly task through the server's endpoints, then
 * signs the same player in on a phone page and opens the next task there by way of the simulated
 * video. The two halves share one session token, so the page starts with a task that has nothing
 * left to play. The task id read at the start is kept to the end, where the server must report a
 * different one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { callApi, postTestJson } from '../lib/api';
import { newPhonePage } from '../lib/browser';
import { phoneAtServerTime } from '../lib/clock';
import { storeLoginBeforeLoad } from '../lib/login';
import { playerInfo, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();

let server: RunningServer;

describe('opening the next hourly task', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  // The server variable is still undefined if the start failed, so the close is optional and the
  // start's own error stays the one reported.
  after(async () => {
    await server?.close();
  });

  test('with every game of the window done, the next task opens after the test video', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    // The whole window played through the server's own endpoints, as the app would.
    const info = await playerInfo(server.origin, session.token);
    const task = info.hourly_task as { id: number; pool_id: number };
    const games = info.hourly_pool_game_map[task.pool_id] as { game_id: number; req_type: number; req_amount: number }[];
    // The index is the game's position in the task and goes out as hourly_task_index, so the list
    // must be walked in the order the server gave it.
    for (const [index, game] of games.entries()) {
      // Three times the requirement, sent both as the score and in the record: a req_amount of 20
      // with req_type 1 gives a score of 60 and the record {"1":60}.
      const amount = game.req_amount * 3;
      const started = await callApi(server.origin, '/api/game/start', { token: session.token, game_id: game.game_id });
      const logId = started.data?.log_id;
      const record = JSON.stringify({ [game.req_type]: amount });
      // The run lasts on the server's clock as long as a real one would (90 s alive, or a score made in that
      // time): the server pays no shorter run.
      await postTestJson(server.origin, '/__test/clock', { advance: 95_000 });
      const finished = await callApi(server.origin, '/api/game/finish', { token: session.token, game_log_id: logId, score: amount, record });
      assert.equal(finished.error, 0, finished.error_msg);
      const paid = await callApi(server.origin, '/api/task/hourly/reward/check', {
        token: session.token,
        is_double: false,
        nonce: '',
        game_log_id: logId,
        hourly_task_id: task.id,
        hourly_task_index: index,
      });
      assert.equal(paid.error, 0, paid.error_msg);
    }

    const page = await newPhonePage(browser());
    await phoneAtServerTime(page, server.origin);
    await storeLoginBeforeLoad(page, session);
    // Listening starts before the page loads, because waitForResponse does not see a response that
    // has already arrived. It is awaited later, just before the open button is clicked.
    const nonceIssued = page.waitForResponse(
      async (response) => response.url().endsWith('/api/gg/nonce') && (await response.json()).error === 0,
      { timeout: SCREEN_TIMEOUT },
    );
    await page.goto(server.origin);
    // The window's rewards wait first; claiming them clears the way to the lobby.
    const pending = page.getByTestId('remain-reward');
    const opening = page.getByTestId('hourly-task-opening');
    const deadline = Date.now() + SCREEN_TIMEOUT;
    while (!(await opening.isVisible())) {
      assert.ok(Date.now() < deadline, 'the waiting hourly task never showed');
      if (await pending.isVisible()) await pending.getByTestId('remain-reward-claim').click();
      await page.waitForTimeout(500);
    }
    await screenshot(page, 'lobby-hourly-opening');
    await nonceIssued;
    await page.waitForTimeout(800);
    await opening.getByTestId('hourly-task-open').click();
    const video = page.getByTestId('simulated-video');
    // Visible is awaited before hidden, since an element that is not on the page yet already
    // counts as hidden.
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByTestId('hourly-task-list').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const opened = (await playerInfo(server.origin, session.token)).hourly_task as { id: number; state: number };
    assert.notEqual(opened.id, task.id);
    assert.equal(opened.state, 0);
    await page.context().close();
  });
});
