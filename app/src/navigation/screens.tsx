// The stack's screens. Phones carry them all in one bundle; the browser loads most of them on first use
// (screens.web.tsx).
export { MainTabNav } from '#/navigation/MainTabNav';
export { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
export { GameScreen } from '#/screen/GameScreen';
export { HelpDailyPrizeScreen } from '#/screen/HelpDailyPrizeScreen';
export { HelpGetMoneyScreen } from '#/screen/HelpGetMoneyScreen';
export { HelpGetTicketScreen } from '#/screen/HelpGetTicketScreen';
export { HelpLotteryScreen } from '#/screen/HelpLotteryScreen';
export { IndexScreen } from '#/screen/IndexScreen';
export { LoginScreen } from '#/screen/LoginScreen';
export { LoginBySmsScreen } from '#/screen/LoginBySmsScreen';
export { LoginResetPwdScreen } from '#/screen/LoginResetPwdScreen';
export { LotteryHistoryScreen } from '#/screen/LotteryHistoryScreen';
export { LotteryScreen } from '#/screen/LotteryScreen';
export { NormalWebViewScreen } from '#/screen/NormalWebViewScreen';
export { ProfileScreen } from '#/screen/ProfileScreen';
export { ProfileNicknameScreen } from '#/screen/ProfileNicknameScreen';
export { AccountDeletionScreen } from '#/screen/AccountDeletionScreen';
export { PrizeRulesScreen } from '#/screen/PrizeRulesScreen';
export { RegisterBindTelScreen } from '#/screen/RegisterBindTelScreen';
export { RegisterInputTelScreen } from '#/screen/RegisterInputTelScreen';
export { RegisterNicknameScreen } from '#/screen/RegisterNicknameScreen';
export { RegisterPwdScreen } from '#/screen/RegisterPwdScreen';
export { RegisterSetRealnameScreen } from '#/screen/RegisterSetRealnameScreen';
export { RegisterSmsCodeScreen } from '#/screen/RegisterSmsCodeScreen';
export { WelcomeScreen } from '#/screen/WelcomeScreen';
export { TeamScreen } from '#/screen/TeamScreen';
export { TopTaskScreen } from '#/screen/TopTaskScreen';
export { TurntableScreen } from '#/screen/TurntableScreen';
export { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
export { WithdrawScreen } from '#/screen/WithdrawScreen';

/** Phones hold the lobby already. */
export function preloadLobby(): void {}
