import type { EndpointName } from './endpoints';

/** Every answer of the game server: `error` 0 is success, -1000 a lost login, other negative codes per endpoint. */
export type Answer<T = unknown> = { error: number; error_msg?: string; data?: T };

/** Members the client adds to, or that the server keeps in, a record it does not spell out further yet. */
export type LooseRecord = Record<string, unknown>;

/** Every parameter record carries the time of its attempt in milliseconds. */
export interface Stamped {
  tt?: number;
}

export interface WithToken extends Stamped {
  token: string;
}

/** The `data` of a successful login, password reset or registration, stored whole as "userObj". */
export interface LoginRecord {
  token: string;
  userID: number;
  nickname: string;
  headimgurl: string;
  is_register?: boolean;
  [member: string]: unknown;
}

export interface AssetPair {
  money: number;
  ticket: number;
}

export interface Assets extends AssetPair {
  energy_end_at?: number;
}

/** Asset types of wheel items and rewards: 1 money in cents, 2 tickets, 3 energy minutes, 4 stars. */
export type AssetType = 1 | 2 | 3 | 4;

export interface TurntableItem {
  type: AssetType;
  value: number;
}

export interface LevelInfo {
  lv: number;
  require_star: number;
  multiplier: number;
}

export interface RankReward {
  rank_start: number;
  rank_end: number;
  money: number;
}

export interface LotteryReward {
  same_count: number;
  money: number;
  ticket: number;
}

/** The server configuration as it travels: six members are JSON texts. */
export interface ServerConfig {
  turntable_items: string;
  lv_infos: string;
  turntable_count: string;
  prize_daily_reward: string;
  prize_weekly_reward: string;
  lottery_reward: string;
  first_max_withdraw: number | string;
  share_uri: string;
}

/** The server configuration once its six JSON texts are read. */
export interface ParsedServerConfig {
  turntable_items: TurntableItem[][];
  lv_infos: LevelInfo[];
  turntable_count: number[];
  prize_daily_reward: RankReward[];
  prize_weekly_reward: RankReward[];
  lottery_reward: LotteryReward[];
  first_max_withdraw: number | string;
  share_uri: string;
}

export const SERVER_CONFIG_JSON_MEMBERS = [
  'turntable_items',
  'lv_infos',
  'turntable_count',
  'prize_daily_reward',
  'prize_weekly_reward',
  'lottery_reward',
] as const satisfies readonly (keyof ServerConfig)[];

export interface GameRecord {
  id: number;
  game_name: string;
  icon_uri: string;
  game_uri: string;
  [member: string]: unknown;
}

/** Request members of each endpoint (the client adds `tt` to all of them). */
export interface EndpointRequest {
  _DO_TURNTABLE: WithToken;
  _DO_SIGN: WithToken;
  _USER_RESET_PWD: Stamped & { tel: string; code: string; pwd: string };
  _USER_LOGIN_PWD: Stamped & { tel: string; pwd: string };
  _USER_LOGIN_WX: Stamped & { code: string; app_id: string };
  _USER_LOGIN_GUEST: Stamped & { code: string };
  _USER_LOGIN_SMS: Stamped & { tel: string; code: string };
  _USER_REGISTER: Stamped & { head_img_url: string | null; nickname: string; tel: string; code: string; pwd: string };
  _GET_PHONE_YZM: Stamped & { tel: string };
  /** `token` when a player is signed in, so the upload is theirs; the registration asks without one. */
  _QINIU_TOKEN: Stamped & { token?: string };
  _APP_CONFIG: Stamped;
  _GET_GG_NONCE: WithToken & { placement_id: string; platform: string };
  _TOPON_GET: WithToken & { nonce: string; get_type: number };
  _TOKEN_VERIFY: WithToken;
  _TEAM_REMAIN_REQUIRE: WithToken & { nonce: string; is_double: boolean };
  _TEAM_INCOME_LIST: WithToken;
  _PRIZE_DAILY_TICKET_RANK: WithToken;
  _GAME_START: WithToken & { game_id: number };
  _GAME_FINISH: WithToken & { game_log_id: number; score: number; record: string };
  _USER_GENERAL_INFO: WithToken;
  _USER_FETCH_GUIDE_FIRST_TICKET: WithToken;
  _USER_SET_GUIDE_STEP: WithToken & { content: string };
  _REQUEST_REMAIN_REWARD: WithToken & { nonce: string; is_double: boolean; remain_id: number };
  _REQUEST_TEAM_DEFAULT_MEMBER: WithToken & { nonce: string; is_double: boolean };
  _CHECK_HOURLY_TASK_DONE: WithToken & {
    is_double: boolean;
    nonce: string;
    game_log_id: number;
    hourly_task_id: number;
    hourly_task_index: number;
  };
  _CHECK_DAILY_TASK_DONE: WithToken & { is_double: boolean; nonce: string; game_log_id: number; pool_daily_task_id: number };
  _REQUEST_WITHDRAW_LIST: WithToken;
  _REQUEST_WITHDRAW: WithToken & { amount: number; nonce: string };
  _REQUEST_WITHDRAW_REDO: WithToken & { withdraw_id: number };
  _REQUEST_BIND_TEL: WithToken & { real_name: string; tel: string; code: string; pwd: string };
  _REQUEST_BIND_REAL_NAME: WithToken & { real_name: string };
  _REQUEST_OPEN_HOURLY_GAME: WithToken & { task_id: number; nonce: string };
  _APP_VERSION: Stamped & { ver: string };
  _FETCH_HOURLY_TASK: WithToken;
  _FETCH_LOTTERY: WithToken;
  _LOTTERY_BETS: WithToken & { nums: number[]; bets_count: number };
  _LOTTERY_NUM_CHANGE: WithToken & { nonce: string; lottery_user_id: number; nums: number[] };
  _LOTTERY_HISTORY: WithToken;
  _SET_PROFILE: WithToken & { nickname: string; headimgurl: string | null };
}

