// Refusals of the player-state endpoints, beside the account codes of answer.ts.
export const ERROR_NONCE_NEEDS_LOGIN = -1020;
export const ERROR_NO_SUCH_REWARD = -1021;
export const ERROR_REWARD_CLAIMED = -1022;
export const ERROR_BAD_NONCE = -1023;
export const ERROR_NOT_DOUBLABLE = -1024;
export const ERROR_NONCE_TOO_FAST = -1025;
export const ERROR_VIDEO_DAILY_CAP = -1026;

export const GAME_MESSAGES = {
  // Not the lost-login code: the app asks for nonces before sign-in and must not be sent back to Welcome for it.
  nonceNeedsLogin: '登录后才能观看视频',
  noSuchReward: '奖励不存在',
  rewardClaimed: '奖励已领取',
  badNonce: '视频奖励无效，请重新观看视频',
  notDoublable: '该奖励不能翻倍',
  nonceTooFast: '视频请求过于频繁，请稍后再试',
} as const;

/** What a video would have bought once today's cap of its kind is reached. */
export const VIDEO_CAP_MESSAGES = {
  turntable_spins: '今天看视频得到的抽奖次数已用完，明天再来吧',
  doubled_claim: '今天的视频翻倍次数已用完，可以直接领取',
  hourly_open: '今天看视频开启的任务已用完，明天再来吧',
  lottery_change: '今天更换幸运数字的次数已用完，明天再来吧',
} as const;
