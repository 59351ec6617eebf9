// The browser's screens: the first ones (Index, Welcome) in the first download, every other screen in a
// chunk of its own that arrives when it first opens; the lobby's is asked for while the token is checked.
import { lazyScreen } from '#/navigation/lazyScreen';
import { colors, palette } from '#/theme/colors';

export { IndexScreen } from '#/screen/IndexScreen';
export { WelcomeScreen } from '#/screen/WelcomeScreen';

/**
 * With no second argument the loading and failure views use lazyScreen's default, white. The names
 * exported here must match those of screens.tsx, since routes.tsx imports the same names for both
 * builds.
 */
export const MainTabNav = lazyScreen(() => import('#/navigation/lobbyChunk').then((module) => module.MainTabNav));

/**
 * The import() sits inside the arrow function, so nothing is fetched until the screen first
 * renders or is preloaded. Screens that name the same chunk share one download: once Login has
 * opened, LoginBySms finds the module already loaded. Each wrapper still keeps its own record of
 * arrival, so its first render passes through Suspense, normally too briefly for the spinner.
 */
export const LoginScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.LoginScreen));
export const LoginBySmsScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.LoginBySmsScreen));
export const LoginResetPwdScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.LoginResetPwdScreen));
/**
 * This registration step shares its chunk with the two profile screens rather than with the later
 * steps, so moving on to RegisterInputTel may fetch accountChunk as well.
 */
export const RegisterNicknameScreen = lazyScreen(() => import('#/navigation/avatarChunk').then((module) => module.RegisterNicknameScreen));
export const RegisterInputTelScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.RegisterInputTelScreen));
export const RegisterSmsCodeScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.RegisterSmsCodeScreen));
export const RegisterPwdScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.RegisterPwdScreen));
export const RegisterBindTelScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.RegisterBindTelScreen));
export const RegisterSetRealnameScreen = lazyScreen(() =>
  import('#/navigation/accountChunk').then((module) => module.RegisterSetRealnameScreen),
);
export const NormalWebViewScreen = lazyScreen(() => import('#/navigation/webPageChunk').then((module) => module.NormalWebViewScreen));

/**
 * Black fills the screen while the chunk loads, and also behind the message if it fails. The chunk
 * is the one NormalWebView uses, so opening either screen brings the code of both.
 */
export const GameScreen = lazyScreen(() => import('#/navigation/webPageChunk').then((module) => module.GameScreen), colors.black);
export const DailyPrizeScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.DailyPrizeScreen));
export const WeeklyPrizeScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.WeeklyPrizeScreen), colors.surfaceMuted);
export const TopTaskScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.TopTaskScreen), colors.surfaceMuted);
/**
 * Both lottery screens wait on the same gold, so going from one to the other does not change the
 * waiting colour.
 */
export const LotteryScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.LotteryScreen), palette.gold70);
export const LotteryHistoryScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.LotteryHistoryScreen), palette.gold70);
export const TurntableScreen = lazyScreen(() => import('#/navigation/rewardChunk').then((module) => module.TurntableScreen));
export const TeamScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.TeamScreen), colors.surfaceCream);
export const WithdrawScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.WithdrawScreen), colors.surfaceCream);
export const ProfileScreen = lazyScreen(() => import('#/navigation/avatarChunk').then((module) => module.ProfileScreen), colors.surfaceCream);
export const ProfileNicknameScreen = lazyScreen(() => import('#/navigation/avatarChunk').then((module) => module.ProfileNicknameScreen));
export const HelpGetMoneyScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.HelpGetMoneyScreen));
export const HelpGetTicketScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.HelpGetTicketScreen));
export const HelpDailyPrizeScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.HelpDailyPrizeScreen));
/**
 * Comes with the login screens, not with Profile, so a player who is already signed in may fetch
 * accountChunk for the first time here.
 */
export const AccountDeletionScreen = lazyScreen(() => import('#/navigation/accountChunk').then((module) => module.AccountDeletionScreen));
export const PrizeRulesScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.PrizeRulesScreen));
export const HelpLotteryScreen = lazyScreen(() => import('#/navigation/rarelyOpenedChunk').then((module) => module.HelpLotteryScreen));

/** Asks for the lobby's chunk now, so that it is there when the token check lets the player in. */
export function preloadLobby(): void {
  // Returns at once without waiting for the chunk. A failed load is swallowed, so callers need no
  // error handling. If the chunk arrives before MainTabNav first mounts, the tabs are drawn
  // directly with no Suspense fallback; if it arrives later, that mount stays on the lazy path.
  MainTabNav.preload();
}
