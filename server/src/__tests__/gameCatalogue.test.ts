/*
 * Runs the catalogue follower on a copy of the real games folder while a declaration appears and
 * then turns invalid. Each refresh reads the folders and carries what it finds into the database,
 * which the test reads back through the catalogue queries. The steps build on each other: the
 * refused declaration is only telling because a valid one for the same game was seeded before it.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { GAMES_ROOT } from '@lobby/games/catalogue';
import type { FastifyBaseLogger } from 'fastify';

import { openDatabase } from '../db';
import { createCatalogueFollower } from '../gameCatalogue';
import { gameMap, hourlyPoolGameMap, topPoolTasks } from '../catalogue';
import { scoreCeiling } from '../runBounds';

const GAME = {
  id: 6,
  game_name: '点点乐',
  icon: 'icon.png',
  condition: 'score',
  hourly: { req_amount: 50, reward_ticket: 25, reward_star: 1, places: [{ id: 13, pool: 2, position: 4 }] },
  daily_steps: [20, 40, 60, 80],
};

const BOUND = { score_at_start: 0, score_per_second: 40 };

function quietLog() {
  const warnings: string[] = [];
  // Keeps just the reason of each warning and drops info lines, so the test can look for the
  // message of a refusal.
  const log = { warn: (record: { reason: string }) => warnings.push(record.reason), info: () => undefined } as unknown as FastifyBaseLogger;
  return { log, warnings };
}

describe('the game catalogue from the folders\' declarations', () => {
  const root = mkdtempSync(join(tmpdir(), 'lobby-games-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // Working on a copy lets the test add a folder without touching the real games.
  cpSync(GAMES_ROOT, root, { recursive: true, filter: (source) => !source.includes('node_modules') && !source.includes('__tests__') });

  it('takes up a game whose folder appears while the server runs, and keeps the catalogue when a declaration does not read', () => {
    const db = openDatabase();
    const follower = createCatalogueFollower(db, root);
    const { log, warnings } = quietLog();
    follower.refresh(log);
    assert.equal(gameMap(db)['6'], undefined);

    // The dodge folder supplies the page and the other files a game needs; its own game.json is
    // overwritten before the next refresh, so its ids are not claimed twice.
    cpSync(join(root, 'dodge'), join(root, 'tap'), { recursive: true });
    writeFileSync(join(root, 'tap', 'game.json'), JSON.stringify({ instruction: '点得越快分越高', run_bound: BOUND, games: [GAME] }));
    follower.refresh(log);
    // The declaration's relative icon name becomes a path under the folder's name, and the
    // condition 'score' is stored as type 1.
    assert.deepEqual(gameMap(db)['6'], { id: 6, game_name: '点点乐', icon_uri: '/games/tap/icon.png', game_uri: '/games/tap/index.html', condition_type: 1 });
    assert.ok(hourlyPoolGameMap(db)['2'].some((game) => game.game_id === 6 && game.reward_ticket === 25));
    assert.ok(topPoolTasks(db).some((task) => task.game_id === 6));
    // With 0 at the start and 40 per second, 9 seconds would give 360. The expected 400 is 40 ×
    // 10, so the ceiling leaves one second's worth of room.
    assert.equal(scoreCeiling(db, 6, 9), 400);

    // A second declaration claiming the same id is refused whole, by name; nothing is seeded from it.
    writeFileSync(join(root, 'tap', 'game.json'), JSON.stringify({ instruction: '点', run_bound: BOUND, games: [{ ...GAME, game_name: '改名' }, { ...GAME, hourly: { ...GAME.hourly, places: [] } }] }));
    follower.refresh(log);
    // Both games stand in the same file, which is why the message names that file twice.
    assert.match(warnings.join('\n'), /tap\/game\.json \(game 6\) and tap\/game\.json \(game 6\) both claim game id 6/);
    assert.equal(gameMap(db)['6'].game_name, '点点乐');
    db.close();
  });
});
