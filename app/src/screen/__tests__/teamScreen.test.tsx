/*
 * Renders the team screen inside its providers and checks the income log, the claim card and the
 * share sheet by what is drawn and what is sent. The Redux store is the real one, while the server
 * request, the alert and the ad video are mocks. A test seeds the store, queues the answer to the
 * log request that the screen makes on opening, then presses elements by test ID. The order
 * matters: seeded state and the queued log answer must be in place before rendering. The store and
 * ramModel are shared by the tests and set afresh before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { INVITE_SHEET_CANCEL_INDEX, INVITE_SHEET_OPTIONS } from '#/element/TeamShareButtonElement';
import { ActionSheetHost } from '#/platform/ActionSheetHost';
import { showSimpleAlert } from '#/platform/alert';
import { TeamScreen } from '#/screen/TeamScreen';
import { ramModel } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { _TEAM_INCOME_LIST, _TEAM_REMAIN_REQUIRE, getRequest, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { resetPlayerState, setGeneralUserInfo, setIsReview, setIsToponLoaded, store, type RemainReward } from '#/service/store';
import { WECHAT_MISSING_MESSAGE } from '#/service/team';

// Only getRequest is replaced. The rest of the module stays real, so the endpoint constants
// compared below are the ones the screen uses.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const { AssetsTypeMoney, AssetsTypeTicket, AdPrizeTypeTeamMemberAdd, AdPrizeTypeTeamMemberShare } = enumTypeMap;

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
/**
 * The cast to never lets one helper build replies for any endpoint, whatever data type that
 * endpoint declares.
 */
const answer = (error: number, data?: unknown): Answer<never> => ({ error, data }) as Answer<never>;
/**
 * Seconds, not milliseconds, for midnight in the zone of the machine running the tests. Date
 * counts months from 0, so (2024, 3, 5) becomes new Date(2024, 2, 5), which is 5 March.
 */
const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime() / 1000;

/**
 * Each row covers one display case: a plain ticket reward, a doubled ticket reward, and a money
 * reward flagged as doubled whose linked_id 404 has no entry in other_user_map. The first day's
 * amount already counts the doubling: 80 + 2 × 50 = 180.
 */
const LOG = {
  member_count: 3,
  days: [
    {
      day_start_at: localMidnight(2024, 3, 5),
      amount: 180,
      reward_rows: [
        { linked_id: 7, reward_type: AdPrizeTypeTeamMemberAdd, assets_type: AssetsTypeTicket, amount: 80, is_double_get: false },
        { linked_id: 8, reward_type: AdPrizeTypeTeamMemberShare, assets_type: AssetsTypeTicket, amount: 50, is_double_get: true },
      ],
    },
    {
      day_start_at: localMidnight(2024, 3, 4),
      amount: 0,
      reward_rows: [{ linked_id: 404, reward_type: AdPrizeTypeTeamMemberShare, assets_type: AssetsTypeMoney, amount: 50, is_double_get: 1 }],
    },
  ],
  other_user_map: { 7: { nickname: '一个名字非常非常非常长的好友昵称会被截断', headimgurl: '' }, 8: { nickname: 'Bo' } },
};

const teamReward = (id: number, reward_type: number, assets_type: number, amount: number): RemainReward => ({ id, reward_type, assets_type, amount });

/**
 * Builds new elements on every call, so view.rerender really renders the screen again; React can
 * skip an element identical to the last one.
 */
const teamTree = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <Provider store={store}>
      <ActionSheetHost>
        <TeamScreen />
      </ActionSheetHost>
    </Provider>
  </SafeAreaProvider>
);

function openScreen() {
  return render(teamTree());
}

/**
 * The answer is queued before rendering because the screen asks for the log as it opens. The empty
 * act then lets the resolved promise reach the store and the view before the caller looks.
 */
async function openWith(listAnswer: Answer<never>) {
  request.mockResolvedValueOnce(listAnswer);
  const view = openScreen();
  await act(async () => undefined);
  return view;
}

