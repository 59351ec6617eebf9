import { AppState, NativeModules, type AppStateStatus } from 'react-native';

import { reyunBridge, TalkingDataAppAnalytics, tdProfile } from '#/bridge/analytics';
import { WECHAT_MODULE_NAME } from '#/bridge/wechat';
import { showSimpleAlert } from '#/platform/alert';
import { settings, storage, USER_OBJ_KEY } from '#/service/config';
import {
  GUEST_LOGIN_FAILED,
  initWx,
  onGuestLoginPressed,
  onWechatLoginPressed,
  WECHAT_AUTH_LIMIT_MS,
  WECHAT_LOGIN_FAILED,
  WECHAT_RETURN_GRACE_MS,
} from '#/service/game';
import { navReset } from '#/service/nav';
import { _USER_LOGIN_GUEST, _USER_LOGIN_WX, getRequest, type Answer } from '#/service/request';
import { store } from '#/service/store';

// Jest's Babel transform lifts these mock calls above the imports, so the service modules receive
// the mocks too. Spreading the actual module keeps constants such as _USER_LOGIN_WX real.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navReset: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const INDEX = { index: 0, routes: [{ name: 'Index' }] };

/**
 * Leaving out data gives a success without a record when error is 0, which is one of the failure
 * cases below.
 */
function answer(error: number, data?: unknown): Answer<never> {
  return { error, error_msg: error === 0 ? '' : '拒绝', data } as Answer<never>;
}

/**
 * Token and nickname are built from the ID, so a check can tell which login was kept: record(5,
 * false) has the token tk-5. The is_register flag decides whether analytics hears of a
 * registration or a login.
 */
function record(userID: number, is_register: boolean) {
  return { token: `tk-${userID}`, userID, nickname: `玩家${userID}`, headimgurl: '', is_register };
}

/**
 * Puts a fake WeChat module where the bridge finds it, with sendAuthRequest resolving to
 * authResponse. The module is returned so that a test can inspect its calls or replace one of its
 * answers.
 */
function installWeChat(authResponse: unknown) {
  const module = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async () => authResponse),
    shareWebpage: jest.fn(),
  };
  (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME] = module;
  return module;
}

let onLogin: jest.SpyInstance;
let onRegister: jest.SpyInstance;
let reyunLogin: jest.SpyInstance;
let reyunRegister: jest.SpyInstance;

beforeEach(async () => {
  // The mocks live as long as the file, so their recorded calls must be dropped here or the call
  // counts would include earlier tests.
  jest.clearAllMocks();
  await storage.remove(USER_OBJ_KEY);
  // These four spies have no replacement body and so still call through; they only record.
  // getDeviceID below is replaced, and calls back at once with device-7, the code that the guest
  // tests expect.
  onLogin = jest.spyOn(TalkingDataAppAnalytics, 'onLogin');
  onRegister = jest.spyOn(TalkingDataAppAnalytics, 'onRegister');
  reyunLogin = jest.spyOn(reyunBridge, 'setLoginSuccessBusiness');
  reyunRegister = jest.spyOn(reyunBridge, 'setRegisterWithAccountID');
  jest.spyOn(TalkingDataAppAnalytics, 'getDeviceID').mockImplementation((callback) => callback('device-7'));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment, so the module is deleted by hand. The test
  // that runs without WeChat depends on this.
  delete (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME];
});

