/*
 * Drives the app's start with a stored login and checks which requests are out together, what
 * reaches the store in which order, and which screen the navigation is reset to. The three request
 * clients are replaced by ones that park each call in `pending`, so a test decides when and in
 * what order answers arrive. Each test starts with `jumpToNextPageFromIndex`, lets promises run
 * with `settle`, feeds answers with `answer`, and in three of the four then calls `fetchGameInfo`
 * or lets late answers come in. The store is a real one, wrapped so that the dispatched action
 * types are recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ramModel, storage, USER_OBJ_KEY } from '#/service/config';
import { fetchGameInfo, jumpToNextPageFromIndex } from '#/service/game';
import { INSTALL_MARK_KEY } from '#/service/loginRecord';
import { navReset } from '#/service/nav';
import {
  _APP_CONFIG,
  _APP_VERSION,
  _TOKEN_VERIFY,
  _USER_GENERAL_INFO,
  getQuietRequest,
  getRequest,
  getRequestAfterQuietFailure,
  givenUpAnswer,
  type Answer,
} from '#/service/request';
import { endSession } from '#/service/session';
import { createAppStore, type AppStore } from '#/service/store';

// Only the three clients are replaced: the URL constants and `givenUpAnswer` stay real, so the
// code under test recognises a given-up answer as it does in the app.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn(), getRequestAfterQuietFailure: jest.fn() }));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navReset: jest.fn() }));
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with `mock`, so this prefix and the next one must stay.
 */
let mockStore: AppStore;
const mockReceived: string[] = [];
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return {
    ...actual,
    storeDispatch: (action: { type: string; payload?: unknown }) => {
      // Loading overlay actions still reach the store but are not recorded, so the expected lists
      // hold only the actions whose order matters.
      if (action.type !== 'user/setShowLoadingOverlay') mockReceived.push(action.type.replace('user/', ''));
      return mockStore.dispatch(action as never);
    },
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const requestAfterFailure = getRequestAfterQuietFailure as jest.MockedFunction<typeof getRequestAfterQuietFailure>;
const reset = navReset as jest.MockedFunction<typeof navReset>;

type Pending = { url: string; loud: boolean; answer: (value: Answer<unknown>) => void };
let pending: Pending[] = [];

/** Every request waits until the test answers it, so the test sees what is in flight together. */
function hold(loud: boolean) {
  return (url: string) => new Promise<Answer<never>>((resolve) => pending.push({ url, loud, answer: resolve as Pending['answer'] }));
}

function answer(url: string, value: Answer<unknown>) {
  // The oldest entry for the URL is taken, so when a quiet and a loud request for one address are
  // both out, the quiet one asked earlier is answered first.
  const index = pending.findIndex((entry) => entry.url === url);
  if (index < 0) throw new Error(`${url} is not in flight`);
  const [entry] = pending.splice(index, 1);
  entry.answer(value);
}

/**
 * Sorted, so a comparison says what is out together and not in which order it was asked; `loud`
 * entries come before `quiet` ones.
 */
const inFlight = () => pending.map((entry) => `${entry.loud ? 'loud' : 'quiet'} ${entry.url}`).sort();

async function settle() {
  // Each await lets queued promise callbacks run once, so chains up to about twenty steps deep
  // finish; timers are not advanced.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/**
 * The six members are JSON text, as the server sends them; the first test sees `turntable_items`
 * again as a parsed empty array.
 */
const CONFIG = { turntable_items: '[]', lv_infos: '[]', turntable_count: '[]', prize_daily_reward: '[]', prize_weekly_reward: '[]', lottery_reward: '[]' };
const ok = (data: unknown) => ({ error: 0, error_msg: '', data });

beforeEach(async () => {
  jest.clearAllMocks();
  mockStore = createAppStore();
  endSession();
  pending = [];
  // Emptied in place because the store mock holds this same array, and after `endSession`, so
  // nothing dispatched during the reset is counted.
  mockReceived.length = 0;
  request.mockImplementation(hold(true) as never);
  quietRequest.mockImplementation(hold(false) as never);
  // Tagged loud like `getRequest`, so `inFlight` cannot tell the two apart; a test that cares
  // which one ran must look at the mock itself.
  requestAfterFailure.mockImplementation(hold(true) as never);
  await AsyncStorage.setItem(INSTALL_MARK_KEY, 'earlier');
  // Written anew for each test, since a rejected token leaves an empty record in storage.
  await storage.save(USER_OBJ_KEY, { token: 'tk-9', userID: 9, nickname: '老玩家' });
});

test('a signed-in start asks the review and token checks and the lobby sync together, in the store order of old', async () => {
  jumpToNextPageFromIndex();
  await settle();
  expect(inFlight()).toEqual([`loud ${_APP_VERSION}`, `quiet ${_APP_CONFIG}`, `quiet ${_TOKEN_VERIFY}`, `quiet ${_USER_GENERAL_INFO}`]);

  // The token's answer first: nothing reaches the store before the review check has answered.
  answer(_TOKEN_VERIFY, ok({ isReview: false }));
  await settle();
  expect(mockReceived).toEqual([]);
  answer(_APP_VERSION, { error: 0 });
  await settle();
  expect(mockReceived).toEqual(['setIsReview', 'setProfile']);
  expect(ramModel.token).toBe('tk-9');
  expect(reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'Main' }] });

  // The tabs mount and take the answers already asked for: the state waits for the configuration.
  fetchGameInfo();
  answer(_USER_GENERAL_INFO, ok({ invite_code: 'Q9' }));
  await settle();
  expect(mockStore.getState().user.isGeneralLoaded).toBe(false);
  answer(_APP_CONFIG, ok({ config: CONFIG }));
  await settle();
  expect(ramModel.config?.turntable_items).toEqual([]);
  expect(mockStore.getState().user).toMatchObject({ isGeneralLoaded: true, invite_code: 'Q9' });
  // The first two entries are the review flag and the profile checked above; the lobby sync adds
  // exactly one action.
  expect(mockReceived.slice(2)).toEqual(['setGeneralUserInfo']);
  // Nothing new was asked: `fetchGameInfo` was served wholly by the early requests.
  expect(inFlight()).toEqual([]);
});

