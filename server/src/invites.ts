import { z } from 'zod';

import { fail, ok, type RouteResult } from './answer';
import { findUserByPhone, hashToken, type UserRow } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { peerSubject, tooManyTries } from './guessLimits';
import { DAY_SECONDS, nowSeconds } from './periods';
import { addInvitedMember } from './team';
import {
  ERROR_INVITED_BY_ANOTHER,
  ERROR_INVITED_PHONE_REGISTERED,
  ERROR_UNKNOWN_INVITE_CODE,
  WALLET_MESSAGES,
} from './walletErrors';

/** The invite share page: the app shares this address followed by "#/?invite_code=" and the player's code. */
export const INVITE_PAGE_PATH = '/v6/invite/index.html';

export function inviteShareUri(origin: string): string {
  return `${origin}${INVITE_PAGE_PATH}#/?invite_code=`;
}

/** A friend's number waits this long for its registration; after that another invitation may take it. */
export const INVITE_LEAD_DAYS = 30;
/** Numbers that one peer address may leave in 24 hours (an IPv6 address counts by its /64). */
export const INVITES_PER_ADDRESS_DAILY = 10;

/** The codes players are given: eight of the letters and digits that cannot be misread. */
export const inviteCode = z
  .string()
  .trim()
  .transform((code) => code.toUpperCase())
  .pipe(z.string().regex(/^[A-HJ-NP-Z2-9]{8}$/));

interface LeadRow {
  phone: string;
  inviter_id: number;
  created_at: number;
  joined_user_id: number | null;
}

/** Only a hash of the peer is kept: the count needs no address that could be read back. */
const peerKey = (address: string): string => hashToken(`invite_peer:${peerSubject(address)}`);

/** Seconds until the address may leave a number again; 0 while below its daily count. */
function addressWaitSeconds(db: Database, peer: string, now: number): number {
  const recent = db
    .prepare('SELECT submitted_at FROM invite_submissions WHERE peer_hash = ? AND submitted_at > ? ORDER BY submitted_at DESC')
    .all(peer, now - DAY_SECONDS) as { submitted_at: number }[];
  if (recent.length < INVITES_PER_ADDRESS_DAILY) return 0;
  return Math.max(1, recent[INVITES_PER_ADDRESS_DAILY - 1].submitted_at + DAY_SECONDS - now);
}

const isLive = (lead: LeadRow, now: number): boolean => lead.joined_user_id === null && now - lead.created_at < INVITE_LEAD_DAYS * DAY_SECONDS;

/**
 * A friend who opened an invitation leaves a phone number for the inviter; its later registration joins
 * the inviter's team. Nothing but the number, the inviter and the time is kept. Every attempt counts
 * towards the address's daily number, so codes cannot be tried out in bulk.
 */
export function leaveInvitedPhone(db: Database, clock: Clock, lead: { invite_code: string; tel: string }, address: string): RouteResult {
  return db
    .transaction((): RouteResult => {
      const now = nowSeconds(clock);
      const peer = peerKey(address);
      db.prepare('DELETE FROM invite_submissions WHERE submitted_at <= ?').run(now - DAY_SECONDS);
      const wait = addressWaitSeconds(db, peer, now);
      if (wait > 0) return tooManyTries(wait * 1000);
      db.prepare('INSERT INTO invite_submissions (peer_hash, submitted_at) VALUES (?, ?)').run(peer, now);

      const inviter = db.prepare('SELECT user_id FROM players WHERE invite_code = ?').get(lead.invite_code) as { user_id: number } | undefined;
      if (!inviter) return fail(ERROR_UNKNOWN_INVITE_CODE, WALLET_MESSAGES.unknownInviteCode);
      if (findUserByPhone(db, lead.tel)) return fail(ERROR_INVITED_PHONE_REGISTERED, WALLET_MESSAGES.invitedPhoneRegistered);
      const earlier = db.prepare('SELECT * FROM invite_leads WHERE phone = ?').get(lead.tel) as LeadRow | undefined;
      // The first invitation a number accepts holds until it registers or the wait runs out.
      if (earlier && isLive(earlier, now) && earlier.inviter_id !== inviter.user_id) {
        return fail(ERROR_INVITED_BY_ANOTHER, WALLET_MESSAGES.invitedByAnother);
      }
      db.prepare(
        `INSERT INTO invite_leads (phone, inviter_id, created_at, joined_user_id) VALUES (?, ?, ?, NULL)
         ON CONFLICT(phone) DO UPDATE SET inviter_id = excluded.inviter_id, created_at = excluded.created_at, joined_user_id = NULL`,
      ).run(lead.tel, inviter.user_id, now);
      return ok();
    })
    .immediate();
}

/** Inside the registration's transaction: a number a friend left joins the inviter's team, which books the inviter's reward. */
export function joinInvitersTeam(db: Database, clock: Clock, user: UserRow): boolean {
  if (user.phone === null) return false;
  const now = nowSeconds(clock);
  const lead = db.prepare('SELECT * FROM invite_leads WHERE phone = ?').get(user.phone) as LeadRow | undefined;
  if (!lead || !isLive(lead, now)) return false;
  db.prepare('UPDATE invite_leads SET joined_user_id = ? WHERE phone = ?').run(user.id, user.phone);
  return addInvitedMember(db, clock, lead.inviter_id, user.id);
}
