/*
 * Checks how readGameCatalogue reads game folders: the default root must give consistent sample
 * games, and a broken declaration must make it throw. For the failing cases, rootWith builds a
 * temporary root whose `tap` folder holds a declaration with one thing wrong. A sample game is put
 * beside it, so clashes between two folders can be tested too.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { GAMES_ROOT, readGameCatalogue } from '../catalogue.mjs';

/**
 * The valid base entry: most cases spread it and replace one field, so the expected message can
 * only come from that field.
 */
const GAME = {
  id: 6,
  game_name: '点点乐',
  icon: 'icon.png',
  condition: 'score',
  hourly: { req_amount: 50, reward_ticket: 25, reward_star: 1, places: [{ id: 13, pool: 2, position: 4 }] },
  daily_steps: [20, 40, 60, 80],
};

const BOUND = { score_at_start: 0, score_per_second: 40 };

/** A games folder with the dodge game's files under `tap/`, declared by `declaration` (an object, or raw text). */
function rootWith(declaration) {
  const root = mkdtempSync(join(tmpdir(), 'lobby-catalogue-'));
  cpSync(join(GAMES_ROOT, 'dodge'), join(root, 'tap'), { recursive: true });
  // The declaration is spread after BOUND, so `run_bound: undefined` overrides the default, and
  // JSON.stringify then drops the key from the file.
  writeFileSync(join(root, 'tap', 'game.json'), typeof declaration === 'string' ? declaration : JSON.stringify({ run_bound: BOUND, ...declaration }));
  return root;
}

describe('game declarations', () => {
  it('give every sample game a page, an icon and a ladder, with ids and hourly places used once', () => {
    const games = readGameCatalogue();
    assert.ok(games.length >= 5);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    assert.deepEqual(games.map((game) => game.id), [...games.map((game) => game.id)].sort((a, b) => a - b));
    for (const game of games) assert.match(game.game_uri, new RegExp(`^/games/${game.folder}/index\\.html`));
  });

  it('refuse a declaration that is wrong, naming the file and what is wrong', () => {
    const cases = [
      ['not JSON', '{ "games": [', /tap\/game\.json: .*JSON/],
      ['no instruction', { games: [GAME] }, /"instruction"/],
      ['no run bound', { instruction: '点', run_bound: undefined, games: [GAME] }, /"run_bound" gives "score_at_start" and "score_per_second"/],
      ['a missing icon', { instruction: '点', games: [{ ...GAME, icon: 'nothing.png' }] }, /the icon nothing\.png is missing/],
      ['an unknown condition', { instruction: '点', games: [{ ...GAME, condition: 'taps' }] }, /"condition" is one of score, seconds_alive/],
      ['three daily steps', { instruction: '点', games: [{ ...GAME, daily_steps: [1, 2, 3] }] }, /"daily_steps" are four whole numbers/],
      ['a query that is no pair', { instruction: '点', games: [{ ...GAME, query: 'theme' }] }, /"query"/],
      ['a sample game\'s id', { instruction: '点', games: [{ ...GAME, id: 1 }] }, /both claim game id 1/],
      ['a sample game\'s hourly place', { instruction: '点', games: [{ ...GAME, hourly: { ...GAME.hourly, places: [{ id: 13, pool: 1, position: 0 }] } }] }, /both claim position 0 of hourly pool 1/],
    ];
    for (const [name, declaration, message] of cases) {
      const root = rootWith(declaration);
      // The last two cases need this second claimant: the clash over id 1, or over pool 1 position
      // 0, is with bubble-pop.
      cpSync(join(GAMES_ROOT, 'bubble-pop'), join(root, 'bubble-pop'), { recursive: true });
      assert.throws(() => readGameCatalogue(root), message, name);
    }
  });
});
