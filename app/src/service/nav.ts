/*
 * Screens move through the app by plain functions over one shared navigation ref, and screen
 * changes are reported to the analytics and the store. A navigation command that arrives before
 * the container is ready is dropped silently, not queued. Tracking keeps the current page's name
 * and start time in module variables: navOnReady opens the first page, and navOnChange then closes
 * one page and opens the next, so it relies on navOnReady having run first.
 */
import { CommonActions, createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { setCurrentScreen, storeDispatch, type GameStartContext } from '#/service/store';

export type MainTabParamList = {
  Play: undefined;
  Event: undefined;
  Team: undefined;
};

/** What the registration screens hand on, one field more at each step. */
export type RegisterDraftParams = { nickname: string; headerimgURI: string | null };

export type RootStackParamList = {
  Index: undefined;
  Welcome: undefined;
  Login: undefined;
  LoginBySms: undefined;
  LoginResetPwd: undefined;
  RegisterNickname: undefined;
  RegisterInputTel: RegisterDraftParams;
  RegisterSmsCode: RegisterDraftParams & { tel: string };
  RegisterPwd: RegisterDraftParams & { tel: string; code: string };
  RegisterBindTel: undefined;
  RegisterSetRealname: undefined;
  NormalWebView: { uri: string; initTitle?: string };
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Turntable: undefined;
  Team: undefined;
  WeeklyPrize: undefined;
  DailyPrize: undefined;
  Lottery: undefined;
  LotteryHistory: undefined;
  TopTask: { pool_index: number };
  Profile: undefined;
  ProfileNickname: undefined;
  AccountDeletion: undefined;
  PrizeRules: undefined;
  HelpGetMoney: undefined;
  HelpGetTicket: undefined;
  HelpDailyPrize: undefined;
  HelpLottery: undefined;
  Game: GameStartContext;
  Withdraw: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Params may be left out only where the route's type admits undefined: "Turntable" can stand
 * alone, while "TopTask" must come with its pool_index.
 */
type NavigateArgs<Name extends RootRouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/**
 * Opens a route of the root stack. The action is addressed to the root navigator: handed to the focused one,
 * the main tabs would take "Team" for their invitation tab, which shares the name of the team screen.
 */
export function navNavigate<Name extends RootRouteName>(...args: NavigateArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  const [name, params] = args;
  const root = navigationRef.getRootState()?.key;
  navigationRef.dispatch({ ...CommonActions.navigate({ name, params } as never), ...(root ? { target: root } : {}) });
}

/**
 * A union with one member per route, so a name cannot be paired with another route's params.
 * Params stay optional here even for routes that need them, so the compiler will not notice a
 * missing one.
 */
export type ResetRoute = { [Name in RootRouteName]: { name: Name; params?: RootStackParamList[Name] } }[RootRouteName];
export type ResetState = { index: number; routes: ResetRoute[] };

export function navReset(state: ResetState): void {
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot(state);
}

export function navGoBack(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.goBack();
}

// ---------------------------------------------------------------------------------------------
// Page tracking

let pageName = '';
let pageStartAt = Date.now();

/**
 * The innermost focused route, so a tab reports "Play" rather than "Main"; the tab and the root
 * screen called "Team" cannot be told apart here.
 */
function focusedRouteName(): string {
  return navigationRef.getCurrentRoute()?.name ?? '';
}

export function navOnReady(): void {
  pageStartAt = Date.now();
  pageName = focusedRouteName();
  TalkingDataAppAnalytics.onPageStart(pageName);
  storeDispatch(setCurrentScreen(pageName));
}

export function navOnChange(): void {
  const now = Date.now();
  const name = focusedRouteName();
  // A state change that keeps the name, such as new params, leaves the timer running: opened at
  // 1000, changed at 4000 and left at 9000, a page reports 8000 ms.
  if (name !== pageName) {
    TalkingDataAppAnalytics.onPageEnd(pageName);
    TalkingDataAppAnalytics.onPageStart(name);
    reyunBridge.setPageDuration(pageName, now - pageStartAt);
    pageStartAt = now;
    storeDispatch(setCurrentScreen(name));
  }
  pageName = name;
}