describe('WeChat sign-in', () => {
  test('asks WeChat with the scope and state, then the server with the code and app id, behind the loading key', async () => {
    const wechat = installWeChat({ errCode: 0, code: 'wx-code' });
    const keysDuringRequest: string[][] = [];
    request.mockImplementation(async () => {
      keysDuringRequest.push([...store.getState().user.showLoadingOverlay.keys]);
      return answer(0, record(5, false));
    });

    await onWechatLoginPressed();

    expect(wechat.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'hello');
    expect(request).toHaveBeenCalledWith(_USER_LOGIN_WX, { code: 'wx-code', app_id: settings.WxAPPID });
    expect(keysDuringRequest).toEqual([['wechatLogin']]);
    expect(store.getState().user.showLoadingOverlay.keys).toEqual([]);
    expect(await storage.load(USER_OBJ_KEY)).toEqual(record(5, false));
    expect(store.getState().user.profile).toMatchObject({ nickname: '玩家5' });
    expect(onLogin).toHaveBeenCalledWith('5', tdProfile().REGISTERED, '玩家5');
    expect(reyunLogin).toHaveBeenCalledWith('5');
    expect(onRegister).not.toHaveBeenCalled();
    expect(navReset).toHaveBeenCalledWith(INDEX);
  });

  test('a new account is reported as a registration', async () => {
    installWeChat({ errCode: 0, code: 'wx-code' });
    request.mockResolvedValue(answer(0, record(6, true)));
    await onWechatLoginPressed();
    expect(onRegister).toHaveBeenCalledWith('6', tdProfile().REGISTERED, '玩家6');
    expect(reyunRegister).toHaveBeenCalledWith('6');
    expect(onLogin).not.toHaveBeenCalled();
  });

  // The last column is the number of server requests. The rows with 0 carry a server answer that
  // would succeed, so only the check on WeChat's response can stop them. Both '' and '0' equal 0
  // under loose comparison, so these rows hold errCode to the number 0.
  test.each([
    ['authorization refused', { errCode: -2, code: '' }, answer(0, record(1, false)), 0],
    ['errCode given as an empty text', { errCode: '', code: 'wx' }, answer(0, record(1, false)), 0],
    ['errCode given as the text "0"', { errCode: '0', code: 'wx' }, answer(0, record(1, false)), 0],
    ['a grant without a code', { errCode: 0, code: '' }, answer(0, record(1, false)), 0],
    ['server refused', { errCode: 0, code: 'wx' }, answer(-1016), 1],
    ['success without a record', { errCode: 0, code: 'wx' }, answer(0), 1],
  ])('%s: alert, nothing stored, no navigation', async (_case, auth, serverAnswer, requests) => {
    installWeChat(auth);
    request.mockResolvedValue(serverAnswer);
    await onWechatLoginPressed();
    expect(alert).toHaveBeenCalledWith(WECHAT_LOGIN_FAILED);
    expect(request).toHaveBeenCalledTimes(requests);
    // A missing record loads as an empty object, not as null.
    expect(await storage.load(USER_OBJ_KEY)).toEqual({});
    expect(navReset).not.toHaveBeenCalled();
    expect(store.getState().user.showLoadingOverlay.keys).toEqual([]);
  });

  // Unlike a refusal, neither case shows an alert. The first press finds no module at all; the
  // second finds one whose authorization call rejects, and the handler must still resolve.
  test('without WeChat, or when the SDK throws, the sign-in ends silently', async () => {
    await onWechatLoginPressed();
    const wechat = installWeChat(undefined);
    wechat.sendAuthRequest.mockRejectedValue(new Error('not installed'));
    await onWechatLoginPressed();
    expect(alert).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(navReset).not.toHaveBeenCalled();
  });

  describe('when WeChat never answers', () => {
    // Reads the listeners out of the recorded addEventListener calls, which needs that function to
    // be a Jest mock in the test environment. The record also holds listeners whose subscription
    // has since been removed.
    const appStateListeners = () =>
      (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
    // Plays one trip out of the app and back: each listener hears background first, then active.
    const comeBack = () => {
      for (const listener of appStateListeners()) {
        listener('background');
        listener('active');
      }
    };

    // The outer setup runs before this one, so its storage work is done before the timers are
    // faked.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each row brings its own way to end the wait. Both use the exported durations, so changing
    // those constants does not break the test.
    test.each([
      ['the player comes back from WeChat without choosing', async () => {
        comeBack();
        await jest.advanceTimersByTimeAsync(WECHAT_RETURN_GRACE_MS);
      }],
      ['the wait reaches its limit', () => jest.advanceTimersByTimeAsync(WECHAT_AUTH_LIMIT_MS)],
    ])('%s: the buttons are free again, with no word, and a late answer is dropped', async (_name, endWait) => {
      const wechat = installWeChat(undefined);
      let lateAnswer: (response: unknown) => void = () => {};
      // A promise runs its executor at once, so lateAnswer already holds the resolver when this
      // line is done, and WeChat stays silent until it is called.
      wechat.sendAuthRequest.mockReturnValue(new Promise((resolve) => (lateAnswer = resolve)));
      const waiting = onWechatLoginPressed();
      // Advancing by zero fires no later timer but lets pending promises run, so the handler is
      // already waiting for WeChat before the wait is ended.
      await jest.advanceTimersByTimeAsync(0);

      await endWait();
      // This would hang if the handler still depended on WeChat's answer.
      await waiting;
      expect(alert).not.toHaveBeenCalled();

      request.mockResolvedValue(answer(0, record(4, false)));
      // A second sign-in is ignored while one is running, so a guest request going out proves that
      // the abandoned WeChat attempt has let go.
      await onGuestLoginPressed();
      expect(request).toHaveBeenCalledWith(_USER_LOGIN_GUEST, { code: 'device-7' });

      // The late answer is a valid grant with a code. If it were still followed, a WeChat login
      // would start on top of the guest login just made.
      lateAnswer({ errCode: 0, code: 'late' });
      await jest.advanceTimersByTimeAsync(0);
      expect(request).not.toHaveBeenCalledWith(_USER_LOGIN_WX, expect.anything());
    });

    test('an answer that comes just after the return still signs in', async () => {
      const wechat = installWeChat(undefined);
      let answerNow: (response: unknown) => void = () => {};
      wechat.sendAuthRequest.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
      request.mockResolvedValue(answer(0, record(8, false)));
      const waiting = onWechatLoginPressed();
      await jest.advanceTimersByTimeAsync(0);
      comeBack();
      // Halfway through the grace period the attempt must still be open: coming back starts the
      // countdown but does not end the wait by itself.
      await jest.advanceTimersByTimeAsync(WECHAT_RETURN_GRACE_MS / 2);
      answerNow({ errCode: 0, code: 'wx-8' });
      await waiting;
      expect(request).toHaveBeenCalledWith(_USER_LOGIN_WX, { code: 'wx-8', app_id: settings.WxAPPID });
    });
  });

  test('registration with WeChat happens once per process', async () => {
    const wechat = installWeChat(undefined);
    // Whether registration has happened is remembered beyond a single call, so this test needs to
    // be the first in the file to call initWx.
    initWx();
    initWx();
    await Promise.resolve();
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    expect(wechat.registerApp).toHaveBeenCalledWith(settings.WxAPPID, settings.WxAPPULink);
  });
});

describe('guest sign-in', () => {
  test('sends the device id as the code, without the loading overlay', async () => {
    const shown = jest.fn();
    // The subscriber runs after each dispatch, so even an overlay shown for a moment would be
    // caught. Notifications with false are allowed.
    const unsubscribe = store.subscribe(() => shown(store.getState().user.showLoadingOverlay.isShow));
    request.mockResolvedValue(answer(0, record(9, false)));
    await onGuestLoginPressed();
    unsubscribe();
    expect(request).toHaveBeenCalledWith(_USER_LOGIN_GUEST, { code: 'device-7' });
    expect(shown).not.toHaveBeenCalledWith(true);
    expect(navReset).toHaveBeenCalledWith(INDEX);
  });

  test('a refusal shows the guest message and changes nothing', async () => {
    request.mockResolvedValue(answer(-3));
    await onGuestLoginPressed();
    expect(alert).toHaveBeenCalledWith(GUEST_LOGIN_FAILED);
    expect(await storage.load(USER_OBJ_KEY)).toEqual({});
    expect(navReset).not.toHaveBeenCalled();
  });

  test('two sign-ins in a row leave only the last login record', async () => {
    installWeChat({ errCode: 0, code: 'wx' });
    // The answers are used in order: the WeChat press gets record 1, the guest press record 2.
    request.mockResolvedValueOnce(answer(0, record(1, false))).mockResolvedValueOnce(answer(0, record(2, false)));
    await onWechatLoginPressed();
    await onGuestLoginPressed();
    expect(await storage.load(USER_OBJ_KEY)).toEqual(record(2, false));
  });
});

test('a second tap while a sign-in runs asks nothing twice', async () => {
  let finish: (value: Answer<never>) => void = () => {};
  request.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const first = onGuestLoginPressed();
  const second = onGuestLoginPressed();
  // finish is the empty function until the request has been made. This turn lets the handler get
  // that far; otherwise the answer would be lost and the first press would never settle.
  await Promise.resolve();
  finish(answer(0, record(3, false)));
  // Both presses must settle, including the ignored one.
  await Promise.all([first, second]);
  expect(request).toHaveBeenCalledTimes(1);
});
