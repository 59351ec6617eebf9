import type { EventSubscription } from 'react-native';

import { addNativeListener, findNativeModule, type FoundModule } from '#/bridge/nativeModule';
import { showAlert, showSimpleAlert } from '#/platform/alert';
import { settings } from '#/service/config';
import { forgetLoginRecord } from '#/service/loginRecord';
import { navNavigate } from '#/service/nav';
import { resetToWelcome } from '#/service/session';

/**
 * Tencent YSDK's anti-addiction service through the native module `YsdkModule` (in `NativeModules` or
 * registered through Expo's module API). The whole bridge is
 * switched by the setting `IsAntiAddiction`, read at every call: while it is false nothing is subscribed,
 * called or shown. Without the module every native call is skipped.
 */
export const YSDK_MODULE_NAME = 'YsdkModule';

/** The native module's calls exactly as this bridge makes them (docs/bridges/anti-addiction.md). */
export type YsdkModule = {
  init(flag: boolean): void;
  login(): void;
  logout(): void;
  setAntiAddictGameStart(): void;
  setAntiAddictGameEnd(): void;
  /** What a module registered through `NativeModules` offers React Native's event emitter. */
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
};

/** The events the bridge subscribes to, and what each carries. */
export const ysdkEvents = Object.freeze({
  LoginNotify: 'OnLoginNotify',
  LoginLimitNotify: 'onLoginLimitNotify',
  TimeLimitNotify: 'onTimeLimitNotify',
} as const);

export type LoginNotice = { flag?: number; login_type?: number };
export type LimitNotice = { type?: number; title?: string; content?: string; url?: string };

export const AUTH_FAILED_MESSAGE = '您的账号进行实名认证失败，请重试';

function foundYsdk(): FoundModule<YsdkModule> | undefined {
  if (!settings.IsAntiAddiction) return undefined;
  return findNativeModule<YsdkModule>(YSDK_MODULE_NAME);
}

function ysdkModule(): YsdkModule | undefined {
  return foundYsdk()?.module;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Signs the player out of the app and the service, and starts again on Welcome. */
async function forcedLogOut(): Promise<void> {
  // The service has already signed the player out, so the app leaves even when the record stays behind.
  await forgetLoginRecord();
  antiAddiction.logout();
  resetToWelcome();
}

// Flags after which the player stays signed in and nothing happens.
const QUIET_LOGIN_FLAGS = new Set([3101, 3103, 3105]);

function handleLoginNotice(notice: LoginNotice | null | undefined): void {
  const flag = Number(notice?.flag);
  if (flag === 0 || flag === 3102) {
    if (Number(notice?.login_type) === 2) ysdkModule()?.setAntiAddictGameStart();
    return;
  }
  if (flag === 3000) {
    showSimpleAlert(AUTH_FAILED_MESSAGE);
    void forcedLogOut();
    return;
  }
  if (QUIET_LOGIN_FLAGS.has(flag)) return;
  void forcedLogOut();
}

/** The login-limit and play-time-limit notices share one handling. */
function handleLimitNotice(notice: LimitNotice | null | undefined): void {
  const title = text(notice?.title);
  const content = text(notice?.content);
  switch (Number(notice?.type)) {
    case 1:
      showAlert(title, content, [{ text: '关闭', style: 'cancel' }], { cancelable: true });
      return;
    case 2:
      // Only the button logs out; a tap beside the alert leaves the player signed in.
      showAlert(title, content, [{ text: '确定', style: 'cancel', onPress: () => void forcedLogOut() }], { cancelable: true });
      return;
    case 3:
      navNavigate('NormalWebView', { uri: text(notice?.url), initTitle: title });
      return;
    default:
      return;
  }
}

let subscriptions: EventSubscription[] = [];

function endSubscriptions(): void {
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [];
}

export const antiAddiction = {
  /** Subscribes to the service's notices and starts it; the answer ends the subscriptions. */
  init(flag: boolean): () => void {
    const found = foundYsdk();
    if (!found) return () => {};
    // A second start replaces the first subscriptions, so no notice is handled twice.
    endSubscriptions();
    const own = [
      addNativeListener(found, ysdkEvents.LoginNotify, (notice) => handleLoginNotice(notice as LoginNotice | null)),
      addNativeListener(found, ysdkEvents.LoginLimitNotify, (notice) => handleLimitNotice(notice as LimitNotice | null)),
      addNativeListener(found, ysdkEvents.TimeLimitNotify, (notice) => handleLimitNotice(notice as LimitNotice | null)),
    ];
    subscriptions = own;
    found.module.init(flag);
    return () => {
      for (const subscription of own) subscription.remove();
      subscriptions = subscriptions.filter((subscription) => !own.includes(subscription));
    };
  },

  login(): void {
    ysdkModule()?.login();
  },

  logout(): void {
    ysdkModule()?.logout();
  },

  setAntiAddictGameStart(): void {
    ysdkModule()?.setAntiAddictGameStart();
  },

  setAntiAddictGameEnd(): void {
    ysdkModule()?.setAntiAddictGameEnd();
  },
};
