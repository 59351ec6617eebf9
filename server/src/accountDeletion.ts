import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Clock } from './clock';
import type { Database } from './db';
import { moveAssets, readAssets } from './ledger';
import { UPLOAD_KEY } from './routes/upload';
import { HANDLE_PAYING } from './withdrawals';

/** The name a closed account's rows go by where a name is shown (rankings already drawn, a lottery's list). */
export const CLOSED_ACCOUNT_NAME = '已注销用户';

export function hasWithdrawalUnderWay(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND handle_status = ? LIMIT 1').get(userId, HANDLE_PAYING) !== undefined;
}

/** The stored pictures that were this player's: the avatar named by its address, and every upload they made. */
function picturesOf(db: Database, userId: number, headimgurl: string): string[] {
  const keys = new Set((db.prepare('SELECT key FROM uploads WHERE user_id = ?').all(userId) as { key: string }[]).map((row) => row.key));
  const avatarKey = headimgurl.split('/').pop() ?? '';
  if (UPLOAD_KEY.test(avatarKey)) keys.add(avatarKey);
  return [...keys];
}

/**
 * Closes an account: the personal data goes (phone, real name, nickname, avatar, password, the guest
 * device's and Apple's ids, the numbers friends left on the invite page, the team), every session ends,
 * and the balance is forfeited through the ledger. The user row stays as an anonymous id, because the
 * ledger's rows (money law keeps them) and the withdrawals point at it. Answers the picture files to remove.
 * The caller has checked the proof and that no withdrawal is under way, in the same transaction.
 */
export function closeAccount(db: Database, clock: Clock, userId: number): string[] {
  const user = db.prepare('SELECT headimgurl, phone FROM users WHERE id = ?').get(userId) as { headimgurl: string; phone: string | null };
  const pictures = picturesOf(db, userId, user.headimgurl);
  const { money, ticket } = readAssets(db, userId);
  moveAssets(db, clock, userId, { money: -money, ticket: -ticket }, 'account_closed');
  db.prepare(
    `UPDATE users SET nickname = ?, headimgurl = '', phone = NULL, password_hash = NULL, real_name = NULL,
       guest_key_hash = NULL, register_key = NULL, apple_sub = NULL, deleted_at = ? WHERE id = ?`,
  ).run(CLOSED_ACCOUNT_NAME, clock.now(), userId);
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM invite_leads WHERE inviter_id = ? OR phone = ?').run(userId, user.phone ?? '');
  db.prepare('UPDATE invite_leads SET joined_user_id = NULL WHERE joined_user_id = ?').run(userId);
  db.prepare('DELETE FROM team_members WHERE inviter_id = ? OR member_id = ?').run(userId, userId);
  // Out of the rankings still running; prizes already settled stay booked in the ledger.
  db.prepare('DELETE FROM ticket_totals WHERE user_id = ?').run(userId);
  db.prepare('UPDATE uploads SET user_id = NULL WHERE user_id = ?').run(userId);
  if (pictures.length > 0) db.prepare(`DELETE FROM uploads WHERE key IN (${pictures.map(() => '?').join(',')})`).run(...pictures);
  if (user.phone) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
  return pictures;
}

/** Removes the closed account's picture files; a file already gone is no fault. */
export function removePictureFiles(dir: string, keys: readonly string[]): void {
  for (const key of keys) if (UPLOAD_KEY.test(key)) rmSync(join(dir, key), { force: true });
}
