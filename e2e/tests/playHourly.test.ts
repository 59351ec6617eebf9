/*
 * Plays two score games of one hourly task in the browser, claiming the first plainly and the
 * second doubled by the simulated video. The player is placed just below a level beforehand, so
 * the first claim also brings the level-up card, which must be claimed before the lobby returns.
 * Snapshots of the player's data from the server, taken between the steps, are compared with each
 * other and with the ticket count in the lobby's header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { postTestJson } from '../lib/api';
import { hourlyScoreGames, lobbyTickets, openSignedIn, playerInfo, playFromLobby, SCREEN_TIMEOUT, type Session } from '../lib/play';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();

let server: RunningServer;

describe('playing an hourly game', { skip }, () => {
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('an hourly game played to its requirement pays plainly, the next one doubled, and the level-up card follows', async () => {
    const session = await postTestJson<Session>(server.origin, '/__test/session', {});
    // One star short of the next level, so the first task's stars bring the level-up card.
    const { level } = await playerInfo(server.origin, session.token);
    // With a require_star of 100 this sets 99, so a single star is enough. It is done before the
    // page opens, so that the page loads with these stars.
    await postTestJson(server.origin, '/__test/assets', { token: session.token, current_star: level.require_star - 1 });
    const page = await openSignedIn(browser(), server.origin, session);
    await screenshot(page, 'lobby-top');
    const before = await playerInfo(server.origin, session.token);
    assert.equal(before.assets.ticket, 0);
    // These are positions in the task's game list. They name the lobby rows, pick the bits of the
    // task's state and index the reward list below.
    const [first, second] = await hourlyScoreGames(server.origin, session.token);

    await playFromLobby(page, `hourly-game-${first}`, 'game');
    // The run met its requirement: the header shows it done, and the task card offers the claim.
    const card = page.getByTestId('game-task-reward-card');
    await card.waitFor({ state: 'visible' });
    await screenshot(page, 'reward-task');
    await card.getByTestId('game-task-reward-claim').click();
    const levelUp = page.getByTestId('game-level-up-card');
    await levelUp.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.waitForTimeout(2500); // the header's numbers run before the card's buttons settle
    await screenshot(page, 'reward-level-up');
    await levelUp.getByTestId('game-level-up-card-claim').click();
    await page.getByTestId('screen-Play').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const afterFirst = await playerInfo(server.origin, session.token);
    assert.equal(afterFirst.level.lv, level.lv + 1);
    assert.equal(afterFirst.remain_rewards.length, 0, 'the level-up reward was claimed');
    assert.ok(afterFirst.assets.ticket > 0, 'the plain claim paid tickets');
    await lobbyTickets(page, afterFirst.assets.ticket);
    // The state holds one bit per position: with first = 2 and a state of 4, 4 >> 2 is 1, so the
    // game is done.
    assert.equal((afterFirst.hourly_task.state >> first) & 1, 1, 'the first game is marked done');

    // The second hourly score game, doubled after the simulated video.
    await playFromLobby(page, `hourly-game-${second}`);
    // The locator looks the card up afresh at each use, so the one made for the first game finds
    // the second game's card too.
    await card.waitFor({ state: 'visible' });
    await card.getByTestId('game-task-reward-double').click();
    const video = page.getByTestId('simulated-video');
    await video.waitFor({ state: 'visible', timeout: 15_000 });
    await video.waitFor({ state: 'hidden', timeout: 20_000 });
    const lobby = page.getByTestId('screen-Play');
    await lobby.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const afterSecond = await playerInfo(server.origin, session.token);
    const games = afterFirst.hourly_pool_game_map[afterFirst.hourly_task.pool_id] as { reward_ticket: number }[];
    // The difference between the two balances leaves out what the first game and the level-up
    // paid: a reward_ticket of 50 must raise the balance by exactly 100.
    assert.equal(afterSecond.assets.ticket - afterFirst.assets.ticket, 2 * games[second].reward_ticket, 'the doubled claim paid twice the tickets');
    await lobbyTickets(page, afterSecond.assets.ticket);
    const done = (await playerInfo(server.origin, session.token)).hourly_task.state;
    // The first bit is checked again, since the second claim must add its own bit without clearing
    // the earlier one.
    assert.deepEqual([(done >> first) & 1, (done >> second) & 1], [1, 1], 'both games are marked done');
    await page.context().close();
  });
});
