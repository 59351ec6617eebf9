import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { antiAddiction } from '#/bridge/antiAddiction';
import { signInWithApple } from '#/bridge/appleSignIn';
import { isAuthGranted, wechat, type WeChatAuthResponse } from '#/bridge/wechat';
import { showAlert, showSimpleAlert } from '#/platform/alert';
import { ramModel, settings, type LoginRecord } from '#/service/config';
import { prefetchGameInfo } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { finishSignIn, loginRecordOf } from '#/service/game/signin';
import { logger, logRefusal } from '#/service/logger';
import { navReset } from '#/service/nav';
import { preloadLobby } from '#/service/preload';
import { forgetLoginOfEarlierInstall, forgetLoginRecord, loadLoginRecord, saveLoginRecord } from '#/service/loginRecord';
import {
  _APP_VERSION,
  _TOKEN_VERIFY,
  _USER_LOGIN_APPLE,
  _USER_LOGIN_GUEST,
  _USER_LOGIN_WX,
  ERROR_LOST_LOGIN,
  getQuietRequest,
  getRequest,
  getRequestAfterQuietFailure,
  isGivenUp,
  serverMessageOr,
  type Answer,
} from '#/service/request';
import { resetToWelcome, startSession } from '#/service/session';
import { setIsReview, setProfile, storeDispatch } from '#/service/store';

function readAppVersion(): string {
  // Web and Expo Go have no native version; the manifest's version stands in for it.
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export function initGlobal(): void {
  ramModel.version = readAppVersion();
}

/** Starts TalkingData once the player has agreed; the native side no longer starts it by itself. */
export function initTalkingData(): void {
  TalkingDataAppAnalytics.init(settings.TalkingDataAppID, settings.TalkingDataChannel);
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

/**
 * The review check; answers the check's error code (0: not in review). Only the server's own answer sets
 * review mode: when the player gave up on a failing network the mode stays as it was (on, from the start),
 * and the check is asked again by the next start-up decision, the one a sign-in leads to.
 */
export async function initVersion(): Promise<number> {
  return (await askReviewCheck()).error;
}

async function askReviewCheck(): Promise<Answer<unknown>> {
  ramModel.version = readAppVersion();
  const answer = await getRequest(_APP_VERSION, { ver: `${Platform.OS}.${ramModel.version}` });
  if (!isGivenUp(answer)) storeDispatch(setIsReview(answer.error !== 0));
  return answer;
}

export { hideLoadingLayer, showLoadingLayer };

export const TOKEN_CHECK_FAILED_MESSAGE = '登录状态验证失败，请稍后重试';

/** Asks whether to check the stored login again; the other choice goes to Welcome and keeps the record. */
function askToCheckAgain(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '网络错误',
      message,
      [
        { text: '重试', onPress: () => resolve(true) },
        { text: '回到首页', onPress: () => resolve(false) },
      ],
      { cancelable: false },
    );
  });
}

type StoredLogin = { record: LoginRecord; token: string; check: Promise<Answer<unknown>> };

/** The stored login and, when it holds a token, its check sent at once and quietly (no alert of its own). */
async function checkStoredLogin(): Promise<StoredLogin | undefined> {
  await forgetLoginOfEarlierInstall();
  const record = await loadLoginRecord();
  const token = typeof record.token === 'string' ? record.token : '';
  if (!token) return undefined;
  // The lobby's code (in the browser a chunk of its own) and its first sync travel beside the check; the
  // sync's answers are quiet and are taken only once the check has passed.
  preloadLobby();
  const check = getQuietRequest(_TOKEN_VERIFY, { token });
  prefetchGameInfo(token);
  return { record, token, check };
}

