// The `data` of every endpoint's successful answer, as the app reads it. Each member says its kind; a member
// the app does without is `.nullish()`, and a map of ids may come as `[]` (an empty map some servers write as
// an empty list). Members beyond these are allowed and ignored. Numbers count what their comment says:
// money in cents, times in Unix seconds unless named otherwise.
import { z } from 'zod';

import type { EndpointName } from '../endpoints';

const int = z.number().int();
const count = z.number().int().nonnegative();
const text = z.string();
const flag = z.boolean();
/** A record of the named members; the app ignores any others (a check drops them, it does not refuse them). */
const record = z.object;
/** What the app can do without: absent and null read as "keep what is shown". */
const maybe = <T extends z.ZodType>(schema: T) => schema.nullish();

/** A map keyed by id texts; an empty one may come as `[]`, which reads as the empty map. */
export function idMap<T extends z.ZodType>(value: T) {
  return z.union([z.record(z.string(), value), z.tuple([]).transform((): Record<string, z.output<T>> => ({}))]);
}

export const assetPair = record({ money: int, ticket: int });
/** The balances after a change: `energy_end_at` the end of the energy boost (0 when none). */
export const assets = record({ money: int, ticket: int, energy_end_at: int });
/** What the game information carries of the balances; the end of the boost may be left out. */
const assetsShown = record({ money: int, ticket: int, energy_end_at: maybe(int) });

export const loginRecord = record({
  token: z.string().min(1),
  userID: int,
  nickname: text,
  headimgurl: text,
  is_register: maybe(flag),
});

export const serverConfig = record({
  // Six members are JSON texts: the wheel's items per spin, the levels, the spins a check-in streak gives,
  // the daily and weekly prize tables and the lottery's prizes.
  turntable_items: text,
  lv_infos: text,
  turntable_count: text,
  prize_daily_reward: text,
  prize_weekly_reward: text,
  lottery_reward: text,
  first_max_withdraw: z.union([z.number(), z.string()]),
  share_uri: text,
});

/** The content of the configuration's six JSON texts, once read. */
export const turntableItem = record({ type: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]), value: z.number() });
export const levelInfo = record({ lv: int, require_star: int, multiplier: z.number() });
export const rankReward = record({ rank_start: int, rank_end: int, money: int });
export const lotteryReward = record({ same_count: int, money: int, ticket: int });
export const parsedServerConfig = record({
  turntable_items: z.array(z.array(turntableItem)),
  lv_infos: z.array(levelInfo),
  turntable_count: z.array(count),
  prize_daily_reward: z.array(rankReward),
  prize_weekly_reward: z.array(rankReward),
  lottery_reward: z.array(lotteryReward),
  first_max_withdraw: z.union([z.number(), z.string()]),
  share_uri: text,
});

export const gameRecord = record({ id: int, game_name: text, icon_uri: text, game_uri: text, condition_type: maybe(int) });
/** The player's hourly window; bit i of `state` is game i of the pool, done. Times in Unix seconds. */
export const hourlyTaskRecord = record({ id: int, pool_id: int, start_at: int, end_at: int, done_count: count, state: int });
export const hourlyPoolRecord = record({ id: int, ticket: int, done_count_multiplier: z.number() });
export const hourlyPoolGameRecord = record({
  id: int,
  game_id: int,
  req_type: int,
  req_amount: z.number(),
  done_req_amount_multiplier: z.number(),
  reward_ticket: int,
  reward_star: int,
  done_reward_ticket_multiplier: z.number(),
  done_reward_star_multiplier: z.number(),
});
export const dailyStepRecord = record({ req_type: int, req_amount: z.number(), reward_ticket: int, reward_star: int });
/** A reward waiting to be claimed: `reward_type` what earned it, `assets_type` 1 money, 2 tickets, 3 energy, 4 stars. */
export const remainRewardRecord = record({ id: int, reward_type: int, assets_type: int, amount: z.number(), linked_id: int });
export const levelRecord = record({ lv: int, multiplier: z.number(), current_star: int, require_star: int });
export const ticketCollectRecord = record({ daily_ticket: int, week_ticket: int });
export const prizePoolRecord = record({ total_amount: int, start_at: int, end_at: int, ticket_need: int });
export const userMapEntry = record({ id: int, nickname: text, headimgurl: text });
export const dailyRankEntry = record({ user_id: int, amount: int });
/** The player's place in today's ranking: `id` above 0 when ranked, `rank` from 1 (0 and 0 when not). */
export const userTopDailyRecord = record({ id: int, user_id: int, amount: int, rank: int });
/** A draw of the fast lottery (one every 15 minutes); `nums` the drawn numbers joined by ",", empty until the draw. */
export const lotteryRecord = record({ id: int, start_at: int, end_at: int, nums: text });
/** A bet: `nums` six numbers joined by ",", `same_count` and `finish_at` 0 until the draw; "no bet" has `id` 0. */
export const lotteryUserRecord = record({ id: int, lottery_id: int, nums: text, bets_count: int, same_count: int, finish_at: int });
export const lotteryHistoryReward = record({ assets_type: int, amount: z.number(), is_double_get: flag });
export const guideRecord = record({ step: int });
export const checkinRecord = record({ is_today_checkin: flag, keep_days: count, is_today_turntable: flag });
/** One reward of the team log: `linked_id` the member; `reward_type` 2 a new member, 3 a day's share of a member's tickets. */
export const teamRewardRowRecord = record({ linked_id: int, reward_type: int, assets_type: int, amount: z.number(), is_double_get: flag });
export const teamRewardDayRecord = record({ day_start_at: int, amount: z.number(), reward_rows: z.array(teamRewardRowRecord) });
/** A withdrawal: `create_at` Unix seconds, `handle_status` 1 paying out, 2 paid, 3 failed. */
export const withdrawRowRecord = record({ id: int, amount: int, create_at: int, handle_status: int });

