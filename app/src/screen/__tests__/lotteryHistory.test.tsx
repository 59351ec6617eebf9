/*
 * Opens the lottery history screen against a mocked getRequest and reads the result back through
 * test IDs. openWith sets the answer, renders and lets the answer arrive; card then narrows the
 * queries to one bet and balls turns a row of number balls into strings to compare. BET and DRAWS
 * are shared fixtures that tests spread over or reuse, so the expected tags, hits and misses
 * follow from their numbers. The mocked request and ramModel.token are shared state, set anew
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BallItemShowElement, ballLook } from '#/element/BallItemShowElement';
import { LOTTERY_HISTORY_EMPTY_TEXT, LotteryHistoryScreen } from '#/screen/LotteryHistoryScreen';
import { ramModel } from '#/service/config';
import { _LOTTERY_HISTORY, getRequest, type Answer } from '#/service/request';

// Only getRequest is replaced; _LOTTERY_HISTORY stays the real constant, so the call can be
// compared with it.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
/**
 * With initial metrics given, SafeAreaProvider renders its children at once and does not wait for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };

const answer = (error: number, data?: unknown, error_msg = ''): Answer<never> => ({ error, error_msg, data }) as Answer<never>;
// Built from local fields, so the expected text holds in every time zone.
const FINISH_AT = new Date(2024, 0, 5, 9, 7, 3).getTime() / 1000;
/**
 * lottery_id 7 is the key into DRAWS. Against that draw 1, 2 and 3 hit while 10, 11 and 12 miss,
 * which agrees with same_count 3. finish_at is in seconds.
 */
const BET = { id: 41, lottery_id: 7, nums: '1,2,3,10,11,12', bets_count: 2, same_count: 3, finish_at: FINISH_AT };
const DRAWS = { 7: { nums: '3,2,1,20,21,22' } };

async function openWith(data: unknown, error = 0) {
  request.mockResolvedValue(answer(error, data));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LotteryHistoryScreen />
    </SafeAreaProvider>,
  );
  // An empty async act lets the resolved promise and the state update after it run before the
  // caller looks at the screen.
  await act(async () => undefined);
}

/** What each ball of a row shows: its number and whether it is empty, picked or missed. */
function balls(card: ReturnType<typeof within>, rowTestID: string) {
  // Reads the props handed to the ball elements and passes them to the real ballLook, so an entry
  // such as "10:missed" joins the number with its look. A ball without a number gives "-".
  return within(card.getByTestId(rowTestID))
    .UNSAFE_getAllByType(BallItemShowElement)
    .map(({ props }) => `${props.choseNums[props.index] ?? '-'}:${ballLook(props.choseNums[props.index], props.gameNums)}`);
}

const card = (id: number) => within(screen.getByTestId(`lottery-history-item-${id}`));

beforeEach(() => {
  // mockReset also drops the implementation, so an answer set by one test cannot serve the next.
  request.mockReset();
  ramModel.token = 'tk-3';
});

test('it asks once when it opens, showing that it is loading until the list is there', async () => {
  // The promise's resolve function is kept here, so the test decides when the answer comes and can
  // look at the loading state first.
  let finish: (value: Answer<never>) => void = () => {};
  request.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LotteryHistoryScreen />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('lottery-history-loading')).toBeTruthy();
  await act(async () => finish(answer(0, { lottery_users: [BET], lottery_map: DRAWS, reward_remain_map: {} })));
  expect(request).toHaveBeenCalledTimes(1);
  expect(request).toHaveBeenCalledWith(_LOTTERY_HISTORY, { token: 'tk-3' });
  expect(screen.queryByTestId('lottery-history-loading')).toBeNull();
  expect(screen.getByTestId('lottery-history-item-41')).toBeTruthy();
});

test('an empty list says there are no bets yet, and no card', async () => {
  // The two maps come as empty arrays here, a form the screen has to accept as well as an object.
  await openWith({ lottery_users: [], lottery_map: [], reward_remain_map: [] });
  expect(screen.getByText(LOTTERY_HISTORY_EMPTY_TEXT)).toBeTruthy();
  expect(screen.queryByTestId(/^lottery-history-item-/)).toBeNull();
});

