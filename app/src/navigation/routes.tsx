/*
 * Builds the table of the root stack, tying route names to their components, header options and,
 * for the game, navigation listeners. Options are put together by spreading small pieces from
 * headerOptions, so when two pieces set the same key the later one wins. An entry holds either a
 * finished object or a function of the store flags, and resolveRouteOptions reduces both to a
 * plain object. Screens come in through one module path, which lets the browser build supply
 * lazily loaded ones while this table stays the same.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { settings } from '#/service/config';
import type { RootStackParamList } from '#/service/nav';
import {
  assetBarRight,
  closeLeft,
  headerLink,
  modal,
  modalSlide,
  noHeader,
  pinkHeader,
  unseenTitle,
  yellowHeader,
} from '#/navigation/headerOptions';
import { gameBackListeners } from '#/navigation/gameBack';
import { gameHeader } from '#/navigation/gameHeader';
import {
  DailyPrizeScreen,
  GameScreen,
  HelpDailyPrizeScreen,
  HelpGetMoneyScreen,
  HelpGetTicketScreen,
  HelpLotteryScreen,
  IndexScreen,
  LoginBySmsScreen,
  LoginResetPwdScreen,
  LoginScreen,
  LotteryHistoryScreen,
  LotteryScreen,
  MainTabNav,
  NormalWebViewScreen,
  ProfileNicknameScreen,
  AccountDeletionScreen,
  PrizeRulesScreen,
  ProfileScreen,
  RegisterBindTelScreen,
  RegisterInputTelScreen,
  RegisterNicknameScreen,
  RegisterPwdScreen,
  RegisterSetRealnameScreen,
  RegisterSmsCodeScreen,
  TeamScreen,
  TopTaskScreen,
  TurntableScreen,
  WeeklyPrizeScreen,
  WelcomeScreen,
  WithdrawScreen,
} from '#/navigation/screens';

/** Store values that some headers depend on. */
export type RouteFlags = { isReview: boolean };

/**
 * The function form puts the work off until the options are resolved: modalSlide() then reads
 * settings.IS_IOS at that moment, not while this module loads, and the result may depend on the
 * flags. A function without parameters fits the type too, so an entry such as Login can ignore the
 * flags.
 */
type RouteOptions = StackNavigationOptions | ((flags: RouteFlags) => StackNavigationOptions);

/**
 * A union with one member per route name, made by mapping over the param list and then indexing
 * with its own keys. A name that is not in RootStackParamList fails to compile, but a route left
 * out of the table does not.
 */
export type StackRoute = {
  /**
   * ComponentType<object> erases the screen's own props, so the compiler does not check that a
   * component suits the params of its route.
   */
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<object>; options: RouteOptions; listeners?: typeof gameBackListeners };
}[keyof RootStackParamList];

/** Every stack route in order; the first is the start route. */
export const stackRoutes: readonly StackRoute[] = [
  { name: 'Index', component: IndexScreen, options: noHeader },
  { name: 'Welcome', component: WelcomeScreen, options: noHeader },
  { name: 'Login', component: LoginScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '登陆' }) },
  { name: 'LoginBySms', component: LoginBySmsScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '登陆' }) },
  { name: 'LoginResetPwd', component: LoginResetPwdScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '重置密码' }) },
  { name: 'RegisterNickname', component: RegisterNicknameScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '创建资料' }) },
  { name: 'RegisterInputTel', component: RegisterInputTelScreen, options: { title: '输入手机号' } },
  { name: 'RegisterSmsCode', component: RegisterSmsCodeScreen, options: { title: '输入验证码', ...unseenTitle } },
  { name: 'RegisterPwd', component: RegisterPwdScreen, options: { title: '设置密码' } },
  { name: 'RegisterBindTel', component: RegisterBindTelScreen, options: { title: '绑定手机' } },
  { name: 'RegisterSetRealname', component: RegisterSetRealnameScreen, options: { title: '设置真实姓名' } },
  { name: 'NormalWebView', component: NormalWebViewScreen, options: { ...modal, ...closeLeft, title: '加载中...' } },
  { name: 'Main', component: MainTabNav, options: noHeader },
  { name: 'Turntable', component: TurntableScreen, options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '幸运转盘', ...unseenTitle }) },
  { name: 'Team', component: TeamScreen, options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '我的团队', ...unseenTitle }) },
  {
    name: 'WeeklyPrize',
    component: WeeklyPrizeScreen,
    // pinkHeader makes the header transparent, so the screen's content starts beneath it and has
    // to leave room at the top.
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...assetBarRight, title: '每周排行榜', ...unseenTitle }),
  },
  {
    name: 'DailyPrize',
    component: DailyPrizeScreen,
    // The one entry that reads the flags. The link is dropped only when both conditions hold:
    // isReview on iOS gives no headerRight, while isReview on Android, or iOS without it, still
    // shows the link to HelpDailyPrize.
    options: ({ isReview }) => ({
      ...modalSlide(),
      ...pinkHeader,
      ...closeLeft,
      ...(isReview && settings.IS_IOS ? {} : headerLink('奖池说明', 'HelpDailyPrize')),
      title: '每日排行榜',
      ...unseenTitle,
    }),
  },
  {
    name: 'Lottery',
    component: LotteryScreen,
    // headerLink and assetBarRight both fill headerRight, so a screen can have one or the other;
    // spreading both would keep just the later.
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, ...headerLink('极速乐透说明', 'HelpLottery'), title: '极速乐透', ...unseenTitle }),
  },
  {
    name: 'LotteryHistory',
    component: LotteryHistoryScreen,
    // No unseenTitle here, so this title is left to be drawn in the header, unlike the one on
    // Lottery.
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, title: '极速乐透往期记录' }),
  },
  {
    name: 'TopTask',
    component: TopTaskScreen,
    // The link opens the same help page as DailyPrize, under another label. Link targets must be
    // routes without required params, which rules out TopTask itself as a target.
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...headerLink('排行榜说明', 'HelpDailyPrize'), title: '冲榜任务', ...unseenTitle }),
  },
  { name: 'Profile', component: ProfileScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '个人资料', ...unseenTitle }) },
  { name: 'ProfileNickname', component: ProfileNicknameScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '修改昵称' }) },
  { name: 'AccountDeletion', component: AccountDeletionScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '注销账号' }) },
  { name: 'PrizeRules', component: PrizeRulesScreen, options: { ...modal, ...closeLeft, title: '活动规则' } },
  { name: 'HelpGetMoney', component: HelpGetMoneyScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '如何赚钱', ...unseenTitle } },
  { name: 'HelpGetTicket', component: HelpGetTicketScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '如何获得粮票', ...unseenTitle } },
  { name: 'HelpDailyPrize', component: HelpDailyPrizeScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '奖池说明', ...unseenTitle } },
  { name: 'HelpLottery', component: HelpLotteryScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '极速乐透说明', ...unseenTitle } },
  { name: 'Game', component: GameScreen, options: gameHeader, listeners: gameBackListeners },
  { name: 'Withdraw', component: WithdrawScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '提现', ...unseenTitle }) },
];

export function resolveRouteOptions(route: StackRoute, flags: RouteFlags): StackNavigationOptions {
  // A function entry yields a new object on each call, so changed flags take effect only when this
  // is called again. An object entry is returned as it is, shared between calls, and must not be
  // mutated.
  return typeof route.options === 'function' ? route.options(flags) : route.options;
}