test('early answers that the network failed are asked again by the client that tells the player, one at a time', async () => {
  jumpToNextPageFromIndex();
  await settle();
  answer(_APP_VERSION, { error: 0 });
  answer(_TOKEN_VERIFY, givenUpAnswer());
  await settle();
  // The given-up quiet token check has left the list and a loud one stands in its place, while the
  // two sync requests are untouched.
  expect(inFlight()).toEqual([`quiet ${_APP_CONFIG}`, `loud ${_TOKEN_VERIFY}`, `quiet ${_USER_GENERAL_INFO}`].sort());
  answer(_TOKEN_VERIFY, ok({}));
  await settle();

  fetchGameInfo();
  answer(_APP_CONFIG, givenUpAnswer());
  await settle();
  // The configuration again, loudly, and the state only after it, as without the early start.
  expect(inFlight()).toEqual([`loud ${_APP_CONFIG}`, `quiet ${_USER_GENERAL_INFO}`]);
  answer(_APP_CONFIG, ok({ config: CONFIG }));
  await settle();
  // The state is asked loudly as soon as the configuration is in, although the early quiet request
  // for the same address is still unanswered.
  expect(inFlight()).toEqual([`loud ${_USER_GENERAL_INFO}`, `quiet ${_USER_GENERAL_INFO}`]);
  answer(`${_USER_GENERAL_INFO}`, ok({}));
});

test('a rejected token ends the start on Welcome without a word, whatever the early sync answered', async () => {
  jumpToNextPageFromIndex();
  await settle();
  answer(_APP_VERSION, { error: 0 });
  // All four answers are in before any promise callback runs, so the outcome cannot hinge on the
  // sync's answers being late.
  answer(_USER_GENERAL_INFO, { error: -1000, error_msg: '登录已失效' });
  answer(_APP_CONFIG, ok({ config: CONFIG }));
  answer(_TOKEN_VERIFY, { error: -1000 });
  await settle();
  expect(reset.mock.calls.at(-1)?.[0].routes[0].name).toBe('Welcome');
  expect(request).not.toHaveBeenCalledWith(_TOKEN_VERIFY, expect.anything());
  // A refusal by the server is a final answer: unlike a given-up one, it is not asked again.
  expect(requestAfterFailure).not.toHaveBeenCalled();
  expect(ramModel.token).toBe('');
  expect(await storage.load(USER_OBJ_KEY)).toEqual({});

  // The next player's tabs do not take the early answers that were asked with the rejected token: they ask anew.
  fetchGameInfo();
  await settle();
  // Only the configuration is out, because the state request waits for its answer.
  expect(inFlight()).toEqual([`loud ${_APP_CONFIG}`]);
  expect(mockStore.getState().user.isGeneralLoaded).toBe(false);
});

test('a review check given up on ends the start on Welcome whatever the early token check says', async () => {
  jumpToNextPageFromIndex();
  await settle();
  answer(_TOKEN_VERIFY, ok({}));
  answer(_APP_VERSION, givenUpAnswer());
  await settle();
  expect(reset).toHaveBeenCalled();
  expect(reset.mock.calls.at(-1)?.[0].routes[0].name).toBe('Welcome');
  expect(ramModel.token).toBe('');
  // Only the early sync's quiet requests are still out; their answers are for no one now.
  expect(inFlight()).toEqual([`quiet ${_APP_CONFIG}`, `quiet ${_USER_GENERAL_INFO}`]);
  answer(_APP_CONFIG, ok({ config: CONFIG }));
  answer(_USER_GENERAL_INFO, ok({ invite_code: 'Q9' }));
  await settle();
  expect(mockStore.getState().user.isGeneralLoaded).toBe(false);
});
