import type { LevelInfo, LotteryReward, RankReward, ServerConfig, TurntableItem } from '@lobby/protocol';

// The game's tuning in one place: "/api/config" sends it and the domains that pay rewards read it.

export const ASSET_MONEY = 1;
export const ASSET_TICKET = 2;
export const ASSET_ENERGY = 3;

/** Ten segments of 36 degrees each; item i fills segment i. Money in cents, energy in minutes. */
export const TURNTABLE_ITEMS: readonly (readonly TurntableItem[])[] = [
  [
    { type: ASSET_TICKET, value: 100 },
    { type: ASSET_MONEY, value: 10 },
    { type: ASSET_ENERGY, value: 30 },
    { type: ASSET_TICKET, value: 200 },
    { type: ASSET_MONEY, value: 30 },
    { type: ASSET_TICKET, value: 500 },
    { type: ASSET_ENERGY, value: 60 },
    { type: ASSET_TICKET, value: 50 },
    { type: ASSET_MONEY, value: 100 },
    { type: ASSET_TICKET, value: 1000 },
  ],
  // The seventh consecutive day: an all-cash wheel.
  [
    { type: ASSET_MONEY, value: 10 },
    { type: ASSET_MONEY, value: 20 },
    { type: ASSET_MONEY, value: 30 },
    { type: ASSET_MONEY, value: 50 },
    { type: ASSET_MONEY, value: 80 },
    { type: ASSET_MONEY, value: 100 },
    { type: ASSET_MONEY, value: 150 },
    { type: ASSET_MONEY, value: 200 },
    { type: ASSET_MONEY, value: 500 },
    { type: ASSET_MONEY, value: 1000 },
  ],
];

/**
 * How often each segment of the two wheels is drawn, by position (a weight out of the wheel's sum). Small
 * prizes come up most; the seventh-day wheel pays money on every segment, mostly its smaller amounts.
 */
export const TURNTABLE_WEIGHTS: readonly (readonly number[])[] = [
  [30, 12, 10, 14, 6, 5, 6, 14, 2, 1],
  [60, 48, 32, 24, 16, 10, 4, 3, 2, 1],
];

/** Spins that one rewarded video buys ("再得2次抽奖机会"). */
export const TURNTABLE_VIDEO_SPINS = 2;

export const LEVEL_INFOS: readonly LevelInfo[] = [
  { lv: 1, require_star: 30, multiplier: 10 },
  { lv: 2, require_star: 60, multiplier: 11 },
  { lv: 3, require_star: 100, multiplier: 12 },
  { lv: 4, require_star: 150, multiplier: 13 },
  { lv: 5, require_star: 220, multiplier: 14 },
  { lv: 6, require_star: 300, multiplier: 15 },
  { lv: 7, require_star: 400, multiplier: 16 },
  { lv: 8, require_star: 520, multiplier: 18 },
  { lv: 9, require_star: 660, multiplier: 20 },
  { lv: 10, require_star: 820, multiplier: 22 },
];

/** Free spins by consecutive check-in days 0 to 7. */
export const TURNTABLE_COUNT: readonly number[] = [1, 1, 2, 2, 3, 3, 4, 5];

export const PRIZE_DAILY_REWARD: readonly RankReward[] = [
  { rank_start: 1, rank_end: 1, money: 5000 },
  { rank_start: 2, rank_end: 2, money: 3000 },
  { rank_start: 3, rank_end: 3, money: 2000 },
  { rank_start: 4, rank_end: 10, money: 500 },
  { rank_start: 11, rank_end: 50, money: 100 },
  { rank_start: 51, rank_end: 200, money: 30 },
];

/** The first entry is the top prize. */
export const PRIZE_WEEKLY_REWARD: readonly RankReward[] = [
  { rank_start: 1, rank_end: 1, money: 50000 },
  { rank_start: 2, rank_end: 3, money: 20000 },
  { rank_start: 4, rank_end: 10, money: 5000 },
  { rank_start: 11, rank_end: 50, money: 1000 },
  { rank_start: 51, rank_end: 200, money: 200 },
];

/** By matching numbers, top prize first; small wins pay tickets instead of money. */
export const LOTTERY_REWARD: readonly LotteryReward[] = [
  { same_count: 6, money: 100000, ticket: 0 },
  { same_count: 5, money: 5000, ticket: 0 },
  { same_count: 4, money: 500, ticket: 0 },
  { same_count: 3, money: 0, ticket: 500 },
  { same_count: 2, money: 0, ticket: 100 },
  { same_count: 1, money: 0, ticket: 20 },
  { same_count: 0, money: 0, ticket: 10 },
];

/** The largest first withdrawal, in cents. */
export const FIRST_MAX_WITHDRAW = 30;
/** The smallest first withdrawal and the smallest of every later one, in cents ("累计0.1元可提现", "累计50元可提现"). */
export const FIRST_MIN_WITHDRAW = 10;
export const MIN_WITHDRAW = 5000;

/** The guide's welcome gift ("送您100粮票，请您笑纳"). */
export const GUIDE_FIRST_GIFT_TICKETS = 100;
/** What the guide's first team member brings ("您获得了奖励 1000"), doubled after a video. */
export const DEFAULT_MEMBER_TICKETS = 1000;
/** What the inviter gets when an invited friend registers. */
export const TEAM_NEW_MEMBER_TICKETS = 1000;
/** The share of the tickets an invited member collects in a game day that the inviter gets ("10%"). */
export const TEAM_SHARE_PERCENT = 10;

export const DEFAULT_SHARE_URI = 'https://invite.lobby.example.com/v6/invite/index.html#/?invite_code=';

/** The configuration as it travels, six of its members as JSON texts. */
export function buildServerConfig(shareUri: string = DEFAULT_SHARE_URI): ServerConfig {
  return {
    turntable_items: JSON.stringify(TURNTABLE_ITEMS),
    lv_infos: JSON.stringify(LEVEL_INFOS),
    turntable_count: JSON.stringify(TURNTABLE_COUNT),
    prize_daily_reward: JSON.stringify(PRIZE_DAILY_REWARD),
    prize_weekly_reward: JSON.stringify(PRIZE_WEEKLY_REWARD),
    lottery_reward: JSON.stringify(LOTTERY_REWARD),
    first_max_withdraw: FIRST_MAX_WITHDRAW,
    share_uri: shareUri,
  };
}

/** Tickets of the reward for reaching a level, waiting in the pending rewards until claimed. */
export function levelUpRewardTickets(lv: number): number {
  return 50 * lv;
}
