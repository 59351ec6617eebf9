import { MAX_GUIDE_RECORD_LENGTH } from '@lobby/protocol/src/schema/fields';
import { isRecord } from '@lobby/protocol';

import { fail, ok, type RouteResult } from './answer';
import type { Clock } from './clock';
import type { Database } from './db';
import { GUIDE_FIRST_GIFT_TICKETS } from './gameConfig';
import { nestsDeeperThan } from './jsonDepth';
import { moveAssets, readAssets } from './ledger';
import { nowSeconds } from './periods';
import { ensurePlayer } from './player';
import { ERROR_FIRST_GIFT_TAKEN, WALLET_MESSAGES } from './walletErrors';

/** The first-run guide's progress: 0 the welcome gift, 1 the turntable, 2 the invitation, 3 the first member, 4 done. */
export interface GuideRecord {
  step: number;
}

export const GUIDE_STEP_TURNTABLE = 1;
export const GUIDE_STEP_DONE = 4;
/** The app's own "no guide" value; nothing beyond it is a step. */
export const MAX_GUIDE_STEP = 1000;
export { MAX_GUIDE_RECORD_LENGTH };

/** The record a client sent as JSON text, or undefined when the text is no record with a whole `step` in range. */
export function readGuideRecord(content: string): GuideRecord | undefined {
  if (content.length > MAX_GUIDE_RECORD_LENGTH || nestsDeeperThan(content, 1)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { step } = parsed;
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 && step <= MAX_GUIDE_STEP ? { step } : undefined;
}

/** The stored record's step; a stored text that does not read counts as the guide's beginning. */
export function storedGuideStep(introduction: string): number {
  return readGuideRecord(introduction)?.step ?? 0;
}

/** Keeps only the step, so what is stored (and sent back with the game information) is always a clean record. */
export function writeGuideRecord(db: Database, userId: number, record: GuideRecord): GuideRecord {
  db.prepare('UPDATE players SET introduction = ? WHERE user_id = ?').run(JSON.stringify({ step: record.step }), userId);
  return { step: record.step };
}

export function setGuideStep(db: Database, clock: Clock, userId: number, record: GuideRecord): GuideRecord {
  return db
    .transaction(() => {
      ensurePlayer(db, clock, userId);
      return writeGuideRecord(db, userId, record);
    })
    .immediate();
}

/** Moves the guide on to `step` unless the player is already past it, and answers where it stands. */
export function advanceGuideTo(db: Database, clock: Clock, userId: number, step: number): GuideRecord {
  const current = storedGuideStep(ensurePlayer(db, clock, userId).introduction);
  return current >= step ? { step: current } : writeGuideRecord(db, userId, { step });
}

/** How long after the welcome gift the same request counts as the retry of one whose answer was lost. */
export const FIRST_GIFT_RETRY_SECONDS = 600;

/**
 * The welcome gift, once per player; the guide moves on to the turntable. The same request again soon after,
 * while the guide still stands where the gift left it, is a retry and gets the first answer; any later
 * request (another phone, a reinstall) is refused as taken.
 */
export function takeFirstGift(db: Database, clock: Clock, userId: number): RouteResult {
  return db
    .transaction((): RouteResult => {
      const player = ensurePlayer(db, clock, userId);
      const taken = db.prepare('SELECT first_gift_at, first_gift_answer FROM players WHERE user_id = ?').get(userId) as {
        first_gift_at: number | null;
        first_gift_answer: string | null;
      };
      if (taken.first_gift_at !== null) {
        const isRetry =
          taken.first_gift_answer !== null &&
          nowSeconds(clock) - taken.first_gift_at <= FIRST_GIFT_RETRY_SECONDS &&
          storedGuideStep(player.introduction) === GUIDE_STEP_TURNTABLE;
        return isRetry ? ok(JSON.parse(taken.first_gift_answer!)) : fail(ERROR_FIRST_GIFT_TAKEN, WALLET_MESSAGES.firstGiftTaken);
      }
      const moved = moveAssets(db, clock, userId, { ticket: GUIDE_FIRST_GIFT_TICKETS }, 'guide_first_gift', `guide_first_gift:${userId}`, {
        collect: true,
      });
      if (!moved.ok) throw new Error(`the welcome gift was refused for player ${userId}`);
      const user_introduction = advanceGuideTo(db, clock, userId, GUIDE_STEP_TURNTABLE);
      const answer = { old_assets: moved.old_assets, assets: readAssets(db, userId), user_introduction };
      db.prepare('UPDATE players SET first_gift_at = ?, first_gift_answer = ? WHERE user_id = ?').run(nowSeconds(clock), JSON.stringify(answer), userId);
      return ok(answer);
    })
    .immediate();
}