const lotteryMaps = { lottery_user_map: idMap(lotteryUserRecord), lottery_map: idMap(lotteryRecord) };
/** Claims may carry the bets and draws of the lottery prizes still waiting. */
const lotteryMapsMaybe = { lottery_user_map: maybe(idMap(lotteryUserRecord)), lottery_map: maybe(idMap(lotteryRecord)) };

/** What every paying answer carries: the balances before and after. */
const paid = { old_assets: assetPair, assets };
/** The state a task payment changed, beside the balances. */
const taskPaid = {
  ...paid,
  remain_rewards: z.array(remainRewardRecord),
  ticket_collect: ticketCollectRecord,
  level: levelRecord,
  game_map: idMap(gameRecord),
  ...lotteryMapsMaybe,
};

export const teamRewardLog = record({
  member_count: count,
  days: z.array(teamRewardDayRecord),
  other_user_map: idMap(userMapEntry),
});

/** The game information: every member is read into the store on its own, so each may be left out. */
export const generalInfo = record({
  invite_code: maybe(text),
  user_tel: maybe(text),
  user_real_name: maybe(text),
  /** The guide's record as JSON text ({"step":n}). */
  user_introduction: maybe(text),
  assets: maybe(assetsShown),
  announcements: maybe(z.array(record({ id: int, content: text }))),
  level: maybe(levelRecord),
  prize_daily: maybe(prizePoolRecord),
  prize_weekly: maybe(prizePoolRecord),
  task_top_daily: maybe(record({ start_at: int, end_at: int })),
  checkin: maybe(checkinRecord),
  ticket_collect: maybe(ticketCollectRecord),
  user_top_daily: maybe(userTopDailyRecord),
  remain_count_map: maybe(idMap(count)),
  remain_rewards: maybe(z.array(remainRewardRecord)),
  hourly_task: maybe(hourlyTaskRecord),
  daily_pool_tasks: maybe(z.array(record({ id: int, game_id: int }))),
  daily_task_map: maybe(idMap(record({ step: count }))),
  top_pool_tasks: maybe(z.array(record({ id: int, game_id: int, reward_ticket: int }))),
  // null: no draw is open, or no bet in it.
  lottery: maybe(lotteryRecord),
  lottery_user: maybe(lotteryUserRecord),
  user_map: maybe(idMap(userMapEntry)),
  game_map: maybe(idMap(gameRecord)),
  hourly_pool_map: maybe(idMap(hourlyPoolRecord)),
  hourly_pool_game_map: maybe(idMap(z.array(hourlyPoolGameRecord))),
  daily_pool_task_steps_map: maybe(idMap(z.array(dailyStepRecord))),
  ...lotteryMapsMaybe,
});

/** The answer's data where the app reads nothing of it: any record, or none. */
const nothingRead = record({});

