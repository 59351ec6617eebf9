import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
}

// Append only: a migration that has shipped is never edited, a change is a new numbered entry.
// Times in these tables are milliseconds since the Unix epoch.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          nickname TEXT NOT NULL,
          headimgurl TEXT NOT NULL DEFAULT '',
          phone TEXT UNIQUE,
          password_hash TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_user ON sessions(user_id);
      `);
    },
  },
  {
    version: 2,
    name: 'games and condition types',
    up(db) {
      db.exec(`
        CREATE TABLE condition_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL
        );
        CREATE TABLE games (
          id INTEGER PRIMARY KEY,
          game_name TEXT NOT NULL,
          icon_uri TEXT NOT NULL,
          game_uri TEXT NOT NULL,
          condition_type INTEGER NOT NULL REFERENCES condition_types(id)
        );
      `);
    },
  },
  {
    version: 3,
    name: 'phone, guest and profile accounts; sms codes; upload tokens',
    up(db) {
      db.exec(`
        ALTER TABLE users ADD COLUMN real_name TEXT;
        ALTER TABLE users ADD COLUMN guest_key_hash TEXT;
        CREATE UNIQUE INDEX users_by_guest_key ON users(guest_key_hash);
        CREATE TABLE sms_codes (
          phone TEXT PRIMARY KEY,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE upload_tokens (
          token_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
];
