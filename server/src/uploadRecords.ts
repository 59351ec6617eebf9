import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { AccountLimits } from './accountLimits';
import { hashToken } from './auth';
import type { Database } from './db';
import { peerSubject } from './guessLimits';

// Who asked for each upload token and stored each picture, so a daily quota can hold per player (or per
// address before there is a player), and pictures that no profile took up can be removed.

export const UPLOAD_TOKEN_LIFETIME_MS = 10 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** A signed-in player, or the peer address of a request without one (a registration picks its avatar first). */
export type UploadOwner = { userId: number } | { address: string };

export type IssueResult = { issued: true; token: string } | { issued: false; retryAfterMs: number };

type Quota = Pick<AccountLimits, 'uploadsPerPlayerDaily' | 'uploadsPerAddressDaily'>;

/** A token for one picture, refused once the owner has had its tokens of the last 24 hours. */
export function issueUploadToken(db: Database, now: number, quota: Quota, owner: UploadOwner): IssueResult {
  return db.transaction((): IssueResult => {
    db.prepare('DELETE FROM upload_tokens WHERE issued_at <= ?').run(now - DAY_MS);
    const [recent, cap] =
      'userId' in owner
        ? [
            db.prepare('SELECT issued_at FROM upload_tokens WHERE user_id = ? ORDER BY issued_at DESC').all(owner.userId),
            quota.uploadsPerPlayerDaily,
          ]
        : [
            db.prepare('SELECT issued_at FROM upload_tokens WHERE user_id IS NULL AND peer = ? ORDER BY issued_at DESC').all(peerSubject(owner.address)),
            quota.uploadsPerAddressDaily,
          ];
    const issued = recent as { issued_at: number }[];
    // The quota frees one token when the cap-th newest of them is a day old.
    if (issued.length >= cap) return { issued: false, retryAfterMs: issued[cap - 1].issued_at + DAY_MS - now };
    const token = randomBytes(24).toString('hex');
    db.prepare('INSERT INTO upload_tokens (token_hash, expires_at, issued_at, user_id, peer) VALUES (?, ?, ?, ?, ?)').run(
      hashToken(token),
      now + UPLOAD_TOKEN_LIFETIME_MS,
      now,
      'userId' in owner ? owner.userId : null,
      'userId' in owner ? null : peerSubject(owner.address),
    );
    return { issued: true, token };
  }).immediate();
}

export function isLiveUploadToken(db: Database, token: string, now: number): boolean {
  return (
    db.prepare('SELECT 1 FROM upload_tokens WHERE token_hash = ? AND expires_at > ? AND spent_at IS NULL').get(hashToken(token), now) !==
    undefined
  );
}

/**
 * Spends the token and records the picture under its owner, for the one caller that gets to use it; false
 * for every other caller. The token row stays until its day is over: it counts against the quota.
 */
export function spendUploadToken(db: Database, token: string, now: number, picture: { key: string; bytes: number }): boolean {
  return db.transaction(() => {
    const tokenHash = hashToken(token);
    const spent = db
      .prepare('UPDATE upload_tokens SET spent_at = ? WHERE token_hash = ? AND expires_at > ? AND spent_at IS NULL')
      .run(now, tokenHash, now);
    if (spent.changes !== 1) return false;
    db.prepare(
      `INSERT INTO uploads (key, user_id, peer, bytes, stored_at)
       SELECT ?, user_id, peer, ?, ? FROM upload_tokens WHERE token_hash = ?`,
    ).run(picture.key, picture.bytes, now, tokenHash);
    return true;
  }).immediate();
}

/** A profile took the picture up: it stays. Pictures from before these records have none and stay anyway. */
export function markUploadAttached(db: Database, key: string, now: number): void {
  db.prepare('UPDATE uploads SET attached_at = ? WHERE key = ? AND attached_at IS NULL').run(now, key);
}

/**
 * Removes the pictures that no profile took up within `unattachedMs` of their upload. Rows and files go in
 * one synchronous stretch, so no attachment can slip in between.
 */
export function sweepUnattachedUploads(db: Database, now: number, dir: string, unattachedMs: number): string[] {
  const keys = db.transaction(() => {
    const stale = db.prepare('SELECT key FROM uploads WHERE attached_at IS NULL AND stored_at <= ?').all(now - unattachedMs) as { key: string }[];
    const remove = db.prepare('DELETE FROM uploads WHERE key = ?');
    for (const { key } of stale) remove.run(key);
    return stale.map(({ key }) => key);
  }).immediate();
  for (const key of keys) rmSync(join(dir, key), { force: true });
  return keys;
}
