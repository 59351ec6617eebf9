// Refusals of the turntable, guide, team, invitation and withdrawal endpoints, beside the codes of
// answer.ts, gameErrors.ts, taskErrors.ts and lotteryErrors.ts.
export const ERROR_TURNTABLE_NOT_CHECKED_IN = -1030;
export const ERROR_NO_FREE_SPINS = -1031;
export const ERROR_NO_TEAM_INCOME = -1033;
/** The app moves the guide on by itself on exactly this code. */
export const ERROR_FIRST_GIFT_TAKEN = -1035;
export const ERROR_BAD_GUIDE_RECORD = -1036;

export const ERROR_WITHDRAW_NEEDS_PHONE = -1060;
export const ERROR_WITHDRAW_NEEDS_REAL_NAME = -1061;
export const ERROR_WITHDRAW_BELOW_MINIMUM = -1062;
export const ERROR_WITHDRAW_SHORT_OF_MONEY = -1063;
export const ERROR_NO_SUCH_WITHDRAWAL = -1064;
export const ERROR_WITHDRAWAL_PAID = -1065;
export const ERROR_WITHDRAWAL_IN_PROGRESS = -1066;

export const ERROR_UNKNOWN_INVITE_CODE = -1070;
export const ERROR_INVITED_PHONE_REGISTERED = -1071;
export const ERROR_INVITED_BY_ANOTHER = -1072;
export const ERROR_BAD_INVITE_REQUEST = -1073;

export const WALLET_MESSAGES = {
  turntableNotCheckedIn: '请先完成今日签到',
  noFreeSpins: '今日免费抽奖次数已用完，看视频可再得2次',
  noTeamIncome: '暂无可领取的收益',
  firstGiftTaken: '新手礼物已经领取过了',
  badGuideRecord: '引导进度格式不正确',
  withdrawNeedsPhone: '请先绑定手机号',
  withdrawNeedsRealName: '提现需设置真实姓名',
  firstWithdrawBelowMinimum: '累计0.1元可提现',
  withdrawBelowMinimum: '累计50元可提现',
  withdrawShortOfMoney: '余额不足',
  noSuchWithdrawal: '提现记录不存在',
  withdrawalPaid: '该笔提现已到账',
  withdrawalInProgress: '该笔提现正在处理中',
  unknownInviteCode: '邀请链接无效，请向好友重新索取',
  invitedPhoneRegistered: '该手机号已注册，无法接受邀请',
  invitedByAnother: '该手机号已接受其他好友的邀请',
  badInvitePhone: '请输入正确的11位手机号',
} as const;
