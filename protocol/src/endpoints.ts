/** Every game-server endpoint by its constant name; an address is the host followed by the path. */
export const ENDPOINT_PATHS = {
  _DO_TURNTABLE: '/api/turntable',
  _DO_SIGN: '/api/checkin',
  _USER_RESET_PWD: '/api/reset/pwd',
  _USER_LOGIN_PWD: '/api/login/pwd',
  _USER_LOGIN_WX: '/api/login/wechat',
  _USER_LOGIN_GUEST: '/api/login/guest',
  _USER_LOGIN_SMS: '/api/login/sms',
  _USER_REGISTER: '/api/register',
  _GET_PHONE_YZM: '/api/sms',
  _QINIU_TOKEN: '/api/qiniu/token',
  _APP_CONFIG: '/api/config',
  _GET_GG_NONCE: '/api/gg/nonce',
  _TOPON_GET: '/api/topon/get',
  _TOKEN_VERIFY: '/api/token/verify',
  _TEAM_REMAIN_REQUIRE: '/api/team/income/get',
  _TEAM_INCOME_LIST: '/api/team/income/list',
  _PRIZE_DAILY_TICKET_RANK: '/api/prize/daily/rank',
  _GAME_START: '/api/game/start',
  _GAME_FINISH: '/api/game/finish',
  _USER_GENERAL_INFO: '/api/user/general/info',
  _USER_FETCH_GUIDE_FIRST_TICKET: '/api/get/first/reward',
  _USER_SET_GUIDE_STEP: '/api/set/user/intr',
  _REQUEST_REMAIN_REWARD: '/api/reward/get',
  _REQUEST_TEAM_DEFAULT_MEMBER: '/api/check/default/member',
  _CHECK_HOURLY_TASK_DONE: '/api/task/hourly/reward/check',
  _CHECK_DAILY_TASK_DONE: '/api/task/daily/reward/check',
  _REQUEST_WITHDRAW_LIST: '/api/withdraw/list',
  _REQUEST_WITHDRAW: '/api/withdraw',
  _REQUEST_WITHDRAW_REDO: '/api/withdraw/redo',
  _REQUEST_BIND_TEL: '/api/bind/mobile',
  _REQUEST_BIND_REAL_NAME: '/api/set/realname',
  _REQUEST_OPEN_HOURLY_GAME: '/api/task/hourly/open',
  _APP_VERSION: '/api/is_review',
  _FETCH_HOURLY_TASK: '/api/task/hourly/list',
  _FETCH_LOTTERY: '/api/lottery/get',
  _LOTTERY_BETS: '/api/lottery',
  _LOTTERY_NUM_CHANGE: '/api/lottery/change',
  _LOTTERY_HISTORY: '/api/lottery/list',
  _SET_PROFILE: '/api/set/profile',
  _USER_DELETE: '/api/user/delete',
  _USER_LOGIN_APPLE: '/api/login/apple',
} as const;

/**
 * Derived from the table, so adding or removing an entry there changes this union and the index
 * type with it.
 */
export type EndpointName = keyof typeof ENDPOINT_PATHS;
/**
 * A union of the literal paths; without "as const" on the table it would widen to plain string.
 */
export type EndpointPath = (typeof ENDPOINT_PATHS)[EndpointName];

/** The full address of every endpoint under one host; one trailing "/" of the host is dropped. */
export function buildEndpointIndex(host: string): Readonly<Record<EndpointName, string>> {
  // Each path starts with "/", so a slash kept here would be doubled. Only one is removed: a host
  // ending in "//" still keeps one. An empty host stays empty and gives bare paths such as
  // "/api/config".
  const base = host.endsWith('/') ? host.slice(0, -1) : host;
  // The cast claims a complete record while the object is still empty; it becomes true only once
  // the loop below has filled in each name.
  const index = {} as Record<EndpointName, string>;
  // Object.keys is typed as string[], so the cast restores the names for the typed lookups.
  for (const name of Object.keys(ENDPOINT_PATHS) as EndpointName[]) {
    index[name] = base + ENDPOINT_PATHS[name];
  }
  // The values are strings, so this shallow freeze fixes the whole index, and callers can share it
  // without changing it for each other.
  return Object.freeze(index);
}
