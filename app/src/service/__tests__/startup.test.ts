import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '#/platform/alert';

import { storage, USER_OBJ_KEY } from '#/service/config';
import { jumpToNextPageFromIndex } from '#/service/game';
import { INSTALL_MARK_KEY } from '#/service/loginRecord';
import { navReset } from '#/service/nav';
import {
  _APP_VERSION,
  _TOKEN_VERIFY,
  getQuietRequest,
  getRequest,
  getRequestAfterQuietFailure,
  givenUpAnswer,
  type Answer,
} from '#/service/request';
import { endSession, isSignedIn } from '#/service/session';
import { setIsReview, store, storeDispatch } from '#/service/store';

jest.mock('#/service/request', () => ({
  ...jest.requireActual('#/service/request'),
  getRequest: jest.fn(),
  getQuietRequest: jest.fn(),
  getRequestAfterQuietFailure: jest.fn(),
}));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showAlert: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navReset: jest.fn() }));
// The keychain of the phone that keeps its entries through an uninstall.
jest.mock('#/platform/secureKeyValue', () => ({ ...jest.requireActual('#/platform/secureKeyValue'), secureEntriesOutliveApp: true }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const requestAfterFailure = getRequestAfterQuietFailure as jest.MockedFunction<typeof getRequestAfterQuietFailure>;
const reset = navReset as jest.MockedFunction<typeof navReset>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const HOUR = 3600 * 1000;
const RECORD = { token: 'tk-7', userID: 7, nickname: '老玩家', headimgurl: '' };

/** Answers the review check with `review` and the token check with `verify`. */
function serve(verify: Answer<unknown> | (() => Promise<Answer<unknown>>), review: Answer<unknown> = { error: 0 }) {
  const answer = async (url: string) => {
    if (url === _APP_VERSION) return review;
    if (url === _TOKEN_VERIFY) return typeof verify === 'function' ? verify() : verify;
    throw new Error(`unexpected request ${url}`);
  };
  request.mockImplementation(answer);
  requestAfterFailure.mockImplementation(answer);
  // The lobby's first sync, sent early and quietly once the token passed, is not this suite's business.
  quietRequest.mockImplementation(async (url) => (url === _TOKEN_VERIFY ? answer(url) : givenUpAnswer()));
}

/** The start-up checks asked by the request operations that may tell the player, in the order they were asked. */
function asked(): string[] {
  const calls = [request, requestAfterFailure].flatMap((client) =>
    client.mock.calls.map(([url], index) => ({ url, order: client.mock.invocationCallOrder[index] })),
  );
  return calls
    .filter((call) => call.url === _APP_VERSION || call.url === _TOKEN_VERIFY)
    .sort((a, b) => a.order - b.order)
    .map((call) => call.url);
}

/** Runs the start-up decision to its navigation; answers the route it went to. */
async function startUp(): Promise<string> {
  reset.mockClear();
  jumpToNextPageFromIndex();
  for (let turn = 0; turn < 50 && reset.mock.calls.length === 0; turn++) await jest.advanceTimersByTimeAsync(0);
  const routes = reset.mock.calls.at(-1)?.[0].routes ?? [];
  return routes.map((route) => route.name).join();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 1, 8) });
  jest.clearAllMocks();
  endSession();
  await AsyncStorage.setItem(INSTALL_MARK_KEY, 'earlier');
  await storage.save(USER_OBJ_KEY, RECORD);
});

afterEach(() => jest.useRealTimers());

test.each([
  ['accepted', { error: 0, data: {} }, 'Main', RECORD],
  ['refused by the server', { error: -1000 }, 'Welcome', {}],
  ['given up by the player offline', givenUpAnswer(), 'Welcome', RECORD],
])('a stored token %s: %s, record afterwards as shown', async (_name, verify, route, kept) => {
  serve(verify);
  expect(await startUp()).toBe(route);
  expect(await storage.load(USER_OBJ_KEY)).toEqual(kept);
  expect(isSignedIn()).toBe(route === 'Main');
  expect(store.getState().user.showLoadingOverlay.keys).toEqual([]);
});

