import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { reyunBridge } from '#/bridge/analytics';
import { ramModel, settings, storage } from '#/service/config';
import { navReset } from '#/service/nav';
import { _APP_VERSION, _TOKEN_VERIFY, getRequest } from '#/service/request';
import { setIsReview, setProfile, setShowLoadingOverlay, storeDispatch } from '#/service/store';

export const LOGIN_RECORD_KEY = 'userObj';

/** The login record as the server sent it; only these members are read. */
export interface LoginRecord {
  token?: string;
  userID?: number;
  nickname?: string;
  headimgurl?: string;
  is_register?: boolean;
  [member: string]: unknown;
}

function readAppVersion(): string {
  // Web and Expo Go have no native version; the manifest's version stands in for it.
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export function initGlobal(): void {
  ramModel.version = readAppVersion();
}

export async function initVersion(): Promise<void> {
  ramModel.version = readAppVersion();
  const answer = await getRequest(_APP_VERSION, { ver: `${Platform.OS}.${ramModel.version}` });
  storeDispatch(setIsReview(answer.error !== 0));
}

export function showLoadingLayer(isDelay: boolean, key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: true, isDelay: !!isDelay, key }));
}

export function hideLoadingLayer(key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: false, isDelay: false, key }));
}

async function decideStartRoute(): Promise<'Welcome' | 'Main'> {
  await initVersion();
  const record = ((await storage.load(LOGIN_RECORD_KEY)) ?? {}) as LoginRecord;
  const token = typeof record.token === 'string' ? record.token : '';
  if (!token) return 'Welcome';

  const answer = await getRequest(_TOKEN_VERIFY, { token });
  if (answer.error !== 0) {
    await storage.remove(LOGIN_RECORD_KEY);
    return 'Welcome';
  }
  storeDispatch(setProfile(record));
  if ((answer.data as { isReview?: boolean } | undefined)?.isReview === true) {
    storeDispatch(setIsReview(true));
  }
  ramModel.token = token;
  return 'Main';
}

/** The Index screen's start-up decision: review check, stored token check, then one reset. */
export function jumpToNextPageFromIndex(): () => void {
  showLoadingLayer(true, 'Index');
  void decideStartRoute().then((target) => {
    hideLoadingLayer('Index');
    navReset({ index: 0, routes: [{ name: target }] });
  });
  return () => {};
}

export function initReyun(): void {
  reyunBridge.initWithKeyAndChannelId(settings.ReyunAppKey, settings.ReyunChannelId);
}
