import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { antiAddiction } from '#/bridge/antiAddiction';
import { isAuthGranted, wechat, type WeChatAuthResponse } from '#/bridge/wechat';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel, settings, type LoginRecord } from '#/service/config';
import { finishSignIn, loginRecordOf } from '#/service/game/signin';
import { navReset } from '#/service/nav';
import { forgetLoginOfEarlierInstall, forgetLoginRecord, loadLoginRecord, saveLoginRecord } from '#/service/loginRecord';
import { _APP_VERSION, _TOKEN_VERIFY, _USER_LOGIN_GUEST, _USER_LOGIN_WX, getRequest, isGivenUp } from '#/service/request';
import { resetToWelcome, startSession } from '#/service/session';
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

/** The game server's answer to a request it cannot open: the app's envelope key is not the server's. */
export const ERROR_BAD_ENVELOPE = -2;
export const KEY_MISMATCH_MESSAGE = '无法连接服务器：应用与服务器的通信密钥不一致，请更新应用或联系客服';

/** The review check; answers the check's error code (0: not in review). */
export async function initVersion(): Promise<number> {
  ramModel.version = readAppVersion();
  const answer = await getRequest(_APP_VERSION, { ver: `${Platform.OS}.${ramModel.version}` });
  storeDispatch(setIsReview(answer.error !== 0));
  return answer.error;
}

export function showLoadingLayer(isDelay: boolean, key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: true, isDelay: !!isDelay, key }));
}

export function hideLoadingLayer(key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: false, isDelay: false, key }));
}

async function decideStartRoute(): Promise<'Welcome' | 'Main'> {
  // A server that cannot read the requests would refuse every one: say why, and keep the stored login.
  if ((await initVersion()) === ERROR_BAD_ENVELOPE) {
    showSimpleAlert(KEY_MISMATCH_MESSAGE);
    return 'Welcome';
  }
  await forgetLoginOfEarlierInstall();
  const record = await loadLoginRecord();
  const token = typeof record.token === 'string' ? record.token : '';
  if (!token) return 'Welcome';

  const answer = await getRequest(_TOKEN_VERIFY, { token });
  // Offline the server has not said no: the record stays for the next start.
  if (isGivenUp(answer)) return 'Welcome';
  if (answer.error !== 0) {
    await forgetLoginRecord();
    return 'Welcome';
  }
  storeDispatch(setProfile(record));
  if ((answer.data as { isReview?: boolean } | undefined)?.isReview === true) {
    storeDispatch(setIsReview(true));
  }
  startSession(token);
  // Saved again so that its lifetime counts from this start: a player who comes daily stays signed in.
  await saveLoginRecord(record).catch(() => undefined);
  return 'Main';
}

/** The Index screen's start-up decision: review check, stored token check, then one reset. */
export function jumpToNextPageFromIndex(): () => void {
  showLoadingLayer(true, 'Index');
  void decideStartRoute()
    // Whatever broke, a blank Index with the loading key held would be a dead end.
    .catch(() => 'Welcome' as const)
    .then((target) => {
      hideLoadingLayer('Index');
      if (target === 'Welcome') resetToWelcome();
      else navReset({ index: 0, routes: [{ name: target }] });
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

/** The longest wait for WeChat's answer to an authorization request. */
export const WECHAT_AUTH_LIMIT_MS = 60_000;
/** Back from WeChat, its answer comes within moments; none by then means the player chose nothing. */
export const WECHAT_RETURN_GRACE_MS = 2_000;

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

/**
 * WeChat's answer, or nothing when none comes: the player may come back from WeChat without choosing,
 * and then the SDK never answers. A late answer after that is dropped.
 */
function authorizeWithWechat(): Promise<WeChatAuthResponse | undefined> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let leftApp = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const limitTimer = setTimeout(() => settle(() => resolve(undefined)), WECHAT_AUTH_LIMIT_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') leftApp = true;
      else if (leftApp && graceTimer === undefined) {
        graceTimer = setTimeout(() => settle(() => resolve(undefined)), WECHAT_RETURN_GRACE_MS);
      }
    });
    function settle(end: () => void) {
      if (settled) return;
      settled = true;
      clearTimeout(limitTimer);
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      subscription.remove();
      end();
    }
    wechat.sendAuthRequest('snsapi_userinfo', 'hello').then(
      (response) => settle(() => resolve(response)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

function finishLogin(record: LoginRecord): Promise<void> {
  return finishSignIn(record, { registered: record.is_register === true });
}

export function onWechatLoginPressed(): Promise<void> {
  return runSignIn(async () => {
    const response = await authorizeWithWechat();
    // No answer at all: the player came back without choosing and sees the buttons free again.
    if (response === undefined) return;
    if (!isAuthGranted(response)) {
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
