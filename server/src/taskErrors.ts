// Refusals of the game log and task reward endpoints, beside the codes of answer.ts and gameErrors.ts.
export const ERROR_NO_SUCH_GAME = -1050;
export const ERROR_NO_SUCH_GAME_LOG = -1051;
export const ERROR_GAME_LOG_UNFINISHED = -1052;
export const ERROR_GAME_LOG_PAID = -1053;
export const ERROR_WRONG_GAME = -1054;
export const ERROR_REQUIREMENT_NOT_MET = -1055;
export const ERROR_NO_SUCH_TASK = -1056;
export const ERROR_TASK_DONE = -1057;
export const ERROR_OUTSIDE_TASK_TIME = -1058;
/** A log that could not have been a real run: too short or too long, across the day's turn, or a score beyond reach. */
export const ERROR_RUN_IMPLAUSIBLE = -1059;
export const ERROR_TOP_RUNS_DAILY_CAP = -1080;
export const ERROR_GAME_STARTS_TOO_FAST = -1081;

export const TASK_MESSAGES = {
  noSuchGame: '游戏不存在',
  noSuchGameLog: '游戏记录不存在，请重新开始游戏',
  gameLogUnfinished: '本局游戏尚未结束',
  gameLogPaid: '本局游戏的奖励已领取',
  wrongGame: '本局游戏不是该任务的游戏',
  requirementNotMet: '本局游戏未达到任务要求',
  noSuchTask: '任务不存在',
  taskDone: '该任务已完成',
  outsideTaskTime: '本局游戏不在任务时间内',
  topRunsDailyCap: '今天排行任务的奖励次数已用完，明天10点后再来吧',
  gameStartsTooFast: '开始游戏过于频繁，请稍后再试',
} as const;

/** What a player is told of a run that pays nothing, by the reason (ERROR_RUN_IMPLAUSIBLE). */
export const RUN_REFUSALS = {
  tooShort: '本局游戏时间过短，不计奖励',
  tooLong: '本局游戏时间过长，不计奖励，请重新进入游戏',
  otherDay: '本局游戏跨过了每天10点的结算，不计奖励，请重新开始游戏',
  beyondReach: '本局成绩超出了游戏所能达到的范围，不计奖励',
} as const;
