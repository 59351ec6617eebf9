// The error codes of the contract, with the message the player reads and what the app does on each. A server
// may send any other negative code: the app then shows that answer's `error_msg`, or its own fixed text.

export interface ErrorCodeEntry {
  code: number;
  /** The text the player is shown (a server may word it its own way; `{n}` stands for a number it names). */
  message: string;
  /** What the app does on this code, beyond showing the message. */
  app: string;
}

const shows = '显示 error_msg（没有时显示该操作自己的提示）';

/** Codes by name; the one meaning of each number, for the app, the server and the published contract. */
export const ERROR_CODES = {
  ok: { code: 0, message: '', app: '成功：读取 data' },
  gaveUp: { code: -1, message: '', app: '仅由应用自己产生：玩家在网络错误后选择了“回到首页”' },
  badEnvelope: { code: -2, message: '请求格式不正确，请更新应用后重试', app: '启动时：密钥与服务器不一致，提示更新应用；其他请求' + shows },
  badParams: { code: -3, message: '请求参数不正确：{members}', app: shows },
  unknownEndpoint: { code: -4, message: '接口不存在', app: shows },
  server: { code: -5, message: '服务器繁忙，请稍后重试', app: shows },
  requestTimeout: { code: -6, message: '请求超时，请检查网络后重试', app: shows },
  inReview: { code: -10, message: '当前版本正在审核中', app: '版本检查：进入审核模式' },
  lostLogin: { code: -1000, message: '登录已失效，请重新登录', app: '回到欢迎页；下次启动时删除保存的登录记录' },
  wrongPassword: { code: -1011, message: '手机号或密码错误', app: shows },
  wrongSmsCode: { code: -1012, message: '验证码错误', app: '显示“验证码错误”' },
  phoneTaken: { code: -1013, message: '该手机号已注册，请直接登录', app: shows },
  noSuchUser: { code: -1014, message: '用户不存在', app: '显示“用户不存在”' },
  smsTooSoon: { code: -1015, message: '验证码发送过于频繁，请{n}秒后再试', app: shows + '，倒计时不开始' },
  wechatUnavailable: { code: -1016, message: '本地服务器无法连接微信，请使用手机号或游客登录', app: shows },
  unknownUpload: { code: -1017, message: '头像图片不存在，请重新上传', app: shows },
  tooManyTries: { code: -1018, message: '尝试次数过多，请{n}分钟后再试', app: shows },
  uploadQuota: { code: -1019, message: '今日上传图片次数已达上限，请{n}小时后再试', app: shows },
  nonceNeedsLogin: { code: -1020, message: '登录后才能观看视频', app: '不播放视频，登录后再请求' },
  noSuchReward: { code: -1021, message: '奖励不存在', app: shows + '，刷新待领奖励' },
  rewardClaimed: { code: -1022, message: '奖励已领取', app: shows + '，刷新待领奖励' },
  badNonce: { code: -1023, message: '视频奖励无效，请重新观看视频', app: shows },
  notDoublable: { code: -1024, message: '该奖励不能翻倍', app: shows },
  nonceTooFast: { code: -1025, message: '视频请求过于频繁，请稍后再试', app: shows },
  videoDailyCap: { code: -1026, message: '今天的视频翻倍次数已用完，可以直接领取', app: shows },
  turntableNotCheckedIn: { code: -1030, message: '请先完成今日签到', app: shows },
  noFreeSpins: { code: -1031, message: '今日免费抽奖次数已用完，看视频可再得2次', app: shows },
  noTeamIncome: { code: -1033, message: '暂无可领取的收益', app: shows },
  firstGiftTaken: { code: -1035, message: '新手礼物已经领取过了', app: '引导直接进入下一步（转盘指引），不显示提示' },
  badGuideRecord: { code: -1036, message: '引导进度格式不正确', app: shows },
  notEnoughTickets: { code: -1038, message: '您的粮票不足，快去多赢点粮票吧', app: shows },
  alreadyBet: { code: -1039, message: '本期已经下注，可以看视频更换号码', app: shows + '，刷新本期' },
  lotteryDrawn: { code: -1040, message: '本期已开奖，请参与下一期', app: shows + '，刷新本期' },
  noSuchBet: { code: -1041, message: '投注记录不存在', app: shows },
  noSuchGame: { code: -1050, message: '游戏不存在', app: shows },
  noSuchGameLog: { code: -1051, message: '游戏记录不存在，请重新开始游戏', app: shows },
  gameLogUnfinished: { code: -1052, message: '本局游戏尚未结束', app: shows },
  gameLogPaid: { code: -1053, message: '本局游戏的奖励已领取', app: shows },
  wrongGame: { code: -1054, message: '本局游戏不是该任务的游戏', app: shows },
  requirementNotMet: { code: -1055, message: '本局游戏未达到任务要求', app: shows },
  noSuchTask: { code: -1056, message: '任务不存在', app: shows },
  taskDone: { code: -1057, message: '该任务已完成', app: shows },
  outsideTaskTime: { code: -1058, message: '本局游戏不在任务时间内', app: shows + '，并说明任务时间已结束' },
  runImplausible: { code: -1059, message: '本局游戏时间过短，不计奖励', app: shows },
  withdrawNeedsPhone: { code: -1060, message: '请先绑定手机号', app: shows },
  withdrawNeedsRealName: { code: -1061, message: '提现需设置真实姓名', app: shows },
  withdrawBelowMinimum: { code: -1062, message: '累计50元可提现', app: shows },
  withdrawShortOfMoney: { code: -1063, message: '余额不足', app: shows },
  noSuchWithdrawal: { code: -1064, message: '提现记录不存在', app: shows },
  withdrawalPaid: { code: -1065, message: '该笔提现已到账', app: shows },
  withdrawalInProgress: { code: -1066, message: '该笔提现正在处理中', app: shows },
  deletionWithdrawalPending: { code: -1090, message: '您有提现正在处理中，到账或退回后才能注销账号', app: shows },
  wrongDeletionPassword: { code: -1091, message: '密码错误', app: shows },
  appleSignInRefused: { code: -1092, message: '苹果登录验证失败，请重试', app: shows },
  topRunsDailyCap: { code: -1080, message: '今天排行任务的奖励次数已用完，明天10点后再来吧', app: shows },
  gameStartsTooFast: { code: -1081, message: '开始游戏过于频繁，请稍后再试', app: shows },
} as const satisfies Record<string, ErrorCodeEntry>;

export type ErrorCodeName = keyof typeof ERROR_CODES;