/** The decrypted `data` of each endpoint's successful answer, as far as the client reads it. */
export interface EndpointData {
  _DO_TURNTABLE: TurntableSpinData;
  _DO_SIGN: LooseRecord;
  _USER_RESET_PWD: LoginRecord;
  _USER_LOGIN_PWD: LoginRecord;
  _USER_LOGIN_WX: LoginRecord;
  _USER_LOGIN_GUEST: LoginRecord;
  _USER_LOGIN_SMS: LoginRecord;
  _USER_REGISTER: LoginRecord;
  _GET_PHONE_YZM: LooseRecord;
  _QINIU_TOKEN: LooseRecord & { token: string; updomain: string };
  _APP_CONFIG: { config: ServerConfig };
  _GET_GG_NONCE: { nonce: string };
  _TOPON_GET: ToponGetData;
  _TOKEN_VERIFY: { isReview?: boolean };
  _TEAM_REMAIN_REQUIRE: TeamIncomeClaimData;
  _TEAM_INCOME_LIST: TeamRewardLogData;
  _PRIZE_DAILY_TICKET_RANK: DailyRankData;
  _GAME_START: { log_id: number };
  _GAME_FINISH: LooseRecord;
  _USER_GENERAL_INFO: LooseRecord & GeneralPrizeAndLotteryData;
  _USER_FETCH_GUIDE_FIRST_TICKET: FirstRewardData;
  _USER_SET_GUIDE_STEP: SetGuideStepData;
  _REQUEST_REMAIN_REWARD: LooseRecord & { old_assets: AssetPair; assets: Assets };
  _REQUEST_TEAM_DEFAULT_MEMBER: DefaultMemberData;
  _CHECK_HOURLY_TASK_DONE: LooseRecord & { old_assets: AssetPair; assets: Assets };
  _CHECK_DAILY_TASK_DONE: LooseRecord & { old_assets: AssetPair; assets: Assets };
  _REQUEST_WITHDRAW_LIST: WithdrawListData;
  _REQUEST_WITHDRAW: WithdrawData;
  _REQUEST_WITHDRAW_REDO: WithdrawRedoData;
  _REQUEST_BIND_TEL: LooseRecord;
  _REQUEST_BIND_REAL_NAME: LooseRecord;
  _REQUEST_OPEN_HOURLY_GAME: LooseRecord;
  _APP_VERSION: LooseRecord;
  _FETCH_HOURLY_TASK: LooseRecord;
  _FETCH_LOTTERY: FetchLotteryData;
  _LOTTERY_BETS: LotteryBetData;
  _LOTTERY_NUM_CHANGE: LotteryChangeData;
  _LOTTERY_HISTORY: LotteryHistoryData;
  _SET_PROFILE: LooseRecord & { nickname: string; headimgurl: string };
}

// Both maps name every endpoint: a missing or extra key fails the type check here.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never] ? true : never;
export const ENDPOINT_TYPES_COMPLETE: SameKeys<EndpointRequest, Record<EndpointName, unknown>> &
  SameKeys<EndpointData, Record<EndpointName, unknown>> = true;

// Game logs, opening an hourly window and the task reward checks, member by member.

/** "/api/game/start": opens the server's log of one game played. */
export interface GameStartRequest extends WithToken {
  game_id: number;
}
export interface GameStartData {
  log_id: number;
}

/** "/api/game/finish": closes the log; `record` is the JSON text of condition type ("1", "2") to amount. */
export interface GameFinishRequest extends WithToken {
  game_log_id: number;
  score: number;
  record: string;
  /** Named for a run played for a top task, whose finish books the task's tickets. */
  pool_task_top_id?: number;
}

