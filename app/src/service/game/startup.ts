import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { antiAddiction } from '#/bridge/antiAddiction';
import { wechat } from '#/bridge/wechat';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel, settings, storage, USER_OBJ_KEY, type LoginRecord } from '#/service/config';
import { finishSignIn, loginRecordOf } from '#/service/game/signin';
import { navReset } from '#/service/nav';
import { _APP_VERSION, _TOKEN_VERIFY, _USER_LOGIN_GUEST, _USER_LOGIN_WX, getRequest } from '#/service/request';
import { setIsReview, setProfile, setShowLoadingOverlay, storeDispatch } from '#/service/store';

function readAppVersion(): string {
  // Web and Expo Go have no native version; the manifest's version stands in for it.
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export function initGlobal(): void {
  ramModel.version = readAppVersion();
}

let isWxRegistered = false;

/** Registers the app with WeChat once per process; the outcome is not read. */
export function initWx(): void {
  if (isWxRegistered) return;
  isWxRegistered = true;
  void wechat.registerApp(settings.WxAPPID, settings.WxAPPULink);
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
  const record = ((await storage.load(USER_OBJ_KEY)) ?? {}) as LoginRecord;
  const token = typeof record.token === 'string' ? record.token : '';
  if (!token) return 'Welcome';

  const answer = await getRequest(_TOKEN_VERIFY, { token });
  if (answer.error !== 0) {
    await storage.remove(USER_OBJ_KEY);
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

// ---------------------------------------------------------------------------------------------
// Sign-in through WeChat and as a guest

export const WECHAT_LOGIN_FAILED = '微信登陆失败，请稍后重试';
export const GUEST_LOGIN_FAILED = '游客登陆失败，请稍后重试';

let signInRunning = false;

/** One sign-in at a time: a second tap while one runs is ignored, so nothing is asked twice. */
async function runSignIn(signIn: () => Promise<void>): Promise<void> {
  if (signInRunning) return;
  signInRunning = true;
  try {
    await signIn();
  } catch {
    // A refusal of the SDK (WeChat not installed, a failed save) ends the sign-in without a word.
  } finally {
    signInRunning = false;
  }
}

function finishLogin(record: LoginRecord): Promise<void> {
  return finishSignIn(record, { registered: record.is_register === true });
}

export function onWechatLoginPressed(): Promise<void> {
  return runSignIn(async () => {
    const response = await wechat.sendAuthRequest('snsapi_userinfo', 'hello');
    if (response.errCode !== 0) {
      showSimpleAlert(WECHAT_LOGIN_FAILED);
      return;
    }
    showLoadingLayer(true, 'wechatLogin');
    const answer = await getRequest(_USER_LOGIN_WX, { code: response.code, app_id: settings.WxAPPID });
    hideLoadingLayer('wechatLogin');
    // A success without a record is as useless as a refusal; saving it would store nothing to sign in with.
    const record = loginRecordOf(answer);
    if (!record) {
      showSimpleAlert(WECHAT_LOGIN_FAILED);
      return;
    }
    await finishLogin(record);
  });
}

function deviceId(): Promise<string> {
  return new Promise((resolve) => TalkingDataAppAnalytics.getDeviceID(resolve));
}

export function onGuestLoginPressed(): Promise<void> {
  return runSignIn(async () => {
    const code = await deviceId();
    const answer = await getRequest(_USER_LOGIN_GUEST, { code });
    const record = loginRecordOf(answer);
    if (!record) {
      showSimpleAlert(GUEST_LOGIN_FAILED);
      return;
    }
    await finishLogin(record);
  });
}

// ---------------------------------------------------------------------------------------------
// Bridges started by the main tabs

/** Starts the anti-addiction service and signs the player in; the answer ends its subscriptions. */
export function initAntiAddiction(): () => void {
  const remove = antiAddiction.init(false);
  antiAddiction.login();
  return remove;
}
