import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { secureKeyValue } from '#/platform/secureKeyValue';
import { Storage } from '#/service/storage';

// ---------------------------------------------------------------------------------------------
// Settings

/** The deployment values that app.config.ts copies from the EXPO_PUBLIC_* environment. */
export type SettingsExtra = {
  HOST_URL?: string;
  CDN_URL?: string;
  PRIVACY_URL?: string;
  ShareURI?: string;
  CryptoJS_KEY?: string;
  AdPlaceID_IOS?: string;
  AdPlaceID_OTHER?: string;
  WxAPPID_VANTELO?: string;
  WxAPPID_OTHER?: string;
  AdBaiduSourceID?: string;
  ReyunAppKey_IOS?: string;
  ReyunAppKey_OTHER?: string;
  PRIVACY_VERSION?: string;
  ICP_NUMBER?: string;
  TalkingDataAppID?: string;
  TalkingDataChannel?: string;
  BASE_PATH?: string;
};

export type Settings = Readonly<{
  IS_IOS: boolean;
  HTTP_RETRY_TIMES: number;
  HOST_URL: string;
  CryptoJS_KEY: string;
  ShareURI: string;
  AdPlaceID: string;
  AdGetTypeTurntable: number;
  NumFontFamily: string;
  WxAPPID: string;
  WxAPPULink: string;
  AdBaiduSourceID: string;
  ReyunAppKey: string;
  ReyunChannelId: string;
  IsAntiAddiction: boolean;
  CDN_URL: string;
  PRIVACY_URL: string;
  /** The version of the terms and privacy policy the player agrees to; a new one asks again. */
  PRIVACY_VERSION: string;
  /** The ICP filing number Chinese app markets ask to see; empty where the build has none. */
  ICP_NUMBER: string;
  /** TalkingData's app id (empty: the SDK stays unstarted) and channel, started from here after consent. */
  TalkingDataAppID: string;
  TalkingDataChannel: string;
  /** Where the web build is served: '' at the site root, '/h5' under a path; the addresses and the service worker follow it. */
  BASE_PATH: string;
}>;

/**
 * Apart from the build variant, which is read at module level, these are the inputs buildSettings
 * works from, so it can be called for a platform other than the running one.
 */
export type SettingsSource = {
  platform: string;
  bundleId: string | null | undefined;
  extra: SettingsExtra | null | undefined;
  /** The page's own origin on web; undefined on the phone. */
  origin?: string | null;
};

/** The bundle id whose builds use the first WeChat app id and the "vantelo" universal link. */
export const VANTELO_BUNDLE_ID = 'com.orvesk.vantelo';

/**
 * Has the same keys as the development set below, so buildSettings can read any DEVELOPMENT_IDS
 * member whichever branch was taken at load.
 */
const RELEASE_BLANKS = {
  CryptoJS_KEY: '',
  AdPlaceID_IOS: '',
  AdPlaceID_OTHER: '',
  WxAPPID_VANTELO: '',
  WxAPPID_OTHER: '',
  AdBaiduSourceID: '',
  ReyunAppKey_IOS: '',
  ReyunAppKey_OTHER: '',
} as const;

// A production bundle carries none of the development stand-ins (the build folds these conditions): its
// settings all come from the build environment, and app.config.ts refuses a production build without them.
const LOCAL_GAME_SERVER = process.env.EXPO_PUBLIC_APP_VARIANT === 'production' ? '' : 'http://127.0.0.1:8090';

// Development stand-ins of the right form; real builds set them through the environment.
const DEVELOPMENT_IDS = process.env.EXPO_PUBLIC_APP_VARIANT === 'production' ? RELEASE_BLANKS : {
  CryptoJS_KEY: 'w6415',
  AdPlaceID_IOS: 'b6101a7c2e3d41',
  AdPlaceID_OTHER: 'b6101a7c2e3d42',
  WxAPPID_VANTELO: 'wx6c1f0e2d3b4a5968',
  WxAPPID_OTHER: 'wx6c1f0e2d3b4a5969',
  AdBaiduSourceID: '1000001',
  ReyunAppKey_IOS: '5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c41',
  ReyunAppKey_OTHER: '5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c42',
} as const;

