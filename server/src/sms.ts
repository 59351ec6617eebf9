import { randomInt } from 'node:crypto';

import type { AccountLimits } from './accountLimits';
import type { Clock } from './clock';
import type { Database } from './db';
import { peerSubject } from './guessLimits';

export { PHONE_NUMBER, phoneNumber, smsCode } from '@lobby/protocol/src/schema/fields';

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60_000;

interface SmsCodeRow {
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

export type SendResult =
  | { sent: true; code: string }
  | { sent: false; reason: 'too_soon' | 'daily_limit'; retryAfterMs: number };

// The codes stay readable (not hashed): six digits are guessed from any hash in a moment, and what protects
// them is the short lifetime and the try limit.

/**
 * A new 6-digit code for the number, replacing the previous one. Refused within a minute of the last send,
 * and once the number, or the address that asks, has had its codes of the last 24 hours.
 */
export function issueSmsCode(
  db: Database,
  clock: Clock,
  limits: Pick<AccountLimits, 'smsPerNumberDaily' | 'smsPerAddressDaily'>,
  phone: string,
  address: string,
): SendResult {
  const now = clock.now();
  const previous = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
  if (previous && now - previous.sent_at < SMS_RESEND_INTERVAL_MS) {
    return { sent: false, reason: 'too_soon', retryAfterMs: SMS_RESEND_INTERVAL_MS - (now - previous.sent_at) };
  }
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY_MS);
  const peer = peerSubject(address);
  const dailyWait = Math.max(
    dailyLimitWait(db, 'phone', phone, limits.smsPerNumberDaily, now),
    dailyLimitWait(db, 'peer', peer, limits.smsPerAddressDaily, now),
  );
  if (dailyWait > 0) return { sent: false, reason: 'daily_limit', retryAfterMs: dailyWait };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_tries = 0`,
  ).run(phone, code, now, now + SMS_CODE_LIFETIME_MS);
  db.prepare('INSERT INTO sms_sends (phone, peer, sent_at) VALUES (?, ?, ?)').run(phone, peer, now);
  return { sent: true, code };
}

const RECENT_SENDS = {
  phone: 'SELECT sent_at FROM sms_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at DESC',
  peer: 'SELECT sent_at FROM sms_sends WHERE peer = ? AND sent_at > ? ORDER BY sent_at DESC',
} as const;

/** Milliseconds until the sends of the last 24 hours fall below the cap again; 0 while below it. */
function dailyLimitWait(db: Database, by: keyof typeof RECENT_SENDS, value: string, cap: number, now: number): number {
  const sends = db.prepare(RECENT_SENDS[by]).all(value, now - DAY_MS) as { sent_at: number }[];
  if (sends.length < cap) return 0;
  // One send below the cap is reached when the cap-th newest send leaves the window.
  return sends[cap - 1].sent_at + DAY_MS - now;
}

/**
 * True when the code is the number's live code. A wrong code counts as a try; after the last allowed
 * try the code is spent, so even the right one is refused. A right code stays valid until `spendSmsCode`,
 * so a step that fails for another reason (no such user) does not cost the player a new SMS.
 */
export function checkSmsCode(db: Database, clock: Clock, phone: string, code: string): boolean {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
  if (!row || row.expires_at <= clock.now() || row.failed_tries >= SMS_MAX_WRONG_TRIES) return false;
  if (row.code === code) return true;
  db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?').run(phone);
  return false;
}

/** A code is good for one sign-in, reset, registration or binding. The send time is kept for the resend limit. */
export function spendSmsCode(db: Database, phone: string): void {
  db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE phone = ?').run(SMS_MAX_WRONG_TRIES, phone);
}

/** The last code sent to the number with the time it was sent (ms), spent or not. */
export function lastSentCode(db: Database, phone: string): { code: string; sent_at: number } | undefined {
  return db.prepare('SELECT code, sent_at FROM sms_codes WHERE phone = ?').get(phone) as { code: string; sent_at: number } | undefined;
}

/** The last code sent to the number, spent or not (for test drivers). */
export function latestSmsCode(db: Database, phone: string): string | undefined {
  return (db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string } | undefined)?.code;
}
