/*
 * Checks how opening an hourly game goes from a video to a request and then to the state: the
 * video gives a nonce, the request carries it with the task id, and a success puts the new task in
 * the store and its pool in the runtime model. Video, request and alert are mocks, while the store
 * is a real one made anew before each test. A test therefore sets what the mocks give back, runs
 * `openHourlyGame`, and compares the task left behind with the waiting one.
 */
import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { lookIntoAdThen, OPEN_HOURLY_AD_FAILED_MESSAGE, OPEN_HOURLY_FAILED_MESSAGE, openHourlyGame } from '#/service/game';
import { _REQUEST_OPEN_HOURLY_GAME, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { createAppStore, setGeneralUserInfo, type AppStore } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
/**
 * Jest lifts the `jest.mock` calls above the imports and lets a factory read an outer variable
 * only when its name starts with `mock`, so the prefix has to stay.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Looks `mockStore` up at dispatch time. The factory runs while the modules load, before
  // `beforeEach` has made a store.
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;

const WAITING_TASK = { id: 41, pool_id: 1, state: 0, done_count: 3, start_at: 2000, end_at: 5600 };
const hourlyTask = () => mockStore.getState().user.hourly_task;

beforeEach(() => {
  jest.clearAllMocks();
  mockStore = createAppStore();
  mockStore.dispatch(setGeneralUserInfo({ hourly_task: WAITING_TASK }));
  ramModel.token = 'tk';
  // `ramModel` is one object for the whole file, unlike the store, so its members are set back by
  // hand. Pool 1 is there to show that a new pool joins the map instead of emptying it.
  ramModel.hourly_pool_game_map = { 1: [] };
  watchVideo.mockResolvedValue('nonce-1');
});

test('after the video it asks with the task and the nonce, then the open task and its pool replace the old ones', async () => {
  const opened = { id: 42, pool_id: 2, state: 0, done_count: 3, start_at: 1000, end_at: 4600 };
  const poolGames = [{ id: 5, game_id: 3, req_type: 1, req_amount: 100 }];
  request.mockResolvedValue({ error: 0, error_msg: '', data: { hourly_task: opened, hourly_pool_game_map: { 2: poolGames } } } as unknown as Answer<never>);

  await openHourlyGame(41);

  expect(request).toHaveBeenCalledWith(_REQUEST_OPEN_HOURLY_GAME, { token: 'tk', task_id: 41, nonce: 'nonce-1' });
  expect(hourlyTask()).toEqual(opened);
  // The pool reaches the runtime model, where the list reads it, and not the store.
  expect(ramModel.hourly_pool_game_map).toEqual({ 1: [], 2: poolGames });
  expect(alert).not.toHaveBeenCalled();
});

test.each([
  ['the video earned nothing', undefined, null, OPEN_HOURLY_AD_FAILED_MESSAGE, 0],
  ['the server refused with its reason', 'nonce-1', { error: -7, error_msg: '任务不存在' }, '任务不存在', 1],
  ['the server refused without a word', 'nonce-1', { error: -1026 }, OPEN_HOURLY_FAILED_MESSAGE, 1],
  ['the player gave up after network failures', 'nonce-1', givenUpAnswer(), undefined, 1],
  ['the login was lost', 'nonce-1', { error: -1000, error_msg: '登录已失效' }, undefined, 1],
])('when %s the task stays as it was', async (_case, nonce, answer, message, requests) => {
  watchVideo.mockResolvedValue(nonce);
  request.mockResolvedValue(answer as unknown as Answer<never>);

  await openHourlyGame(41);

  expect(request).toHaveBeenCalledTimes(requests);
  expect(hourlyTask()).toEqual(WAITING_TASK);
  if (message) expect(alert).toHaveBeenCalledWith(message);
  else expect(alert).not.toHaveBeenCalled();
});

test('a second press while the first is under way plays no second video and sends nothing twice', async () => {
  // The mock swaps this no-op for the real resolver when the video starts. `finishVideo` is called
  // right after the two presses with no await between, so the video must be asked for
  // synchronously; otherwise the no-op runs and `Promise.all` never ends.
  let finishVideo: (nonce: string) => void = () => {};
  watchVideo.mockImplementation(() => new Promise((resolve) => (finishVideo = resolve)));
  request.mockResolvedValue({ error: 0, error_msg: '', data: { hourly_task: { ...WAITING_TASK, start_at: 1000 } } } as unknown as Answer<never>);

  const first = openHourlyGame(41);
  const second = openHourlyGame(41);
  finishVideo('nonce-1');
  await Promise.all([first, second]);
  expect(watchVideo).toHaveBeenCalledTimes(1);
  expect(request).toHaveBeenCalledTimes(1);

  // Once it is over, the next press opens again.
  watchVideo.mockResolvedValue('nonce-2');
  await openHourlyGame(41);
  // The count is cumulative: one request from the double press, one from this press.
  expect(request).toHaveBeenCalledTimes(2);
});
