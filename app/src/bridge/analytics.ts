import AsyncStorage from '@react-native-async-storage/async-storage';
import { findNativeModule } from '#/bridge/nativeModule';
import { ramModel } from '#/service/config';
import { logger } from '#/service/logger';

// ---------------------------------------------------------------------------------------------
// TalkingData, through the native module `TalkingData` (in `NativeModules` or registered through Expo's
// module API). Without it every report is dropped and a stand-in device id is kept.

export const TALKINGDATA_MODULE_NAME = 'TalkingData';

/** The native module's calls exactly as this bridge makes them (docs/bridges/analytics.md). */
export type TalkingDataModule = {
  /** Starts the SDK: the native projects carry no app id of their own, so nothing runs before this call. */
  init(appId: string, channelId: string): void;
  getDeviceID(callback: (deviceId: string) => void): void;
  onLogin(accountId: string, profileType: number, name: string): void;
  onRegister(accountId: string, profileType: number, name: string): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  TDProfileType?: TDProfileType;
  getConstants?: () => { TDProfileType?: TDProfileType };
};

export type TDProfileType = { REGISTERED: number; [name: string]: number };

function talkingDataModule(): TalkingDataModule | undefined {
  return findNativeModule<TalkingDataModule>(TALKINGDATA_MODULE_NAME)?.module;
}

/** The key under which the stand-in device id lives; the native SDK keeps its own. */
export const STAND_IN_DEVICE_ID_KEY = 'analytics.standInDeviceId';

let standInDeviceId: Promise<string> | undefined;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

async function loadOrCreateDeviceId(): Promise<string> {
  const stored = await AsyncStorage.getItem(STAND_IN_DEVICE_ID_KEY).catch((error: unknown) => {
    logger.warn('stand-in device id could not be read', { error });
    return null;
  });
  if (stored) return stored;
  const created = randomHex(16);
  // Kept for this process even when the write fails, so every caller still gets one stable id.
  await AsyncStorage.setItem(STAND_IN_DEVICE_ID_KEY, created).catch((error: unknown) => logger.warn('stand-in device id could not be stored', { error }));
  return created;
}

/** The stable id that stands in for the SDK's device id where the native module is absent. */
function standInDeviceIdOnce(): Promise<string> {
  standInDeviceId ??= loadOrCreateDeviceId();
  return standInDeviceId;
}

export class TalkingDataAppAnalytics {
  /** Starts the SDK once the player has agreed; an empty app id leaves it unstarted. */
  static init(appId: string, channelId: string): void {
    if (appId === '') return;
    talkingDataModule()?.init(appId, channelId);
  }

  static getDeviceID(callback: (deviceId: string) => void): void {
    const native = talkingDataModule();
    if (native) {
      native.getDeviceID(callback);
      return;
    }
    void standInDeviceIdOnce().then(callback);
  }

  static onLogin(accountId: string, profileType: number, name: string): void {
    talkingDataModule()?.onLogin(accountId, profileType, name);
  }

  static onRegister(accountId: string, profileType: number, name: string): void {
    talkingDataModule()?.onRegister(accountId, profileType, name);
  }

  static onPageStart(pageName: string): void {
    talkingDataModule()?.onPageStart(pageName);
  }

  static onPageEnd(pageName: string): void {
    talkingDataModule()?.onPageEnd(pageName);
  }
}

function exportedProfileType(): TDProfileType | undefined {
  const native = talkingDataModule();
  return native?.TDProfileType ?? native?.getConstants?.().TDProfileType;
}

/** The SDK's profile types, asked for at the first sign-in rather than as this file loads: before consent nothing touches the SDK. */
export function tdProfile(): TDProfileType {
  return exportedProfileType() ?? { REGISTERED: 1 };
}

// ---------------------------------------------------------------------------------------------
// Reyun, through the native module `Reyun`; nothing is reported before it was initialised.

export const REYUN_MODULE_NAME = 'Reyun';

/** The native module's calls exactly as this bridge makes them (docs/bridges/analytics.md). */
export type ReyunModule = {
  initWithKeyAndChannelId(appKey: string, channelId: string): void;
  setRegisterWithAccountID(accountId: string): void;
  setLoginSuccessBusiness(accountId: string): void;
  setPageDuration(pageName: string, durationMs: number): void;
  setAdShow(platform: string, adSourceId: string, value: string): void;
  setAdClick(platform: string, adSourceId: string): void;
  setEvent(eventId: string, params: Record<string, string>): void;
  getDeviceId(callback: (deviceId: string) => void): void;
};

export const reyunEventIds = Object.freeze({
  GameStart: 'event_1',
  GameFinish: 'event_2',
} as const);

export type ReyunEventKey = keyof typeof reyunEventIds;

/** TopOn network firm id → the platform name Reyun expects. */
export const reyunAdPlatforms: Readonly<Record<number, string>> = Object.freeze({
  1: 'facebook',
  2: 'admob',
  8: 'ylh',
  12: 'unity',
  15: 'csj',
  22: 'bqt',
  28: 'ks',
  51: 'klein',
});

function reyunModule(): ReyunModule | undefined {
  return findNativeModule<ReyunModule>(REYUN_MODULE_NAME)?.module;
}

/** The module, but only once it was initialised: every report before that is dropped. */
function initialisedReyun(): ReyunModule | undefined {
  return ramModel.isReyunInit ? reyunModule() : undefined;
}

function adPlatformOf(networkFirmId: number | string): string | undefined {
  const id = Number(networkFirmId);
  return Object.prototype.hasOwnProperty.call(reyunAdPlatforms, id) ? reyunAdPlatforms[id] : undefined;
}

export const reyunBridge = {
  initWithKeyAndChannelId(appKey: string, channelId: string): void {
    const native = reyunModule();
    if (!native) return;
    native.initWithKeyAndChannelId(appKey, channelId);
    ramModel.isReyunInit = true;
    reyunBridge.getDeviceId(() => {});
  },

  setRegisterWithAccountID(accountId: string): void {
    initialisedReyun()?.setRegisterWithAccountID(accountId);
  },

  setLoginSuccessBusiness(accountId: string): void {
    initialisedReyun()?.setLoginSuccessBusiness(accountId);
  },

  setPageDuration(pageName: string, durationMs: number): void {
    initialisedReyun()?.setPageDuration(pageName, durationMs);
  },

  setAdShow(networkFirmId: number | string, adSourceId: string | number, value: string): void {
    const native = initialisedReyun();
    const platform = adPlatformOf(networkFirmId);
    if (native && platform) native.setAdShow(platform, String(adSourceId), value);
  },

  setAdClick(networkFirmId: number | string, adSourceId: string | number): void {
    const native = initialisedReyun();
    const platform = adPlatformOf(networkFirmId);
    if (native && platform) native.setAdClick(platform, String(adSourceId));
  },

  setEvent(eventKey: ReyunEventKey, params: Record<string, unknown>): void {
    const native = initialisedReyun();
    if (!native || !Object.prototype.hasOwnProperty.call(reyunEventIds, eventKey)) return;
    const eventId = reyunEventIds[eventKey];
    const asText: Record<string, string> = {};
    for (const [name, value] of Object.entries(params ?? {})) asText[name] = String(value);
    native.setEvent(eventId, asText);
  },

  getDeviceId(callback: (deviceId: string) => void): void {
    initialisedReyun()?.getDeviceId(callback);
  },
};