test('a bet with three hits: its time, its tags, the draw and the player numbers with the misses marked', async () => {
  // Rewards are keyed by the bet's id, 41, while draws are keyed by its lottery_id, 7.
  await openWith({ lottery_users: [BET], lottery_map: DRAWS, reward_remain_map: { 41: { assets_type: 2, amount: 80 } } });
  const item = card(41);
  expect(item.getByText('2024-01-05 09:07:03')).toBeTruthy();
  expect(item.getByText('2注')).toBeTruthy();
  expect(item.getByText('中3个')).toBeTruthy();
  // The draw keeps the order it was sent in, 3, 2, 1, and is not sorted.
  expect(balls(item, 'lottery-history-game-nums')).toEqual(['3:chosen', '2:chosen', '1:chosen', '20:chosen', '21:chosen', '22:chosen']);
  expect(balls(item, 'lottery-history-user-nums')).toEqual(['1:chosen', '2:chosen', '3:chosen', '10:missed', '11:missed', '12:missed']);
});

// Ticket amounts are shown as whole numbers, so 100 doubled reads 200. Money is in hundredths, so
// 150 reads 1.50元, and is_double_get does not change it.
test.each([
  ['tickets taken doubled count twice', { assets_type: 2, amount: 100, is_double_get: true }, '200'],
  ['tickets taken plainly', { assets_type: 2, amount: 100, is_double_get: false }, '100'],
  ['money is shown as it came, doubled or not', { assets_type: 1, amount: 150, is_double_get: true }, '1.50元'],
  ['a bet without a reward in the list', undefined, '—'],
])('the reward: %s', async (_case, reward, shown) => {
  await openWith({ lottery_users: [BET], lottery_map: DRAWS, reward_remain_map: reward ? { 41: reward } : [] });
  expect(within(card(41).getByTestId('lottery-history-reward')).getByText(shown)).toBeTruthy();
});

test('a bet whose draw is missing shows empty draw balls and the player numbers unmarked', async () => {
  await openWith({ lottery_users: [{ ...BET, same_count: 0 }], lottery_map: {}, reward_remain_map: {} });
  const item = card(41);
  expect(item.getByText('全没中')).toBeTruthy();
  expect(balls(item, 'lottery-history-game-nums')).toEqual(Array(6).fill('-:empty'));
  // Without a draw there is nothing to compare with, so 10, 11 and 12 read as chosen here, not as
  // missed.
  expect(balls(item, 'lottery-history-user-nums')).toEqual(['1:chosen', '2:chosen', '3:chosen', '10:chosen', '11:chosen', '12:chosen']);
});

test('the cards keep the order sent, six hits included', async () => {
  // The id is lower than that of BET but the bet is sent second, so sorting by ascending id would
  // break the expected order.
  const allHit = { ...BET, id: 40, nums: '3,2,1,20,21,22', same_count: 6 };
  await openWith({ lottery_users: [BET, allHit], lottery_map: DRAWS, reward_remain_map: {} });
  const ids = screen.getAllByTestId(/^lottery-history-item-/).map((element) => element.props.testID);
  expect(ids).toEqual(['lottery-history-item-41', 'lottery-history-item-40']);
  expect(card(40).getByText('6个全中')).toBeTruthy();
});

test('a refused list says so and offers another try', async () => {
  await openWith(undefined, -2);
  expect(screen.getByTestId('lottery-history-failed')).toBeTruthy();
  // The new answer has to be set before the press, since the retry sends its request at once. It
  // has no reward_remain_map, and the card must still appear.
  request.mockResolvedValue(answer(0, { lottery_users: [BET], lottery_map: DRAWS }));
  await act(async () => {
    fireEvent.press(screen.getByTestId('lottery-history-retry'));
  });
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('lottery-history-failed')).toBeNull();
  expect(screen.getByTestId('lottery-history-item-41')).toBeTruthy();
});