export function buildSettings({ platform, bundleId, extra, origin }: SettingsSource): Settings {
  const given = extra ?? {};
  const pick = (name: keyof SettingsExtra, fallback: string) => nonEmpty(given[name]) ?? fallback;
  const isIos = platform === 'ios';
  const isVantelo = bundleId === VANTELO_BUNDLE_ID;

  const hostUrl = withoutTrailingSlash(
    nonEmpty(given.HOST_URL) ?? (platform === 'web' ? nonEmpty(origin) : undefined) ?? LOCAL_GAME_SERVER,
  );
  const cdnUrl = withoutTrailingSlash(pick('CDN_URL', `${hostUrl}/cdn`));

  return Object.freeze({
    IS_IOS: isIos,
    HTTP_RETRY_TIMES: 5,
    HOST_URL: hostUrl,
    // The envelope key reaches the cipher exactly as given: never trimmed, only an empty or absent one falls back.
    CryptoJS_KEY:
      typeof given.CryptoJS_KEY === 'string' && given.CryptoJS_KEY !== '' ? given.CryptoJS_KEY : DEVELOPMENT_IDS.CryptoJS_KEY,
    ShareURI: pick('ShareURI', `${hostUrl}/v6/invite/index.html#/?invite_code=`),
    AdPlaceID: isIos
      ? pick('AdPlaceID_IOS', DEVELOPMENT_IDS.AdPlaceID_IOS)
      : pick('AdPlaceID_OTHER', DEVELOPMENT_IDS.AdPlaceID_OTHER),
    AdGetTypeTurntable: 1,
    NumFontFamily: 'AlibabaPuHuiTi-Heavy',
    WxAPPID: isVantelo
      ? pick('WxAPPID_VANTELO', DEVELOPMENT_IDS.WxAPPID_VANTELO)
      : pick('WxAPPID_OTHER', DEVELOPMENT_IDS.WxAPPID_OTHER),
    WxAPPULink: `${hostUrl}${isVantelo ? '/ios/vantelo/' : '/ios/app/'}`,
    AdBaiduSourceID: pick('AdBaiduSourceID', DEVELOPMENT_IDS.AdBaiduSourceID),
    ReyunAppKey: isIos
      ? pick('ReyunAppKey_IOS', DEVELOPMENT_IDS.ReyunAppKey_IOS)
      : pick('ReyunAppKey_OTHER', DEVELOPMENT_IDS.ReyunAppKey_OTHER),
    ReyunChannelId: '_default_',
    IsAntiAddiction: false,
    CDN_URL: cdnUrl,
    PRIVACY_URL: pick('PRIVACY_URL', `${cdnUrl}/web/privacy.html`),
    PRIVACY_VERSION: pick('PRIVACY_VERSION', '1'),
    ICP_NUMBER: pick('ICP_NUMBER', ''),
    TalkingDataAppID: pick('TalkingDataAppID', ''),
    TalkingDataChannel: pick('TalkingDataChannel', '_default_'),
    BASE_PATH: normalBasePath(given.BASE_PATH),
  });
}

/** '/h5/', 'h5' and '/h5' all mean '/h5'; the site root is ''. */
export function normalBasePath(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `/${trimmed}`;
}

/**
 * Returns undefined for blank text, because the callers chain with ??, which would stop at an
 * empty string.
 */
