import { createHash, randomBytes, randomInt } from 'node:crypto';

import { DEFAULT_ACCOUNT_LIMITS } from './accountLimits';
import { systemClock, type Clock } from './clock';
import type { Database } from './db';

export { nickname } from '@lobby/protocol/src/schema/fields';

export interface UserRow {
  id: number;
  nickname: string;
  headimgurl: string;
  phone: string | null;
  password_hash: string | null;
  created_at: number;
  real_name: string | null;
  guest_key_hash: string | null;
  /** The registration request that made the account (registerKey in routes/account.ts); null for any other account. */
  register_key: string | null;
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

/** How a database's sessions age: the server's clock and the time a token lives without being used. */
export interface SessionPolicy {
  clock: Clock;
  lifetimeMs: number;
}

// Every route looks its player up with the database alone, so the policy travels with the database.
const sessionPolicies = new WeakMap<Database, SessionPolicy>();
const DEFAULT_SESSION_POLICY: SessionPolicy = { clock: systemClock, lifetimeMs: DEFAULT_ACCOUNT_LIMITS.sessionLifetimeMs };
/** A session's last use is written at most this often, so a busy player does not write on every request. */
const RENEWAL_STEP_MS = 60 * 60_000;

export function setSessionPolicy(db: Database, policy: SessionPolicy): void {
  sessionPolicies.set(db, policy);
}

function sessionPolicy(db: Database): SessionPolicy {
  return sessionPolicies.get(db) ?? DEFAULT_SESSION_POLICY;
}

/** A new login token for the user: 32 random bytes as hex. The caller gets the only clear copy. */
export function issueToken(db: Database, clock: Clock, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at <= ?').run(userId, now - sessionPolicy(db).lifetimeMs);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, now, now);
  return token;
}

/**
 * The user a token signs in, or undefined for an empty, unknown, revoked or lapsed token. A token lapses
 * when it has not been used for the session lifetime; each use renews it.
 */
export function findUserByToken(db: Database, token: string | undefined | null): UserRow | undefined {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const session = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    | { user_id: number; last_used_at: number }
    | undefined;
  if (!session) return undefined;
  const { clock, lifetimeMs } = sessionPolicy(db);
  const now = clock.now();
  if (now - session.last_used_at >= lifetimeMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  if (now - session.last_used_at >= Math.min(RENEWAL_STEP_MS, lifetimeMs / 24)) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Signs the user out everywhere, except with `keepToken` when one is given. */
export function revokeSessions(db: Database, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepToken ? hashToken(keepToken) : '');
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
