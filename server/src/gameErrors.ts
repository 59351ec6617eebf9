// Refusals of the player-state endpoints, beside the account codes of answer.ts.
export const ERROR_NONCE_NEEDS_LOGIN = -1020;
export const ERROR_NO_SUCH_REWARD = -1021;
export const ERROR_REWARD_CLAIMED = -1022;
export const ERROR_BAD_NONCE = -1023;
export const ERROR_NOT_DOUBLABLE = -1024;

export const GAME_MESSAGES = {
  // Not the lost-login code: the app asks for nonces before sign-in and must not be sent back to Welcome for it.
  nonceNeedsLogin: '登录后才能观看视频',
  noSuchReward: '奖励不存在',
  rewardClaimed: '奖励已领取',
  badNonce: '视频奖励无效，请重新观看视频',
  notDoublable: '该奖励不能翻倍',
} as const;
