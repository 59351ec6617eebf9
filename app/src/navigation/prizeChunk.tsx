// One chunk in the browser for the prize screens and the help pages, so the prize cards and help texts they
// share do not land in the chunk that every page loads.
export { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
export { HelpDailyPrizeScreen } from '#/screen/HelpDailyPrizeScreen';
export { HelpGetMoneyScreen } from '#/screen/HelpGetMoneyScreen';
export { HelpGetTicketScreen } from '#/screen/HelpGetTicketScreen';
export { HelpLotteryScreen } from '#/screen/HelpLotteryScreen';
export { TopTaskScreen } from '#/screen/TopTaskScreen';
export { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
