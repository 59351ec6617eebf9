import { findNativeModule } from '#/bridge/nativeModule';
import { logger } from '#/service/logger';

/**
 * The WeChat open SDK, reached through the native module `WeChat` (in `NativeModules` or registered through
 * Expo's module API). Every operation answers a promise.
 * A build without the module (web, Expo Go, tests) counts as "WeChat not installed": the checks answer
 * false and the operations that need the app refuse with `WeChatUnavailableError`.
 */
export const WECHAT_MODULE_NAME = 'WeChat';

/** What the native side answers an authorization request with; `errCode` 0 means granted. */
export type WeChatAuthResponse = { errCode: number; code: string; errStr?: string };

export type WeChatShareScene = 0 | 1;

export type WeChatWebpageShare = {
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
  /** 0: send to a friend; 1: post to the timeline. */
  scene: WeChatShareScene;
};

/** The native module's calls exactly as this bridge makes them (docs/bridges/wechat.md). */
export type WeChatModule = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<unknown>;
  shareWebpage(share: WeChatWebpageShare): Promise<unknown>;
};

/** A grant is the number 0 together with an authorization code to send on. */
export function isAuthGranted(response: WeChatAuthResponse | undefined): response is WeChatAuthResponse {
  return response !== undefined && response.errCode === 0 && response.code !== '';
}

export class WeChatUnavailableError extends Error {
  constructor() {
    super('WeChat is not available in this build');
    this.name = 'WeChatUnavailableError';
  }
}

function weChatModule(): WeChatModule | undefined {
  return findNativeModule<WeChatModule>(WECHAT_MODULE_NAME)?.module;
}

/** Runs a native call so that a synchronous throw arrives as a rejection like any other failure. */
function callNative<T>(call: (native: WeChatModule) => Promise<T>): Promise<T> {
  const native = weChatModule();
  if (!native) return Promise.reject(new WeChatUnavailableError());
  return Promise.resolve().then(() => call(native));
}

function asAuthResponse(answer: unknown): WeChatAuthResponse {
  if (typeof answer !== 'object' || answer === null) throw new Error('WeChat answered no authorization record');
  const { errCode, code, errStr } = answer as Record<string, unknown>;
  return {
    // Only the number 0 grants: "", "0" or a missing code would turn into 0 through Number() and sign in nobody.
    errCode: typeof errCode === 'number' && Number.isFinite(errCode) ? errCode : -1,
    code: typeof code === 'string' ? code : '',
    ...(typeof errStr === 'string' ? { errStr } : {}),
  };
}

export const wechat = {
  /** Registers the app with the SDK; answers whether it took. Never rejects. */
  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return callNative((native) => native.registerApp(appId, universalLink)).then(
      (registered) => registered === true,
      (error: unknown) => {
        // A build without the SDK (web, Expo Go) registers nothing by design: only a refusing SDK is news.
        if (!(error instanceof WeChatUnavailableError)) logger.warn('WeChat registration failed', { error });
        return false;
      },
    );
  },

  /** Whether the WeChat app is on the phone; any failure counts as not installed. Never rejects. */
  isInstalled(): Promise<boolean> {
    return callNative((native) => native.isWXAppInstalled()).then(
      (installed) => installed === true,
      (error: unknown) => {
        // Without the SDK (web, Expo Go) there is nothing to ask and nothing to say; a failing SDK gets one line.
        if (!(error instanceof WeChatUnavailableError)) {
          logger.info('WeChat install check failed', { reason: error instanceof Error ? error.message : String(error) });
        }
        return false;
      },
    );
  },

  /** Asks the player to let this app sign in; rejects when the SDK refuses the request itself. */
  sendAuthRequest(scope: string, state: string): Promise<WeChatAuthResponse> {
    return callNative((native) => native.sendAuthRequest(scope, state)).then(asAuthResponse);
  },

  /** Shares a web page to a friend or the timeline; the outcome is the caller's to ignore. */
  shareWebpage(share: WeChatWebpageShare): Promise<unknown> {
    return callNative((native) => native.shareWebpage(share));
  },
};
