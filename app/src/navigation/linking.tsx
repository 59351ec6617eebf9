import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { routeAddressesEnabled } from '#/platform/browserHistory';
import { APP_NAME, settings } from '#/service/config';
import { navigationRef, navNavigate, type MainTabParamList, type RootRouteName, type RootStackParamList } from '#/service/nav';

export { APP_NAME } from '#/service/config';

/** The address of every route; the main tabs have one each under "Main". */
const screens = {
  Index: '',
  Welcome: 'welcome',
  Login: 'login',
  LoginBySms: 'login/sms',
  LoginResetPwd: 'login/reset-password',
  RegisterNickname: 'register',
  RegisterInputTel: 'register/phone',
  RegisterSmsCode: 'register/code',
  RegisterPwd: 'register/password',
  RegisterBindTel: 'bind-phone',
  RegisterSetRealname: 'real-name',
  NormalWebView: 'page',
  Main: { screens: { Play: 'lobby', Event: 'ranking', Team: 'invite' } },
  Turntable: 'turntable',
  Team: 'team',
  WeeklyPrize: 'weekly-prize',
  DailyPrize: 'daily-prize',
  Lottery: 'lottery',
  LotteryHistory: 'lottery/history',
  TopTask: { path: 'top-task/:pool_index', parse: { pool_index: Number } },
  Profile: 'profile',
  ProfileNickname: 'profile/nickname',
  AccountDeletion: 'profile/delete-account',
  PrizeRules: 'help/prize-rules',
  HelpGetMoney: 'help/money',
  HelpGetTicket: 'help/ticket',
  HelpDailyPrize: 'help/daily-prize',
  HelpLottery: 'help/lottery',
  Game: 'game',
  Withdraw: 'withdraw',
} satisfies Required<PathConfigMap<RootStackParamList>>;

/**
 * Routes whose parameters are records kept out of the address. A reload of their address lands on the
 * route named here (null: wherever the start-up decision leads).
 */
const recordRoutes: Partial<Record<RootRouteName, RootRouteName | null>> = {
  Game: null,
  NormalWebView: null,
  // The draft is gone: registration starts again at its first step.
  RegisterInputTel: 'RegisterNickname',
  RegisterSmsCode: 'RegisterNickname',
  RegisterPwd: 'RegisterNickname',
};

/** Routes that lie over Welcome; every other route lies over the main tabs and needs a signed-in player. */
const signedOutRoutes: ReadonlySet<RootRouteName> = new Set(['Login', 'LoginBySms', 'LoginResetPwd', 'RegisterNickname']);

type StartRoute = 'Welcome' | 'Main';

export type AddressTarget =
  | { name: 'Main'; tab: keyof MainTabParamList }
  | { name: RootRouteName; params?: Record<string, unknown> };

let requestedTarget: AddressTarget | undefined;

type AnyState = NavigationState | PartialState<NavigationState>;

function targetOf(state: AnyState): AddressTarget | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  const name = route.name as RootRouteName;
  if (name in recordRoutes) {
    const landing = recordRoutes[name];
    return landing ? { name: landing } : undefined;
  }
  if (name === 'Main') {
    const tabs = route.state;
    const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name as keyof MainTabParamList | undefined;
    return tab && tab !== 'Play' ? { name: 'Main', tab } : undefined;
  }
  if (name === 'TopTask') {
    const poolIndex = (route.params as { pool_index?: unknown } | undefined)?.pool_index;
    return typeof poolIndex === 'number' && Number.isInteger(poolIndex) && poolIndex >= 0
      ? { name, params: { pool_index: poolIndex } }
      : undefined;
  }
  return name === 'Index' || name === 'Welcome' ? undefined : { name };
}

/**
 * Every address that arrives from outside (a load, a reload, a history entry of an earlier load) opens
 * Index, so the start-up decision runs first; the route it named is opened afterwards if it fits.
 */
/** The address inside the web build: under a base path ('/h5'), what follows it. */
function withoutBasePath(path: string): string {
  const base = settings.BASE_PATH;
  if (base === '' || !(path === base || path.startsWith(`${base}/`) || path.startsWith(`${base}?`))) return path;
  return path.slice(base.length) || '/';
}

function stateFromAddress(path: string, options?: Parameters<typeof getStateFromPath>[1]): PartialState<NavigationState> {
  const requested = getStateFromPath(withoutBasePath(path), options);
  requestedTarget = requested ? targetOf(requested) : undefined;
  return { routes: [{ name: 'Index' }] };
}

function withoutRecords<State extends AnyState>(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.name in recordRoutes ? undefined : route.params,
      state: route.state ? withoutRecords(route.state) : undefined,
    })),
  };
}

function addressFromState(state: AnyState, options?: Parameters<typeof getPathFromState>[1]): string {
  return `${settings.BASE_PATH}${getPathFromState(withoutRecords(state), options)}`;
}

/** The route the address asked for, once the start-up decision has led to `start`; asked once. */
export function takeAddressTarget(start: StartRoute): AddressTarget | undefined {
  const target = requestedTarget;
  requestedTarget = undefined;
  if (!target) return undefined;
  const wantsSignedOut = signedOutRoutes.has(target.name);
  return wantsSignedOut === (start === 'Welcome') ? target : undefined;
}

/** Given to the container's state-change handler: after the start-up reset, opens the address's route. */
export function openAddressAfterStartup(): void {
  if (!requestedTarget || !navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const start = routes.length === 1 ? routes[0]?.name : undefined;
  if (start !== 'Welcome' && start !== 'Main') return;
  const target = takeAddressTarget(start);
  if (!target) return;
  const navigate = navNavigate as (name: string, params?: object) => void;
  // A turn later, once the browser's history holds the start-up reset: the route then gets an entry of its own.
  setTimeout(() => {
    if ('tab' in target) navigate('Main', { screen: target.tab });
    else navigate(target.name, target.params);
  }, 0);
}

export function documentTitle(options: Record<string, unknown> | undefined): string {
  const title = options?.title;
  return typeof title === 'string' && title !== '' ? title : APP_NAME;
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: routeAddressesEnabled,
  prefixes: [],
  config: { screens },
  getStateFromPath: stateFromAddress,
  getPathFromState: addressFromState,
};

export const documentTitleOptions = { formatter: documentTitle };