/** The player's hourly window; bit i of `state` is game i of the pool, done. */
export interface HourlyTaskRecord {
  id: number;
  pool_id: number;
  start_at: number;
  end_at: number;
  done_count: number;
  state: number;
}

export interface HourlyPoolRecord {
  id: number;
  ticket: number;
  done_count_multiplier: number;
}

export interface HourlyPoolGameRecord {
  id: number;
  game_id: number;
  req_type: number;
  req_amount: number;
  done_req_amount_multiplier: number;
  reward_ticket: number;
  reward_star: number;
  done_reward_ticket_multiplier: number;
  done_reward_star_multiplier: number;
}

export interface DailyStepRecord {
  req_type: number;
  req_amount: number;
  reward_ticket: number;
  reward_star: number;
}

/** An entry of `remain_rewards`. */
export interface RemainRewardRecord {
  id: number;
  reward_type: number;
  assets_type: number;
  amount: number;
  linked_id: number;
}

export interface LevelRecord {
  lv: number;
  multiplier: number;
  current_star: number;
  require_star: number;
}

export interface TicketCollectRecord {
  daily_ticket: number;
  week_ticket: number;
}

/** "/api/task/hourly/open": opens a waiting window now, after a rewarded video. */
export interface HourlyOpenRequest extends WithToken {
  task_id: number;
  nonce: string;
}
export interface HourlyOpenData {
  hourly_task: HourlyTaskRecord;
}

/** What both task reward checks answer: the balances before and after and the state the payment changed. */
export interface TaskCheckPaidData {
  old_assets: AssetPair;
  assets: Required<Assets>;
  remain_rewards: RemainRewardRecord[];
  ticket_collect: TicketCollectRecord;
  level: LevelRecord;
  game_map: Record<string, GameRecord>;
}

/** "/api/task/hourly/reward/check". */
export interface HourlyCheckRequest extends WithToken {
  is_double: boolean;
  nonce: string;
  game_log_id: number;
  hourly_task_id: number;
  hourly_task_index: number;
}
export interface HourlyCheckData extends TaskCheckPaidData {
  hourly_task: HourlyTaskRecord;
  hourly_pool_map: Record<string, HourlyPoolRecord>;
  hourly_pool_game_map: Record<string, HourlyPoolGameRecord[]>;
}

/** "/api/task/daily/reward/check". */
export interface DailyCheckRequest extends WithToken {
  is_double: boolean;
  nonce: string;
  game_log_id: number;
  pool_daily_task_id: number;
}
export interface DailyCheckData extends TaskCheckPaidData {
  daily_task_map: Record<string, { step: number }>;
  daily_pool_task_steps_map: Record<string, DailyStepRecord[]>;
}

// Prize pools, the daily ticket ranking and the fast lottery, member by member.

/** A daily or weekly prize pool: what it pays in all (cents), its period, and the tickets that reach its ranking. */
export interface PrizePoolRecord {
  total_amount: number;
  start_at: number;
  end_at: number;
  ticket_need: number;
}

/** A player as the id maps (`user_map`) name them. */
export interface UserMapEntry {
  id: number;
  nickname: string;
  headimgurl: string;
}

/** An entry of the daily ticket ranking; the list comes best first, so an entry's rank is its position plus 1. */
export interface DailyRankEntry {
  user_id: number;
  amount: number;
}

/** The player's own place in today's ranking: `id` above 0 when ranked, `rank` from 1 (0 and 0 when not). */
export interface UserTopDailyRecord {
  id: number;
  user_id: number;
  amount: number;
  rank: number;
}

/** "/api/prize/daily/rank". */
export interface DailyRankData {
  prize_daily_ranks: DailyRankEntry[];
  user_top_daily: UserTopDailyRecord;
  user_map: Record<string, UserMapEntry>;
}

/** A draw of the fast lottery; `nums` is the drawn numbers joined by ",", empty until the draw. */
export interface LotteryRecord {
  id: number;
  start_at: number;
  end_at: number;
  nums: string;
}

/**
 * A player's bet in a draw: `nums` the six numbers joined by ",", `same_count` the numbers drawn among
 * them and `finish_at` the time of the draw (both 0 until it). The record of "no bet" has `id` 0.
 */
export interface LotteryUserRecord {
  id: number;
  lottery_id: number;
  nums: string;
  bets_count: number;
  same_count: number;
  finish_at: number;
}

/** The player's bets by id (the current one and those a pending lottery prize names) and their draws by id. */
export interface LotteryMaps {
  lottery_user_map: Record<string, LotteryUserRecord>;
  lottery_map: Record<string, LotteryRecord>;
}

/** "/api/lottery/get": the current draw, the player's bet in it, and the prizes waiting, with their bets. */
export interface FetchLotteryData extends LotteryMaps {
  lottery: LotteryRecord;
  lottery_user: LotteryUserRecord;
  remain_rewards: RemainRewardRecord[];
}

