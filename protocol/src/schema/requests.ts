// The parameter record of every endpoint: what the app sends and what a server checks before it answers.
// A record that fails its schema is refused with -3 and the names of the members at fault.
import { z } from 'zod';

import type { EndpointName } from '../endpoints';
import {
  AD_GET_TYPE_TURNTABLE,
  id,
  lotteryNums,
  MAX_BETS_COUNT,
  MAX_GAME_AMOUNT,
  MAX_GUIDE_RECORD_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_POOL_GAMES,
  newPassword,
  nickname,
  nonce,
  parseGameRecord,
  phoneNumber,
  realName,
  smsCode,
  token,
  uploadKey,
  VERSION_TEXT,
} from './fields';

/** The members every request may carry: `tt`, the time of the attempt in milliseconds. */
export const baseRequest = z.object({ tt: z.number().int().nonnegative().optional() });

const withToken = baseRequest.extend({ token });
const smsLogin = baseRequest.extend({ tel: phoneNumber, code: smsCode });
const claim = { token, is_double: z.boolean(), nonce, game_log_id: id };

/** The game's record: the JSON text of condition type ("1" score, "2" seconds alive) to amount, read as that record. */
const gameRecordText = z
  .string()
  .max(2048)
  .transform((text, issue) => {
    const record = parseGameRecord(text);
    if (record === undefined) {
      issue.addIssue({ code: 'custom', message: 'not a record of condition types to amounts' });
      return z.NEVER;
    }
    return record;
  });

export const REQUEST_SCHEMAS = {
  _DO_TURNTABLE: withToken.extend({
    // A name the app may give each press, so that a retry long after a lost answer still gets that answer.
    spin_key: z.string().min(8).max(64).optional(),
  }),
  _DO_SIGN: withToken,
  _USER_RESET_PWD: smsLogin.extend({ pwd: newPassword }),
  _USER_LOGIN_PWD: baseRequest.extend({ tel: z.string().max(32), pwd: z.string().min(1).max(MAX_PASSWORD_LENGTH) }),
  _USER_LOGIN_WX: baseRequest.extend({ code: z.string().min(1).max(512), app_id: z.string().max(64) }),
  // Sign in with Apple: the identity token Apple's sheet hands the app, and the name Apple shares only the first time.
  _USER_LOGIN_APPLE: baseRequest.extend({ identity_token: z.string().min(1).max(8192), nickname: nickname.optional() }),
  // Closing the account: the SMS code of the bound phone, or else the password; an account with neither has only its token.
  _USER_DELETE: withToken.extend({ code: smsCode.optional(), pwd: z.string().min(1).max(MAX_PASSWORD_LENGTH).optional() }),
  _USER_LOGIN_GUEST: baseRequest.extend({ code: z.string().trim().min(1).max(256) }),
  _USER_LOGIN_SMS: smsLogin,
  _USER_REGISTER: baseRequest.extend({ head_img_url: uploadKey.nullish(), nickname, tel: phoneNumber, code: smsCode, pwd: newPassword }),
  _GET_PHONE_YZM: baseRequest.extend({ tel: phoneNumber }),
  // `token` when a player is signed in, so the upload is theirs; the registration asks without one.
  _QINIU_TOKEN: baseRequest.extend({ token: token.optional() }),
  _APP_CONFIG: baseRequest,
  _GET_GG_NONCE: baseRequest.extend({
    // Empty before sign-in: the app asks anyway and retries until a player is signed in.
    token,
    placement_id: z.string().trim().min(1).max(64),
    platform: z.enum(['android', 'ios', 'web']),
  }),
  _TOPON_GET: withToken.extend({ nonce, get_type: z.literal(AD_GET_TYPE_TURNTABLE) }),
  _TOKEN_VERIFY: withToken,
  _TEAM_REMAIN_REQUIRE: withToken.extend({ nonce, is_double: z.boolean() }),
  _TEAM_INCOME_LIST: withToken,
  _PRIZE_DAILY_TICKET_RANK: withToken,
  _GAME_START: withToken.extend({ game_id: id }),
  _GAME_FINISH: withToken.extend({
    game_log_id: id,
    score: z.number().int().nonnegative().max(MAX_GAME_AMOUNT),
    record: gameRecordText,
    // Named for a run played for a top task: its finish books the task's tickets.
    pool_task_top_id: id.optional(),
  }),
  _USER_GENERAL_INFO: withToken,
  _USER_FETCH_GUIDE_FIRST_TICKET: withToken,
  // The guide's record as JSON text, read by hand, so a text that is no record gets the guide's own refusal.
  _USER_SET_GUIDE_STEP: withToken.extend({ content: z.string().max(MAX_GUIDE_RECORD_LENGTH) }),
  _REQUEST_REMAIN_REWARD: withToken.extend({ nonce, is_double: z.boolean(), remain_id: id }),
  _REQUEST_TEAM_DEFAULT_MEMBER: withToken.extend({ nonce, is_double: z.boolean() }),
  _CHECK_HOURLY_TASK_DONE: baseRequest.extend({
    ...claim,
    hourly_task_id: id,
    hourly_task_index: z.number().int().nonnegative().max(MAX_POOL_GAMES - 1),
  }),
  _CHECK_DAILY_TASK_DONE: baseRequest.extend({ ...claim, pool_daily_task_id: id }),
  _REQUEST_WITHDRAW_LIST: withToken,
  _REQUEST_WITHDRAW: withToken.extend({ amount: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER), nonce }),
  _REQUEST_WITHDRAW_REDO: withToken.extend({ withdraw_id: id }),
  _REQUEST_BIND_TEL: withToken.extend({ real_name: realName, tel: phoneNumber, code: smsCode, pwd: newPassword }),
  _REQUEST_BIND_REAL_NAME: withToken.extend({ real_name: realName }),
  _REQUEST_OPEN_HOURLY_GAME: withToken.extend({ task_id: id, nonce }),
  _APP_VERSION: baseRequest.extend({ ver: z.string().regex(VERSION_TEXT) }),
  _FETCH_HOURLY_TASK: withToken,
  _FETCH_LOTTERY: withToken,
  _LOTTERY_BETS: withToken.extend({ nums: lotteryNums, bets_count: z.number().int().min(1).max(MAX_BETS_COUNT) }),
  _LOTTERY_NUM_CHANGE: withToken.extend({ nonce, lottery_user_id: id, nums: lotteryNums }),
  _LOTTERY_HISTORY: withToken,
  // A change names a new nickname, a new picture, or both.
  _SET_PROFILE: withToken
    .extend({ nickname: nickname.optional(), headimgurl: uploadKey.nullish() })
    .refine((input) => input.nickname !== undefined || (input.headimgurl ?? null) !== null, { path: ['nickname'] }),
} as const satisfies Record<EndpointName, z.ZodType>;

export type RequestSchemas = typeof REQUEST_SCHEMAS;
/** What the app sends to an endpoint. */
export type RequestOf<N extends EndpointName> = z.input<RequestSchemas[N]>;
/** What a server holds once the record passed its schema (the game record read, lottery numbers as numbers). */
export type CheckedRequestOf<N extends EndpointName> = z.output<RequestSchemas[N]>;
