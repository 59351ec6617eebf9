import BetterSqlite3 from 'better-sqlite3';

import { MIGRATIONS, type Migration } from './migrations';
import { seedDatabase } from './seed';

export type Database = BetterSqlite3.Database;

const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (or creates) the database, brings its schema up to date and fills the fixed catalogue.
 * Write transactions anywhere run as `db.transaction(fn).immediate()`: they take the write lock when they
 * begin, so one that another process holds is waited for, where a deferred one that read first would fail
 * at its first write ("database is locked").
 */
export function openDatabase(file?: string): Database {
  const db = new BetterSqlite3(file ?? ':memory:');
  try {
    // Another server process may hold the file: wait for it (from the first statement on) rather than fail.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (file && file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    runMigrations(db, MIGRATIONS);
    seedDatabase(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Applies, in order and each in its own transaction, the migrations the database has not seen yet. Each
 * is looked up again inside its transaction, so a second process opening the same file at the same time
 * waits and then skips what the first one applied.
 */
export function runMigrations(db: Database, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const ran: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    const didRun = db
      .transaction(() => {
        if (isApplied.get(migration.version) !== undefined) return false;
        migration.up(db);
        record.run(migration.version, migration.name, Date.now());
        return true;
      })
      .immediate();
    if (didRun) ran.push(migration.version);
  }
  return ran;
}