/** "/api/lottery": the draw bet in, the bet, and the tickets after the stake was taken. */
export interface LotteryBetData {
  lottery: LotteryRecord;
  lottery_user: LotteryUserRecord;
  assets: Required<Assets>;
}

/** "/api/lottery/change": the bet with its new numbers. */
export interface LotteryChangeData {
  lottery: LotteryRecord;
  lottery_user: LotteryUserRecord;
}

/** The prize of a past bet: money in cents (`assets_type` 1) or tickets, and whether it was claimed doubled. */
export interface LotteryHistoryReward {
  assets_type: number;
  amount: number;
  is_double_get: boolean;
}

/** "/api/lottery/list": the player's bets in finished draws, newest first, their draws and prizes by bet id. */
export interface LotteryHistoryData {
  lottery_users: LotteryUserRecord[];
  lottery_map: Record<string, LotteryRecord>;
  reward_remain_map: Record<string, LotteryHistoryReward>;
}

/** What the game information carries of the prize pools, the rankings and the lottery. */
export interface GeneralPrizeAndLotteryData extends LotteryMaps {
  prize_daily: PrizePoolRecord;
  prize_weekly: PrizePoolRecord;
  task_top_daily: { start_at: number; end_at: number };
  ticket_collect: TicketCollectRecord;
  user_top_daily: UserTopDailyRecord;
  remain_rewards: RemainRewardRecord[];
  lottery: LotteryRecord;
  lottery_user: LotteryUserRecord;
}

// The turntable, the guide, the team and withdrawals, member by member.

/** "/api/turntable": the won item's 0-based position on the wheel, what it paid (1 money, 2 tickets, 3 energy), the free spins left. */
export interface TurntableSpinData {
  item_pos: number;
  assets_type: number;
  assets: Required<Assets>;
  ticket_collect: TicketCollectRecord;
  leave_count: number;
  is_today_turntable: boolean;
}

/** "/api/topon/get": the remaining counts once a video has bought further spins (key "1"). */
export interface ToponGetData {
  remain_count_map: Record<string, number>;
}

/** The guide's progress as the guide's answers carry it; the game information carries its JSON text. */
export interface GuideRecordData {
  step: number;
}

/** "/api/get/first/reward": the welcome gift paid, and the guide's next step. Refused with -1035 once taken. */
export interface FirstRewardData {
  old_assets: AssetPair;
  assets: Required<Assets>;
  user_introduction: GuideRecordData;
}

/** "/api/set/user/intr": the record as stored. */
export interface SetGuideStepData {
  user_introduction: GuideRecordData;
}

/** One reward of the team log: `linked_id` the member; `reward_type` 2 a new member, 3 a day's share of a member's tickets. */
export interface TeamRewardRowRecord {
  linked_id: number;
  reward_type: number;
  assets_type: number;
  amount: number;
  is_double_get: boolean;
}

/** One day of the team log: its start, the tickets it brought (doubled where claimed doubled) and its rewards. */
export interface TeamRewardDayRecord {
  day_start_at: number;
  amount: number;
  reward_rows: TeamRewardRowRecord[];
}

/** "/api/team/income/list": the members invited, the log newest day first, and the players it names. */
export interface TeamRewardLogData {
  member_count: number;
  days: TeamRewardDayRecord[];
  other_user_map: Record<string, UserMapEntry>;
}

/** "/api/team/income/get": the team rewards waiting, claimed at once. */
export interface TeamIncomeClaimData {
  old_assets: AssetPair;
  assets: Required<Assets>;
  remain_rewards: RemainRewardRecord[];
  ticket_collect: TicketCollectRecord;
  team_reward_log: TeamRewardLogData;
}

/** "/api/check/default/member": the guide's first team member with its reward, the guide's end and the team log. */
export interface DefaultMemberData extends TeamRewardLogData {
  old_assets: AssetPair;
  assets: Required<Assets>;
  user_introduction: GuideRecordData;
  remain_rewards: RemainRewardRecord[];
  ticket_collect: TicketCollectRecord;
}

/** A withdrawal: amount in cents, created at (Unix seconds), `handle_status` 1 paying out, 2 paid, 3 failed. */
export interface WithdrawRowRecord {
  id: number;
  amount: number;
  create_at: number;
  handle_status: number;
}

/** "/api/withdraw/list": the player's withdrawals, newest first. */
export interface WithdrawListData {
  rows: WithdrawRowRecord[];
  is_need_set_name: boolean;
}

/** "/api/withdraw": a reason (empty on success) and the balance in cents; a refusal carries both too. */
export interface WithdrawData {
  msg: string;
  money: number;
}

/** "/api/withdraw/redo": a reason, empty on success; a refusal carries it too. */
export interface WithdrawRedoData {
  msg: string;
}
