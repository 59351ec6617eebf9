import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { ERROR_BAD_NONCE, ERROR_VIDEO_DAILY_CAP, GAME_MESSAGES, VIDEO_CAP_MESSAGES } from './gameErrors';
import { DAY_SECONDS, gameDay, nowSeconds } from './periods';
import { DEFAULT_VIDEO_LIMITS, type VideoLimits, type VideoRewardKind } from './videoLimits';

/** A loaded video may wait a while before it is shown; an hour covers that and the ad networks' own cache. */
export const NONCE_LIFETIME_SECONDS = 3600;
const MINUTE_SECONDS = 60;

// The limits travel with the database the app was built on, as the session policy does.
const videoPolicies = new WeakMap<Database, VideoLimits>();

export function setVideoPolicy(db: Database, limits: VideoLimits): void {
  videoPolicies.set(db, limits);
}

export function videoPolicy(db: Database): VideoLimits {
  return videoPolicies.get(db) ?? DEFAULT_VIDEO_LIMITS;
}

/**
 * A fresh nonce for one video load of this player, or undefined when the player asked for more than a
 * minute's worth. Only its hash is kept, like a login token's.
 */
export function issueNonce(db: Database, clock: Clock, userId: number, placementId: string, platform: string): string | undefined {
  const nonce = randomBytes(16).toString('hex');
  const now = nowSeconds(clock);
  return db.transaction(() => {
    const recent = db.prepare('SELECT COUNT(*) AS n FROM ad_nonces WHERE user_id = ? AND created_at > ?').get(userId, now - MINUTE_SECONDS) as { n: number };
    if (recent.n >= videoPolicy(db).noncesPerMinute) return undefined;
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
    return nonce;
  }).immediate();
}

export type NonceSpend = { ok: true } | { ok: false; code: number; message: string };

/**
 * Spends a nonce: only once, only for the player it was issued to, only before it lapses, (when the reward
 * callback is required) only once the ad network said the video earned its reward, and for a capped `kind`
 * only while today's count of that kind is below its cap. Call it inside the transaction that pays.
 */
export function spendNonce(db: Database, clock: Clock, userId: number, nonce: string, usedFor: string, kind?: VideoRewardKind): NonceSpend {
  const bad: NonceSpend = { ok: false, code: ERROR_BAD_NONCE, message: GAME_MESSAGES.badNonce };
  if (nonce === '') return bad;
  const now = nowSeconds(clock);
  const policy = videoPolicy(db);
  const row = db
    .prepare('SELECT earned_at FROM ad_nonces WHERE nonce_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?')
    .get(hashToken(nonce), userId, now) as { earned_at: number | null } | undefined;
  if (!row || (policy.requireRewardCallback && row.earned_at === null)) return bad;
  if (kind !== undefined) {
    const spent = db
      .prepare('SELECT COUNT(*) AS n FROM ad_nonces WHERE user_id = ? AND reward_kind = ? AND used_at >= ?')
      .get(userId, kind, gameDay(now).start_at) as { n: number };
    if (spent.n >= policy.daily[kind]) return { ok: false, code: ERROR_VIDEO_DAILY_CAP, message: VIDEO_CAP_MESSAGES[kind] };
  }
  db.prepare('UPDATE ad_nonces SET used_at = ?, used_for = ?, reward_kind = ? WHERE nonce_hash = ?').run(now, usedFor, kind ?? null, hashToken(nonce));
  return { ok: true };
}

/** The signature the ad network's reward callback carries: HMAC-SHA256 of the nonce under the shared secret, hex. */
export function rewardCallbackSignature(secret: string, nonce: string): string {
  return createHmac('sha256', secret).update(nonce, 'utf8').digest('hex');
}

/**
 * The ad network's server-side reward callback: the video loaded with this nonce (its custom data) was
 * watched to its reward. Marks the nonce as earned when the signature holds; true when it did, or had already.
 */
export function markNonceEarned(db: Database, clock: Clock, nonce: string, signature: string): boolean {
  const secret = videoPolicy(db).rewardCallbackSecret;
  if (!secret || nonce === '') return false;
  const expected = Buffer.from(rewardCallbackSignature(secret, nonce), 'utf8');
  const given = Buffer.from(signature.toLowerCase(), 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  const marked = db
    .prepare('UPDATE ad_nonces SET earned_at = ? WHERE nonce_hash = ? AND earned_at IS NULL AND expires_at > ?')
    .run(nowSeconds(clock), hashToken(nonce), nowSeconds(clock));
  if (marked.changes === 1) return true;
  // A repeat of the network's callback for a nonce it already marked: the same word again, nothing more.
  return db.prepare('SELECT 1 FROM ad_nonces WHERE nonce_hash = ? AND earned_at IS NOT NULL').get(hashToken(nonce)) !== undefined;
}
