// The kinds of request members that several endpoints share, with the bounds every server may hold them to.
import { z } from 'zod';

// A lone surrogate (half of a UTF-16 pair) is valid in a JavaScript string and in JSON's "\ud800", but has
// no UTF-8 form: a store would keep replacement bytes that read back as several characters, past any limit.
const LONE_SURROGATE = /\p{Cs}/u;

/** True for text that every encoding can carry: no lone surrogates. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** `z.string()` that refuses text that is not well formed; chain the usual checks after it. */
export function wellFormedText() {
  return z.string().refine(isWellFormedText, { message: 'text holds a lone surrogate' });
}

/** The largest whole number an id may be: every id stays exact in a JavaScript number. */
export const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/** The login token of every request after sign-in; a wrong one is an answer (-1000), not a bad request. */
export const token = z.string().max(256);
/** A rewarded video's nonce, as `_GET_GG_NONCE` gave it; empty where no video was watched. */
export const nonce = z.string().max(128);

/** A mainland mobile number: 11 ASCII digits behind one of the carriers' prefixes. */
export const PHONE_NUMBER = /^(13[0-9]|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])[0-9]{8}$/;
export const phoneNumber = z.string().regex(PHONE_NUMBER);
/** What the player typed as the code; a wrong one is an answer, not a bad request. */
export const smsCode = z.string().max(16);

export const MAX_PASSWORD_LENGTH = 128;
/** A password being set; one being checked only has to be non-empty. */
export const newPassword = z.string().min(6).max(MAX_PASSWORD_LENGTH);
export const nickname = wellFormedText().trim().min(1).max(32);
export const realName = wellFormedText().trim().min(1).max(32);

/** The names the upload endpoint gives stored pictures: 32 hex digits and the picture's own format. */
export const UPLOAD_KEY = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const uploadKey = z.string().regex(UPLOAD_KEY);

/** A platform name and a dotted version, such as "android.1.2.0". */
export const VERSION_TEXT = /^(android|ios|web)\.\d{1,6}(\.\d{1,6}){0,3}$/;

/** The largest score or record value taken; far above any real run, well inside an exact integer. */
export const MAX_GAME_AMOUNT = 1_000_000_000;

/** Record values by condition type ("1" score, "2" seconds alive): what a game reported over its runs. */
export const gameRecordValues = z
  .record(z.string().regex(/^[1-9][0-9]{0,2}$/), z.number().finite().nonnegative().max(MAX_GAME_AMOUNT))
  .refine((record) => Object.keys(record).length <= 16);

/** The record as the app sends it, JSON text; undefined when it is not a record of condition types to amounts. */
export function parseGameRecord(text: string): Record<string, number> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = gameRecordValues.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The most games an hourly pool holds: bit i of a window's `state` is game i. */
export const MAX_POOL_GAMES = 30;

export const LOTTERY_NUMBER_COUNT = 6;
export const LOTTERY_HIGHEST_NUMBER = 33;
/** A bet's stake stays far inside what a balance can hold. */
export const MAX_BETS_COUNT = 10_000;

// A number as the picker sends it, or as its text split from a bet's `nums`.
const lotteryNumber = z
  .union([z.number(), z.string().regex(/^\d{1,2}$/).transform(Number)])
  .pipe(z.number().int().min(1).max(LOTTERY_HIGHEST_NUMBER));
export const lotteryNums = z
  .array(lotteryNumber)
  .length(LOTTERY_NUMBER_COUNT)
  .refine((nums) => new Set(nums).size === nums.length, { message: 'the numbers must differ' });

/** The guide's record, a JSON text read by hand so a text that is no record gets the guide's own refusal. */
export const MAX_GUIDE_RECORD_LENGTH = 256;

/** The `get_type` of spins bought with a video; the only kind of purchase there is. */
export const AD_GET_TYPE_TURNTABLE = 1;
