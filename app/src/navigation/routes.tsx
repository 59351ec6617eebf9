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
import { GameScreen } from '#/screen/GameScreen';
import { IndexScreen } from '#/screen/IndexScreen';
import { LoginScreen } from '#/screen/LoginScreen';
import { LoginBySmsScreen } from '#/screen/LoginBySmsScreen';
import { LoginResetPwdScreen } from '#/screen/LoginResetPwdScreen';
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
import { PlaceholderScreen } from '#/screen/PlaceholderScreen';
import { TeamScreen } from '#/screen/TeamScreen';

/** Store values that some headers depend on. */
export type RouteFlags = { isReview: boolean };

type RouteOptions = StackNavigationOptions | ((flags: RouteFlags) => StackNavigationOptions);

export type StackRoute = {
  [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<object>; options: RouteOptions };
}[keyof RootStackParamList];

/** A stand-in component for a route whose screen comes later; made once, at load. */
function comingSoon(routeName: keyof RootStackParamList, title: string): ComponentType<object> {
  return function ComingSoonScreen() {
    return <PlaceholderScreen routeName={routeName} title={title} />;
  };
}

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
  { name: 'Turntable', component: comingSoon('Turntable', '幸运转盘'), options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '' }) },
  { name: 'Team', component: TeamScreen, options: () => ({ ...modalSlide(), ...closeLeft, ...assetBarRight, title: '' }) },
  {
    name: 'WeeklyPrize',
    component: comingSoon('WeeklyPrize', '周奖池'),
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...assetBarRight, title: '' }),
  },
  {
    name: 'DailyPrize',
    component: comingSoon('DailyPrize', '日奖池'),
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
    component: comingSoon('Lottery', '极速乐透'),
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, ...headerLink('极速乐透说明', 'HelpLottery'), title: '' }),
  },
  {
    name: 'LotteryHistory',
    component: comingSoon('LotteryHistory', '极速乐透往期记录'),
    options: () => ({ ...modalSlide(), ...yellowHeader, ...closeLeft, title: '极速乐透往期记录' }),
  },
  {
    name: 'TopTask',
    component: comingSoon('TopTask', '冲榜任务'),
    options: () => ({ ...modalSlide(), ...pinkHeader, ...closeLeft, ...headerLink('排行榜说明', 'HelpDailyPrize'), title: '' }),
  },
  { name: 'Profile', component: ProfileScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '' }) },
  { name: 'ProfileNickname', component: ProfileNicknameScreen, options: () => ({ ...modalSlide(), ...closeLeft, title: '修改昵称' }) },
  { name: 'HelpGetMoney', component: comingSoon('HelpGetMoney', '如何赚钱'), options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpGetTicket', component: comingSoon('HelpGetTicket', '如何获得粮票'), options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpDailyPrize', component: comingSoon('HelpDailyPrize', '奖池说明'), options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'HelpLottery', component: comingSoon('HelpLottery', '极速乐透说明'), options: { ...modal, ...closeLeft, ...assetBarRight, title: '' } },
  { name: 'Game', component: GameScreen, options: gameHeader },
  { name: 'Withdraw', component: comingSoon('Withdraw', '提现'), options: () => ({ ...modalSlide(), ...closeLeft, title: '' }) },
];

export function resolveRouteOptions(route: StackRoute, flags: RouteFlags): StackNavigationOptions {
  return typeof route.options === 'function' ? route.options(flags) : route.options;
}
