import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Database } from './db';

export interface UserRow {
  id: number;
  nickname: string;
  headimgurl: string;
  phone: string | null;
  password_hash: string | null;
  created_at: number;
}

export interface NewUser {
  nickname: string;
  headimgurl?: string;
  phone?: string | null;
  passwordHash?: string | null;
}

// Only the hash of a token is stored, so a copy of the database does not sign anybody in.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createUser(db: Database, clock: Clock, user: NewUser): UserRow {
  const result = db
    .prepare('INSERT INTO users (nickname, headimgurl, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.nickname, user.headimgurl ?? '', user.phone ?? null, user.passwordHash ?? null, clock.now());
  return db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
}

/** A new login token for the user: 32 random bytes as hex. The caller gets the only clear copy. */
export function issueToken(db: Database, clock: Clock, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, clock.now());
  return token;
}

/** The user a token signs in, or undefined for an empty, unknown or revoked token. */
export function findUserByToken(db: Database, token: string | undefined | null): UserRow | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?')
    .get(hashToken(token)) as UserRow | undefined;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
