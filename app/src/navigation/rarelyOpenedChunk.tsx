// One chunk in the browser for the screens a player opens now and then: the prize screens and help pages,
// the lottery and its history, the invitation and withdrawal screens. One file compresses far better than
// many small ones, and what they share does not land in the chunk that every page loads.
export { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
export { HelpDailyPrizeScreen } from '#/screen/HelpDailyPrizeScreen';
export { HelpGetMoneyScreen } from '#/screen/HelpGetMoneyScreen';
export { HelpGetTicketScreen } from '#/screen/HelpGetTicketScreen';
export { HelpLotteryScreen } from '#/screen/HelpLotteryScreen';
export { PrizeRulesScreen } from '#/screen/PrizeRulesScreen';
export { LotteryHistoryScreen } from '#/screen/LotteryHistoryScreen';
export { LotteryScreen } from '#/screen/LotteryScreen';
export { TeamScreen } from '#/screen/TeamScreen';
export { TopTaskScreen } from '#/screen/TopTaskScreen';
export { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
export { WithdrawScreen } from '#/screen/WithdrawScreen';
