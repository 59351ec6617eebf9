import { createHash, randomBytes, randomInt } from 'node:crypto';

import { z } from 'zod';

import type { Clock } from './clock';
import type { Database } from './db';

export const nickname = z.string().trim().min(1).max(32);

export interface UserRow {
  id: number;
  nickname: string;
  headimgurl: string;
  phone: string | null;
  password_hash: string | null;
  created_at: number;
  real_name: string | null;
  guest_key_hash: string | null;
}

export interface NewUser {
  nickname: string;
  headimgurl?: string;
  phone?: string | null;
  passwordHash?: string | null;
  guestKeyHash?: string | null;
}

// Only the hash of a token is stored, so a copy of the database does not sign anybody in.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createUser(db: Database, clock: Clock, user: NewUser): UserRow {
  const result = db
    .prepare('INSERT INTO users (nickname, headimgurl, phone, password_hash, guest_key_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.nickname, user.headimgurl ?? '', user.phone ?? null, user.passwordHash ?? null, user.guestKeyHash ?? null, clock.now());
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

export function findUserByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The `data` of every successful sign-in, reset or registration: a fresh token and the player's face. */
export interface LoginRecord {
  token: string;
  userID: number;
  nickname: string;
  headimgurl: string;
  is_register: boolean;
}

export function signIn(db: Database, clock: Clock, user: UserRow, isRegister: boolean): LoginRecord {
  return {
    token: issueToken(db, clock, user.id),
    userID: user.id,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    is_register: isRegister,
  };
}

/**
 * The guest account of a device, created on its first sign-in. The device id signs the guest in, so it is
 * kept only as its hash, like a token.
 */
export function findOrCreateGuest(db: Database, clock: Clock, deviceId: string): { user: UserRow; created: boolean } {
  const keyHash = hashToken(`guest:${deviceId}`);
  const existing = db.prepare('SELECT * FROM users WHERE guest_key_hash = ?').get(keyHash) as UserRow | undefined;
  if (existing) return { user: existing, created: false };
  const user = createUser(db, clock, { nickname: `游客${randomInt(100000, 1000000)}`, guestKeyHash: keyHash });
  return { user, created: true };
}
