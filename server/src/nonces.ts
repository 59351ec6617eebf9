import { randomBytes } from 'node:crypto';

import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { DAY_SECONDS, nowSeconds } from './periods';

/** A loaded video may wait a while before it is shown; an hour covers that and the ad networks' own cache. */
export const NONCE_LIFETIME_SECONDS = 3600;

/** A fresh nonce for one video load of this player. Only its hash is kept, like a login token's. */
export function issueNonce(db: Database, clock: Clock, userId: number, placementId: string, platform: string): string {
  const nonce = randomBytes(16).toString('hex');
  const now = nowSeconds(clock);
  db.transaction(() => {
    // Spent and lapsed nonces are kept for a day, then dropped, so the table does not grow with every load.
    db.prepare('DELETE FROM ad_nonces WHERE expires_at < ?').run(now - DAY_SECONDS);
    db.prepare('INSERT INTO ad_nonces (nonce_hash, user_id, placement_id, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      hashToken(nonce),
      userId,
      placementId,
      platform,
      now,
      now + NONCE_LIFETIME_SECONDS,
    );
  }).immediate();
  return nonce;
}

/** Spends a nonce: true only once, only for the player it was issued to, and only before it lapses. */
export function spendNonce(db: Database, clock: Clock, userId: number, nonce: string, usedFor: string): boolean {
  if (nonce === '') return false;
  const result = db
    .prepare('UPDATE ad_nonces SET used_at = ?, used_for = ? WHERE nonce_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?')
    .run(nowSeconds(clock), usedFor, hashToken(nonce), userId, nowSeconds(clock));
  return result.changes === 1;
}
