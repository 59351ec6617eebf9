// Refusals of the lottery endpoints, beside the codes of answer.ts, gameErrors.ts and taskErrors.ts.
/** The app tells the player to collect more tickets on exactly this code. */
export const ERROR_NOT_ENOUGH_TICKETS = -1038;
export const ERROR_ALREADY_BET = -1039;
export const ERROR_LOTTERY_DRAWN = -1040;
export const ERROR_NO_SUCH_BET = -1041;

export const LOTTERY_MESSAGES = {
  notEnoughTickets: '您的粮票不足，快去多赢点粮票吧',
  alreadyBet: '本期已经下注，可以看视频更换号码',
  drawn: '本期已开奖，请参与下一期',
  noSuchBet: '投注记录不存在',
} as const;