function nonEmpty(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Cuts the whole run of slashes at the end, so "H//" becomes "H"; slashes inside the URL stay.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The cast makes location optional, so a runtime without one yields undefined instead of throwing.
 */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

/** The app's name as the build gives it: the Welcome screen's heading and the page title of screens without one. */
export const APP_NAME = Constants.expoConfig?.name ?? '粮票大厅';

/**
 * Evaluated once, when the module is first imported; later changes to the extras are not picked
 * up.
 */
export const settings: Settings = buildSettings({
  platform: Platform.OS,
  bundleId: Application.applicationId,
  extra: Constants.expoConfig?.extra as SettingsExtra | undefined,
  origin: Platform.OS === 'web' ? pageOrigin() : undefined,
});

// ---------------------------------------------------------------------------------------------
// Persistent storage

/** The storage key of the login record. */
export const USER_OBJ_KEY = 'userObj';

/**
 * Both computed keys use USER_OBJ_KEY, so the backend choice and the fallback concern the same
 * login record. The fallback is a function that builds a new object per call, so callers cannot
 * alter each other's default. The expiry product is 86,400,000, one day in milliseconds.
 */
export const storage = new Storage({
  size: 10000,
  defaultExpires: 1000 * 3600 * 24,
  enableCache: true,
  backend: AsyncStorage,
  backendByKey: { [USER_OBJ_KEY]: secureKeyValue },
  fallbacks: { [USER_OBJ_KEY]: () => ({}) },
});

/** The `data` of a successful login answer, stored whole under "userObj". */
export type LoginRecord = {
  /**
   * Optional like the others, since the storage fallback for this record is an empty object: a
   * reader must cope with a missing token.
   */
  token?: string;
  userID?: number;
  nickname?: string;
  headimgurl?: string;
  is_register?: boolean;
  [member: string]: unknown;
};

// ---------------------------------------------------------------------------------------------
// Runtime model

export type OtherUser = { nickname?: string; headimgurl?: string; [member: string]: unknown };

export type GameRecord = { id?: number; name?: string; [member: string]: unknown };

export type HourlyPool = { ticket?: number; done_count_multiplier?: number; [member: string]: unknown };

export type HourlyPoolGame = {
  req_type?: number;
  req_amount?: number;
  done_req_amount_multiplier?: number;
  reward_ticket?: number;
  reward_star?: number;
  done_reward_ticket_multiplier?: number;
  done_reward_star_multiplier?: number;
  [member: string]: unknown;
};

export type DailyTaskStepRow = {
  req_type?: number;
  req_amount?: number;
  reward_ticket?: number;
  reward_star?: number;
  [member: string]: unknown;
};

export type LotteryUserRecord = {
  lottery_id?: number;
  nums?: string;
  bets_count?: number;
  same_count?: number;
  finish_at?: number;
  [member: string]: unknown;
};

export type LotteryRecord = { nums?: string; [member: string]: unknown };

export type RankRewardRow = { rank_start: number; rank_end: number; money: number };

export type TurntableItem = { type: number; value: number };

export type LotteryRewardRow = { same_count: number; money: number; ticket: number };

/** The server configuration of "/api/config", its six JSON text members already parsed. */
export type ServerConfig = {
  turntable_items?: TurntableItem[][];
  lv_infos?: unknown;
  turntable_count?: number[];
  prize_daily_reward?: RankRewardRow[];
  prize_weekly_reward?: RankRewardRow[];
  lottery_reward?: LotteryRewardRow[];
  /**
   * Can be a number or a text, so convert it before comparing or calculating.
   */
  first_max_withdraw?: number | string;
  share_uri?: string;
  [member: string]: unknown;
};

/**
 * Object keys are strings, so the numeric id 8 and the text "8" reach the same entry. An id may be
 * absent even where the type promises a T.
 */
export type IdMap<T> = Record<string, T>;

/**
 * The optional members are undefined until something assigns them; the required maps start empty
 * and can be indexed at once.
 */
export type RamModel = {
  isReyunInit: boolean;
  token: string;
  version?: string;
  config?: ServerConfig;
  user_map: IdMap<OtherUser>;
  game_map: IdMap<GameRecord>;
  hourly_pool_map: IdMap<HourlyPool>;
  hourly_pool_game_map: IdMap<HourlyPoolGame[]>;
  daily_pool_task_steps_map: IdMap<DailyTaskStepRow[]>;
  lottery_user_map?: IdMap<LotteryUserRecord>;
  lottery_map?: IdMap<LotteryRecord>;
};

/**
 * const fixes only the binding. Change members in place, so that importers keep seeing the same
 * object.
 */
export const ramModel: RamModel = {
  isReyunInit: false,
  token: '',
  user_map: {},
  game_map: {},
  hourly_pool_map: {},
  hourly_pool_game_map: {},
  daily_pool_task_steps_map: {},
};

export type AdInfo = {
  nonce: string;
  isReward: boolean;
  /** One-shot: whoever runs it clears it first. */
  onClose?: (() => void) | undefined;
};

/**
 * There is one slot for onClose: setting a second callback replaces the first, which is then lost.
 */
export const adInfo: AdInfo = {
  nonce: '',
  isReward: false,
  onClose: undefined,
};

export type AssetAnimationHook = {
  /** One-shot: whoever runs it clears it first. */
  onOver?: (() => void) | undefined;
};

export const assetAnimation: AssetAnimationHook = {
  onOver: undefined,
};