test('a player who starts the app every day stays signed in: each passed check renews the record', async () => {
  serve({ error: 0, data: {} });
  for (let day = 0; day < 3; day++) {
    jest.setSystemTime(Date.now() + 20 * HOUR);
    expect(await startUp()).toBe('Main');
  }
  // A day and a half without the app: the record has lapsed.
  jest.setSystemTime(Date.now() + 36 * HOUR);
  expect(await storage.load(USER_OBJ_KEY)).toEqual({});
});

test('the first start after an install forgets a login that the keychain kept from an earlier install', async () => {
  await AsyncStorage.removeItem(INSTALL_MARK_KEY);
  serve({ error: 0, data: {} });
  expect(await startUp()).toBe('Welcome');
  expect(asked()).toEqual([_APP_VERSION]);
  expect(await AsyncStorage.getItem(INSTALL_MARK_KEY)).not.toBeNull();

  // The next sign-in on this install is kept across starts.
  await storage.save(USER_OBJ_KEY, RECORD);
  expect(await startUp()).toBe('Main');
});

test('a failure inside the decision releases the loading key and lands on Welcome', async () => {
  serve(async () => {
    throw new Error('broken');
  });
  expect(await startUp()).toBe('Welcome');
  expect(store.getState().user.showLoadingOverlay).toMatchObject({ isShow: false, keys: [] });
});

test('a review check given up on leaves review mode as it was, keeps the login, and is asked again at the next start', async () => {
  storeDispatch(setIsReview(true));
  serve({ error: 0, data: {} }, givenUpAnswer());
  expect(await startUp()).toBe('Welcome');
  expect(asked()).toEqual([_APP_VERSION]);
  expect(store.getState().user.isReview).toBe(true);
  expect(await storage.load(USER_OBJ_KEY)).toEqual(RECORD);

  // The network is back: the next start-up decision (a sign-in leads to one) asks the check again.
  jest.clearAllMocks();
  serve({ error: 0, data: {} });
  expect(await startUp()).toBe('Main');
  expect(asked()).toEqual([_APP_VERSION]);
  expect(quietRequest).toHaveBeenCalledWith(_TOKEN_VERIFY, { token: RECORD.token });
  expect(store.getState().user.isReview).toBe(false);
});

test('a token check refused with another code asks to check again and keeps the login either way', async () => {
  let verifyAnswers: Answer<unknown>[] = [{ error: -7, error_msg: '服务器繁忙' }, { error: 0, data: {} }];
  serve(async () => verifyAnswers.shift()!);
  alert.mockImplementationOnce((_title, message, buttons) => {
    expect(message).toBe('服务器繁忙');
    buttons?.[0].onPress?.();
  });
  expect(await startUp()).toBe('Main');
  expect(alert).toHaveBeenCalledTimes(1);

  // "回到首页" lands on Welcome with the record still stored.
  verifyAnswers = [{ error: -7 }];
  alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[1].onPress?.());
  expect(await startUp()).toBe('Welcome');
  expect(await storage.load(USER_OBJ_KEY)).toEqual(RECORD);
});

test('a token check whose quiet attempts all failed tells the player at once, before any attempt more', async () => {
  serve({ error: 0, data: {} });
  quietRequest.mockImplementation(async () => givenUpAnswer());
  expect(await startUp()).toBe('Main');
  // The second check is the one that asks first: the player is not left waiting through seven more attempts.
  expect(quietRequest).toHaveBeenCalledWith(_TOKEN_VERIFY, { token: RECORD.token });
  expect(asked()).toEqual([_APP_VERSION, _TOKEN_VERIFY]);
  expect(requestAfterFailure).toHaveBeenCalledWith(_TOKEN_VERIFY, { token: RECORD.token });
  expect(request).not.toHaveBeenCalledWith(_TOKEN_VERIFY, expect.anything());
});