async function decideStartRoute(): Promise<'Welcome' | 'Main'> {
  // The review check and the stored token's check travel together; their answers are read in this order.
  const storedLogin = checkStoredLogin();
  // Read below only when the review check lets the decision go on; a failure then counts as no login.
  storedLogin.catch(() => undefined);
  const review = await askReviewCheck();
  // A server that cannot read the requests would refuse every one: say why, and keep the stored login.
  if (review.error === ERROR_BAD_ENVELOPE) {
    showSimpleAlert(KEY_MISMATCH_MESSAGE);
    return 'Welcome';
  }
  // The player gave up on the review check and is on Welcome by their own choice; the login stays stored
  // for the next start, and a sign-in runs this decision, and with it the check, again.
  if (isGivenUp(review)) return 'Welcome';
  const stored = await storedLogin;
  if (!stored) return 'Welcome';
  const { record, token } = stored;

  let earlyCheck: Promise<Answer<unknown>> | undefined = stored.check;
  for (;;) {
    const early = earlyCheck ? await earlyCheck : undefined;
    earlyCheck = undefined;
    // The early check has no alert, so that two never lie over each other; when the network failed it, the
    // player is told at once and may check again, as with any request.
    const answer = early === undefined ? await getRequest(_TOKEN_VERIFY, { token }) : isGivenUp(early) ? await getRequestAfterQuietFailure(_TOKEN_VERIFY, { token }) : early;
    logRefusal(_TOKEN_VERIFY, answer);
    // Offline the server has not said no: the record stays for the next start.
    if (isGivenUp(answer)) return 'Welcome';
    // Only the server's word that the token is no longer valid forgets the login.
    if (answer.error === ERROR_LOST_LOGIN) {
      await forgetLoginRecord();
      return 'Welcome';
    }
    if (answer.error !== 0) {
      // Any other refusal (a busy server, a code this app does not know) says nothing of the token.
      if (await askToCheckAgain(serverMessageOr(answer, TOKEN_CHECK_FAILED_MESSAGE))) continue;
      return 'Welcome';
    }
    storeDispatch(setProfile(record));
    if ((answer.data as { isReview?: boolean } | undefined)?.isReview === true) {
      storeDispatch(setIsReview(true));
    }
    // The lobby's first sync went out with the check; the tabs take its answers in their order.
    startSession(token);
    // Saved again so that its lifetime counts from this start: a player who comes daily stays signed in.
    await saveLoginRecord(record).catch(() => undefined);
    return 'Main';
  }
}

let earlyDecision: Promise<'Welcome' | 'Main'> | undefined;

/**
 * Starts the start-up decision ahead of the Index screen, while the rest of the app's code is still being
 * loaded: its requests are then on the way before React draws anything.
 */
export function beginStartDecision(): void {
  if (earlyDecision) return;
  showLoadingLayer(true, 'Index');
  earlyDecision = decideStartRoute()
    // Whatever broke, a blank Index with the loading key held would be a dead end.
    .catch((error: unknown) => {
      logger.error('start-up decision failed', { error });
      return 'Welcome' as const;
    });
}

/** The Index screen's start-up decision: review check, stored token check, then one reset. */
export function jumpToNextPageFromIndex(): () => void {
  beginStartDecision();
  const decision = earlyDecision as Promise<'Welcome' | 'Main'>;
  // Taken: the next Index (after a sign-in) decides anew.
  earlyDecision = undefined;
  void decision.then((target) => {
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
export const APPLE_LOGIN_FAILED = '苹果登录失败，请稍后重试';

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
  } catch (error) {
    logger.warn('sign-in ended by a failure', { error });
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
    logRefusal(_USER_LOGIN_WX, answer);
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

/** Sign in with Apple: Apple's sheet, then the server checks its identity token and signs the player in. */
export function onAppleLoginPressed(): Promise<void> {
  return runSignIn(async () => {
    const credential = await signInWithApple();
    // The player closed Apple's sheet: nothing to say.
    if (!credential) return;
    showLoadingLayer(true, 'appleLogin');
    const answer = await getRequest(_USER_LOGIN_APPLE, { identity_token: credential.identityToken, ...(credential.nickname ? { nickname: credential.nickname } : {}) });
    logRefusal(_USER_LOGIN_APPLE, answer);
    hideLoadingLayer('appleLogin');
    if (isGivenUp(answer)) return;
    const record = loginRecordOf(answer);
    if (!record) {
      showSimpleAlert(serverMessageOr(answer, APPLE_LOGIN_FAILED));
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
    logRefusal(_USER_LOGIN_GUEST, answer);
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
