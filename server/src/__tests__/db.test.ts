/*
 * Opens databases in memory and in temporary files to check migrations, seeding and upgrades.
 * openDatabase brings the schema and the seed up to date by itself, so most tests change a
 * database, then open or seed it again and compare the rows. File databases are used where data
 * has to outlive a close, and in-memory ones elsewhere.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

import { readGameCatalogue } from '@lobby/games/catalogue';

import { createUser } from '../auth';
import { createTestClock } from '../clock';
import { openDatabase, runMigrations } from '../db';
import { MIGRATIONS } from '../migrations';
import { SEED_GAMES, seedDatabase } from '../seed';

describe('database', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lobby-db-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('migrates and seeds a file once, however often it is opened', () => {
    const file = join(folder, 'lobby.sqlite');
    const first = openDatabase(file);
    assert.equal(first.pragma('journal_mode', { simple: true }), 'wal');
    // A row that no seed writes, so that reopening can be shown to keep the players' data.
    createUser(first, createTestClock(0), { nickname: '老玩家' });
    first.close();

    // Two rounds, because the second opening must find as little to do as the first.
    for (let round = 0; round < 2; round++) {
      const again = openDatabase(file);
      const versions = again.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
      assert.deepEqual(versions.map((row) => row.version), MIGRATIONS.map((migration) => migration.version));
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM games').get() as { n: number }).n, SEED_GAMES.length);
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 1);
      // runMigrations returns what it applied, so an empty list means that nothing was pending
      // after opening.
      assert.deepEqual(runMigrations(again, MIGRATIONS), []);
      again.close();
    }
  });

  it('rolls a failing migration back whole and records nothing of it', () => {
    const db = openDatabase();
    // The table is created before the error is thrown. SQLite can roll back CREATE TABLE, so the
    // half done step must vanish together with its version record.
    const broken = {
      version: 99,
      name: 'half done',
      up(target: typeof db) {
        target.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('second statement failed');
      },
    };
    // The regular migrations are already recorded in this database, so the broken one is the only
    // one that runs.
    assert.throws(() => runMigrations(db, [...MIGRATIONS, broken]), /second statement failed/);
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(), undefined);
    assert.equal(db.prepare('SELECT version FROM schema_migrations WHERE version = 99').get(), undefined);
    db.close();
  });

  it('seeds every game that a folder under games/ declares, each page under /games/', () => {
    const db = openDatabase();
    const games = db.prepare('SELECT * FROM games ORDER BY id').all() as { game_uri: string; icon_uri: string; condition_type: number }[];
    assert.deepEqual(
      games.map((game) => game.game_uri),
      readGameCatalogue().map((game) => game.game_uri),
    );
    assert.ok(games.every((game) => game.game_uri.startsWith('/games/')));
    // Both condition types have to occur among the seeded games, and no third one.
    assert.deepEqual(new Set(games.map((game) => game.condition_type)), new Set([1, 2]));
    // Every row looks different in the lobby: an icon of its own, a small PNG that the server has.
    assert.equal(new Set(games.map((game) => game.icon_uri)).size, games.length);
    for (const { icon_uri } of games) {
      // The icon path begins with /games/, so going three folders up from this test lands beside
      // the server folder, where games/ lies.
      const file = readFileSync(fileURLToPath(new URL(`../../..${icon_uri}`, import.meta.url)));
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      assert.equal(file.subarray(1, 4).toString('latin1'), 'PNG', icon_uri);
      assert.ok(file.length < 64 * 1024, `${icon_uri}: ${file.length} bytes`);
    }
    db.close();
  });

  it('gives a database of an earlier version the names and icons of the seed, and keeps all else', () => {
    const file = join(folder, 'upgraded.sqlite');
    const earlier = openDatabase(file);
    const clock = createTestClock(0);
    const user = createUser(earlier, clock, { nickname: '老玩家' });
    // Changes one name and icon to stand for an earlier seed. The log inserted next refers to the
    // same game, so replacing the row instead of updating it could lose the player's history.
    earlier.prepare("UPDATE games SET game_name = '泡泡大作战', icon_uri = '/games/bubble-pop/icon.png' WHERE id = 2").run();
    earlier.prepare("INSERT INTO game_logs (user_id, game_id, started_at) VALUES (?, 2, 0)").run(user.id);
    earlier.close();

    const upgraded = openDatabase(file);
    const rows = upgraded.prepare('SELECT id, game_name, icon_uri, game_uri, condition_type FROM games ORDER BY id').all();
    // The whole catalogue is compared, so the repair of game 2 must not disturb the other rows.
    assert.deepEqual(rows, SEED_GAMES.map((game) => ({ ...game })));
    assert.equal((upgraded.prepare('SELECT COUNT(*) AS n FROM game_logs WHERE game_id = 2').get() as { n: number }).n, 1);
    upgraded.close();
  });

  it('adds a game seeded later to a database seeded before, in its pools, ladder and top tasks', () => {
    const db = openDatabase();
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Each entry is a table with its condition, used for both counting and deleting. The games row
    // comes last, after the rows that refer to it.
    const tables = ['hourly_pool_games WHERE game_id = 5', 'daily_pool_task_steps WHERE pool_task_id = 5', 'daily_pool_tasks WHERE game_id = 5', 'top_pool_tasks WHERE game_id = 5', 'games WHERE id = 5'];
    const before = tables.map((table) => count(`SELECT COUNT(*) AS n FROM ${table}`));
    // Without this check the comparison at the end would also pass if nothing had been seeded for
    // game 5 at all.
    assert.ok(before.every((n) => n > 0), JSON.stringify(before));
    // The catalogue as a database seeded before the tower existed holds it.
    db.transaction(() => {
      for (const table of tables) db.exec(`DELETE FROM ${table}`);
    })();
    seedDatabase(db);
    // The second call must add nothing: the counts have to return to their old values, not double.
    seedDatabase(db);
    assert.deepEqual(tables.map((table) => count(`SELECT COUNT(*) AS n FROM ${table}`)), before);
    // Equal counts would not show a wrong place, so the position of the game in each of the three
    // pools is checked as well.
    assert.deepEqual(
      db.prepare('SELECT pool_id, position FROM hourly_pool_games WHERE game_id = 5 ORDER BY pool_id').all(),
      [1, 2, 3].map((pool_id) => ({ pool_id, position: 3 })),
    );
    db.close();
  });
});