export const ANSWER_SCHEMAS = {
  /** The won item's 0-based place on the wheel, what it paid (1 money, 2 tickets, 3 energy), the free spins left. */
  _DO_TURNTABLE: record({
    item_pos: count,
    assets_type: int,
    assets,
    ticket_collect: ticketCollectRecord,
    leave_count: count,
    is_today_turntable: flag,
  }),
  _DO_SIGN: record({ checkin: maybe(checkinRecord), remain_count_map: maybe(idMap(count)) }),
  _USER_RESET_PWD: loginRecord,
  _USER_LOGIN_PWD: loginRecord,
  _USER_LOGIN_WX: loginRecord,
  _USER_LOGIN_GUEST: loginRecord,
  _USER_LOGIN_APPLE: loginRecord,
  _USER_DELETE: nothingRead,
  _USER_LOGIN_SMS: loginRecord,
  _USER_REGISTER: loginRecord,
  _GET_PHONE_YZM: nothingRead,
  /** An upload token and the address the picture form is posted to. */
  _QINIU_TOKEN: record({ token: z.string().min(1), updomain: z.string().min(1) }),
  _APP_CONFIG: record({ config: serverConfig }),
  _GET_GG_NONCE: record({ nonce: z.string().min(1) }),
  /** The counts left once a video bought further spins (key "1"). */
  _TOPON_GET: record({ remain_count_map: idMap(count) }),
  _TOKEN_VERIFY: record({ isReview: maybe(flag) }),
  _TEAM_REMAIN_REQUIRE: record({
    ...paid,
    remain_rewards: z.array(remainRewardRecord),
    ticket_collect: ticketCollectRecord,
    team_reward_log: teamRewardLog,
    ...lotteryMapsMaybe,
  }),
  _TEAM_INCOME_LIST: teamRewardLog,
  /** The ranking best first (an entry's rank is its place plus 1), the player's own place, the players named. */
  _PRIZE_DAILY_TICKET_RANK: record({
    prize_daily_ranks: z.array(dailyRankEntry),
    user_top_daily: userTopDailyRecord,
    user_map: idMap(userMapEntry),
  }),
  _GAME_START: record({ log_id: int.positive() }),
  /** Nothing, or for a top run the tickets it booked and the balances. */
  _GAME_FINISH: record({ top_ticket: maybe(int), old_assets: maybe(assetPair), assets: maybe(assets) }),
  _USER_GENERAL_INFO: generalInfo,
  /** The welcome gift paid, and the guide's next step. Refused with -1035 once taken. */
  _USER_FETCH_GUIDE_FIRST_TICKET: record({ ...paid, user_introduction: guideRecord }),
  _USER_SET_GUIDE_STEP: record({ user_introduction: guideRecord }),
  _REQUEST_REMAIN_REWARD: record({ ...paid, remain_rewards: maybe(z.array(remainRewardRecord)), ...lotteryMapsMaybe }),
  /** The guide's first team member with its reward, the guide's end and the team log. */
  _REQUEST_TEAM_DEFAULT_MEMBER: teamRewardLog.extend({
    ...paid,
    user_introduction: guideRecord,
    remain_rewards: z.array(remainRewardRecord),
    ticket_collect: ticketCollectRecord,
    ...lotteryMapsMaybe,
  }),
  _CHECK_HOURLY_TASK_DONE: record({
    ...taskPaid,
    hourly_task: hourlyTaskRecord,
    hourly_pool_map: idMap(hourlyPoolRecord),
    hourly_pool_game_map: idMap(z.array(hourlyPoolGameRecord)),
  }),
  _CHECK_DAILY_TASK_DONE: record({
    ...taskPaid,
    daily_task_map: idMap(record({ step: count })),
    daily_pool_task_steps_map: idMap(z.array(dailyStepRecord)),
  }),
  /** The player's withdrawals, newest first. */
  _REQUEST_WITHDRAW_LIST: record({ rows: z.array(withdrawRowRecord), is_need_set_name: flag }),
  /** A reason (empty on success) and the balance in cents; a refusal carries both too. */
  _REQUEST_WITHDRAW: record({ msg: text, money: int }),
  /** A reason, empty on success; a refusal carries it too. */
  _REQUEST_WITHDRAW_REDO: record({ msg: text }),
  _REQUEST_BIND_TEL: nothingRead,
  _REQUEST_BIND_REAL_NAME: nothingRead,
  _REQUEST_OPEN_HOURLY_GAME: record({ hourly_task: maybe(hourlyTaskRecord) }),
  _APP_VERSION: nothingRead,
  _FETCH_HOURLY_TASK: record({
    hourly_task: maybe(hourlyTaskRecord),
    hourly_pool_map: maybe(idMap(hourlyPoolRecord)),
    hourly_pool_game_map: maybe(idMap(z.array(hourlyPoolGameRecord))),
    game_map: maybe(idMap(gameRecord)),
  }),
  /** The current draw, the player's bet in it, and the prizes waiting with their bets. */
  _FETCH_LOTTERY: record({
    lottery: lotteryRecord,
    lottery_user: lotteryUserRecord,
    remain_rewards: z.array(remainRewardRecord),
    ...lotteryMaps,
  }),
  /** The draw bet in, the bet, and the tickets after the stake was taken. */
  _LOTTERY_BETS: record({ lottery: lotteryRecord, lottery_user: lotteryUserRecord, assets }),
  _LOTTERY_NUM_CHANGE: record({ lottery: lotteryRecord, lottery_user: lotteryUserRecord }),
  /** The player's bets in finished draws, newest first, their draws and prizes by bet id. */
  _LOTTERY_HISTORY: record({
    lottery_users: z.array(lotteryUserRecord),
    lottery_map: idMap(lotteryRecord),
    reward_remain_map: idMap(lotteryHistoryReward),
  }),
  _SET_PROFILE: record({ nickname: text, headimgurl: text }),
} as const satisfies Record<EndpointName, z.ZodType>;

export type AnswerSchemas = typeof ANSWER_SCHEMAS;
/** The decrypted `data` of an endpoint's successful answer. */
export type DataOf<N extends EndpointName> = z.output<AnswerSchemas[N]>;