/**
 * The async act also waits for promise steps that the press handler starts, so callers can check
 * requests and the redrawn screen straight away.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw.
  render(<SolidIcon name="video" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so a reply set with mockResolvedValue in one
  // test is still the default in the next.
  jest.clearAllMocks();
  store.dispatch(resetPlayerState());
  store.dispatch(setIsReview(false));
  // A fixed token, since the expected request bodies below spell it out.
  ramModel.token = 'tk-7';
  ramModel.user_map = {};
});

describe('the income log', () => {
  test('is asked for once and lists each day with its members in the order sent', async () => {
    // The clone keeps the shared LOG as written, whatever happens to the answer object after it is
    // handed over.
    const view = await openWith(answer(0, structuredClone(LOG)));
    // A second render of the same mounted screen must not ask again, which the call count of 1
    // then proves.
    view.rerender(teamTree());
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(_TEAM_INCOME_LIST, { token: 'tk-7' });

    expect(screen.getByTestId('team-log-count')).toHaveTextContent('您已成功邀请到3名成员');
    const firstDay = within(screen.getByTestId('team-log-day-0'));
    expect(firstDay.getByText('游戏日 2024-03-05')).toBeTruthy();
    expect(firstDay.getByText('+180')).toBeTruthy();
    expect(within(screen.getByTestId('team-log-day-1')).getByText('游戏日 2024-03-04')).toBeTruthy();

    // Row IDs are the day's index followed by the row's index within that day.
    const newcomer = within(screen.getByTestId('team-log-row-0-0'));
    // The whole nickname stays in the text. Shortening is left to the one-line limit, so the test
    // checks that limit and not a cut string.
    expect(newcomer.getByText('一个名字非常非常非常长的好友昵称会被截断-您的好友').props.numberOfLines).toBe(1);
    expect(newcomer.getByText('新注册')).toBeTruthy();
    expect(newcomer.getByText('80')).toBeTruthy();
    // Tickets taken doubled show twice over; money shows as it came.
    const doubled = within(screen.getByTestId('team-log-row-0-1'));
    expect(doubled.getByText('Bo-您的好友')).toBeTruthy();
    expect(doubled.getByText('每日收益')).toBeTruthy();
    expect(doubled.getByText('100')).toBeTruthy();
    const stranger = within(screen.getByTestId('team-log-row-1-0'));
    // No user is known for 404, so the name part is blank and only the suffix is left.
    expect(stranger.getByText('-您的好友')).toBeTruthy();
    // Money is held in hundredths: 50 shows as 0.50元. The row's is_double_get is 1, yet the amount
    // is not doubled.
    expect(stranger.getByText('0.50元')).toBeTruthy();
  });

  test('stays hidden while nobody joined, whatever days it holds', async () => {
    // Both days stay in the answer and only the count is 0, so it is the count that decides
    // whether the log is drawn.
    await openWith(answer(0, { ...structuredClone(LOG), member_count: 0 }));
    expect(screen.queryByTestId('team-log')).toBeNull();
  });

  test('a refused or slow log leaves what the store holds on show', async () => {
    store.dispatch(setGeneralUserInfo({ logRewardTeam: { member_count: 1, days: [] } }));
    // This promise never settles, so the count of 1 can only come from the state seeded above.
    request.mockReturnValueOnce(new Promise(() => {}));
    openScreen();
    expect(screen.getByTestId('team-log-count')).toHaveTextContent('您已成功邀请到1名成员');
  });
});

describe('the claim card', () => {
  // In the first case kinds 2 and 3 add up to 30 + 70 = 100, and counting the money too would give
  // 200. In the second, the tickets are of kind 4 and the kind 2 reward is money, so nothing is
  // left to claim. A null expectation means the card is absent.
  test.each([
    ['tickets of both team kinds add up, money does not count', [teamReward(1, 2, AssetsTypeTicket, 30), teamReward(2, 3, AssetsTypeTicket, 70), teamReward(3, 2, AssetsTypeMoney, 100)], '100'],
    ['no team tickets: no card', [teamReward(4, 4, AssetsTypeTicket, 30), teamReward(5, 2, AssetsTypeMoney, 100)], null],
  ])('%s', async (_case, remain_rewards, shown) => {
    store.dispatch(setGeneralUserInfo({ remain_rewards }));
    await openWith(answer(0, { member_count: 0, days: [] }));
    if (shown === null) expect(screen.queryByTestId('team-claim-card')).toBeNull();
    else expect(within(screen.getByTestId('team-claim-amount')).getByText(shown)).toBeTruthy();
  });

  test('a double tap on the plain claim sends one request, and the card goes with the claimed rewards', async () => {
    store.dispatch(setGeneralUserInfo({ remain_rewards: [teamReward(1, 3, AssetsTypeTicket, 40)] }));
    await openWith(answer(0, { member_count: 0, days: [] }));
    let finish: (value: Answer<never>) => void = () => {};
    // Queued after the screen has opened, so the log request cannot use it up. The executor runs
    // at once, so finish is the real resolver before the first press, and the claim stays open
    // until it is called.
    request.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('team-claim-plain'));
    fireEvent.press(screen.getByTestId('team-claim-plain'));
    // The doubled claim is held off too while the plain one is under way.
    fireEvent.press(screen.getByTestId('team-claim-double'));
    await act(async () => finish(answer(0, { remain_rewards: [], assets: { money: 0, ticket: 40, energy_end_at: 0 } })));

    // One call for the log and one for the claim; the second and third presses added none.
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenLastCalledWith(_TEAM_REMAIN_REQUIRE, { token: 'tk-7', nonce: '', is_double: false });
    // The answer's empty remain_rewards replaced the seeded reward, leaving nothing to show.
    expect(screen.queryByTestId('team-claim-card')).toBeNull();
  });

  test.each([
    ['without a video the doubled claim looks and stays off', false],
    ['with a video it claims doubled with the nonce', true],
  ])('%s', async (_case, isLoaded) => {
    store.dispatch(setGeneralUserInfo({ remain_rewards: [teamReward(1, 3, AssetsTypeTicket, 40)] }));
    store.dispatch(setIsToponLoaded(isLoaded));
    watchVideo.mockResolvedValue('nonce-9');
    await openWith(answer(0, { member_count: 0, days: [] }));
    // Set after opening because the log has its own queued answer; this one serves the claim.
    request.mockResolvedValue(answer(0, {}));
    expect(screen.getByTestId('team-claim-double')).toHaveProp('accessibilityState', { disabled: !isLoaded });
    await press('team-claim-double');
    expect(watchVideo).toHaveBeenCalledTimes(isLoaded ? 1 : 0);
    // The nonce that the video resolved with is passed on unchanged as proof for the doubled
    // claim. Without a video the only request remains the log's.
    if (isLoaded) expect(request).toHaveBeenLastCalledWith(_TEAM_REMAIN_REQUIRE, { token: 'tk-7', nonce: 'nonce-9', is_double: true });
    else expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the share sheet', () => {
  test('offers both WeChat scenes; cancel shares nothing, a share without WeChat says so', async () => {
    await openWith(answer(0, { member_count: 0, days: [] }));
    expect(INVITE_SHEET_OPTIONS).toEqual(['分享给微信好友', '分享到微信朋友圈', '取消']);
    // A function, because the entries exist only once the sheet is open and must be read from the
    // current tree.
    const entries = () => screen.getAllByTestId(/^action-sheet-option-/).map((entry) => entry.props.accessibilityLabel);

    await press('team-share');
    expect(screen.getByRole('heading', { name: '分享邀请链接' })).toBeTruthy();
    expect(entries()).toEqual(INVITE_SHEET_OPTIONS);
    await press(`action-sheet-option-${INVITE_SHEET_CANCEL_INDEX}`);
    expect(alert).not.toHaveBeenCalled();

    // The cancel ended the first sheet, so it is opened again before option 0, sharing to a WeChat
    // friend, is chosen.
    await press('team-share');
    await press('action-sheet-option-0');
    expect(alert).toHaveBeenCalledWith(WECHAT_MISSING_MESSAGE);
  });
});
