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
} as const;
