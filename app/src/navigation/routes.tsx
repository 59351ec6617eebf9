import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { settings } from '#/service/config';
import type { RootStackParamList } from '#/service/nav';
import { MainTabNav } from '#/navigation/MainTabNav';
import {
  assetBarRight,
  closeLeft,
  headerLink,
  modal,
  modalSlide,
  noHeader,
  pinkHeader,
  yellowHeader,
} from '#/navigation/headerOptions';
import { gameHeader } from '#/navigation/gameHeader';
import { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
import { GameScreen } from '#/screen/GameScreen';
import { HelpDailyPrizeScreen } from '#/screen/HelpDailyPrizeScreen';
import { HelpGetMoneyScreen } from '#/screen/HelpGetMoneyScreen';
import { HelpGetTicketScreen } from '#/screen/HelpGetTicketScreen';
import { HelpLotteryScreen } from '#/screen/HelpLotteryScreen';
import { IndexScreen } from '#/screen/IndexScreen';
import { LoginScreen } from '#/screen/LoginScreen';
import { LoginBySmsScreen } from '#/screen/LoginBySmsScreen';
import { LoginResetPwdScreen } from '#/screen/LoginResetPwdScreen';
import { LotteryHistoryScreen } from '#/screen/LotteryHistoryScreen';
import { LotteryScreen } from '#/screen/LotteryScreen';
import { NormalWebViewScreen } from '#/screen/NormalWebViewScreen';
import { ProfileScreen } from '#/screen/ProfileScreen';
import { ProfileNicknameScreen } from '#/screen/ProfileNicknameScreen';
import { RegisterBindTelScreen } from '#/screen/RegisterBindTelScreen';
import { RegisterInputTelScreen } from '#/screen/RegisterInputTelScreen';
import { RegisterNicknameScreen } from '#/screen/RegisterNicknameScreen';
import { RegisterPwdScreen } from '#/screen/RegisterPwdScreen';
import { RegisterSetRealnameScreen } from '#/screen/RegisterSetRealnameScreen';
import { RegisterSmsCodeScreen } from '#/screen/RegisterSmsCodeScreen';
import { WelcomeScreen } from '#/screen/WelcomeScreen';
import { TeamScreen } from '#/screen/TeamScreen';
import { TopTaskScreen } from '#/screen/TopTaskScreen';
import { TurntableScreen } from '#/screen/TurntableScreen';
import { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
import { WithdrawScreen } from '#/screen/WithdrawScreen';

/** Store values that some headers depend on. */
export type RouteFlags = { isReview: boolean };

type RouteOptions = StackNavigationOptions | ((flags: RouteFlags) => StackNavigationOptions);

export type StackRoute = {
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<object>; options: RouteOptions };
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
  { name: 'RegisterSmsCode', component: RegisterSmsCodeScreen, options: { title: '' } },
  { name: 'RegisterPwd', component: RegisterPwdScreen, options: { title: '设置密码' } },
  { name: 'RegisterBindTel', component: RegisterBindTelScreen, options: { title: '绑定手机' } },
  { name: 'RegisterSetRealname', component: RegisterSetRealnameScreen, options: { title: '设置真实姓名' } },
  { name: 'NormalWebView', component: NormalWebViewScreen, options: { ...modal, ...closeLeft, title: '加载中...' } },
  { name: 'Main', component: MainTabNav, options: noHeader },
  { name: 'Turntable', component: TurntableScreen, options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '' }) },
  { name: 'Team', component: TeamScreen, options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '' }) },
  {
    name: 'WeeklyPrize',
    component: WeeklyPrizeScreen,
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...assetBarRight, title: '' }),
  },
  {
    name: 'DailyPrize',
    component: DailyPrizeScreen,
    options: ({ isReview }) => ({
      ...modalSlide(),
      ...pinkHeader,
      ...closeLeft,
      ...(isReview && settings.IS_IOS ? {} : headerLink('奖池说明', 'HelpDailyPrize')),
      title: '',
    }),
  },
  {
    name: 'Lottery',
    component: LotteryScreen,
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, ...headerLink('极速乐透说明', 'HelpLottery'), title: '' }),
  },
  {
    name: 'LotteryHistory',
    component: LotteryHistoryScreen,
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, title: '极速乐透往期记录' }),
  },
  {
    name: 'TopTask',
    component: TopTaskScreen,
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...headerLink('排行榜说明', 'HelpDailyPrize'), title: '' }),
  },
  { name: 'Profile', component: ProfileScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '' }) },
  { name: 'ProfileNickname', component: ProfileNicknameScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '修改昵称' }) },
  { name: 'HelpGetMoney', component: HelpGetMoneyScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpGetTicket', component: HelpGetTicketScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpDailyPrize', component: HelpDailyPrizeScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpLottery', component: HelpLotteryScreen, options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'Game', component: GameScreen, options: gameHeader },
  { name: 'Withdraw', component: WithdrawScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '' }) },
];

export function resolveRouteOptions(route: StackRoute, flags: RouteFlags): StackNavigationOptions {
  return typeof route.options === 'function' ? route.options(flags) : route.options;
}
