/*
 * Draws the withdraw screen with the real store and session while requests, alerts, videos and
 * navigation are mocked, then checks what the player reads and what is sent. A test first decides
 * the answers with serve, then open puts a player into the store and mounts the screen, which asks
 * for its list while mounting; press taps and waits for what follows. The loud and the quiet
 * request are separate mocks, so a test can tell the first load from a reload caused by a changed
 * balance. Session, store and configuration are module-wide, so they are set again before each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SolidIcon } from '#/element/icons';
import { showSimpleAlert } from '#/platform/alert';
import { WITHDRAW_LIST_EMPTY_TEXT, WithdrawScreen } from '#/screen/WithdrawScreen';
import { ramModel } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { navNavigate } from '#/service/nav';
import { _REQUEST_WITHDRAW, _REQUEST_WITHDRAW_LIST, _REQUEST_WITHDRAW_REDO, getQuietRequest, getRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { resetPlayerState, setAssets, setGeneralUserInfo, store } from '#/service/store';
import { WITHDRAW_AD_FAILED_MESSAGE, WITHDRAW_FAILED_MESSAGE, WITHDRAW_IN_PROGRESS_MESSAGE, WITHDRAW_REDO_DONE_MESSAGE } from '#/service/withdraw';

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables with that prefix. The variable is read when the screen
 * calls useNavigation, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('#/service/nav', () => ({ ...jest.requireActual('#/service/nav'), navNavigate: jest.fn() }));
// Only the two request functions are replaced. The endpoint constants stay real, so serve compares
// against the same values the screen's code passes.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

/**
 * The import already is the mock at run time; the casts here and below only give TypeScript the
 * mock methods.
 */
const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const navigateElsewhere = navNavigate as jest.MockedFunction<typeof navNavigate>;

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const TEL = '13800138000';
/**
 * Amounts are in cents, so 5000 reads as 50 yuan, and create_at is in seconds. One such row in the
 * list is enough to make the next withdrawal a later one, with the higher threshold and no cap.
 */
const PAID = { id: 11, amount: 5000, create_at: 1_700_000_000, handle_status: 2 };
/**
 * Leaves error_msg out altogether when none is given, instead of setting it to undefined. The cast
 * to never lets the result stand for any endpoint's answer type.
 */
const answer = (error: number, data?: unknown, error_msg?: string): Answer<never> =>
  ({ error, ...(error_msg === undefined ? {} : { error_msg }), data }) as Answer<never>;

/** Answers by endpoint; a list answer may be given per call in order, the last one repeating. */
function serve(lists: Answer<never>[], others: Partial<Record<string, Answer<never>>> = {}) {
  // Counted per call of serve, so a test that calls serve again starts from its first list.
  let listCalls = 0;
  request.mockImplementation(async (url) => {
    // With two lists, calls one, two and three take index 0, 1 and 1. The array needs at least one
    // entry, as an empty one would give index -1 and an undefined answer.
    if (url === _REQUEST_WITHDRAW_LIST) return lists[Math.min(listCalls++, lists.length - 1)];
    // An endpoint the test did not name succeeds with an empty record, so a withdrawal with no
    // answer of its own counts as accepted.
    return others[url] ?? answer(0, {});
  });
}

/** The day on the phone's own calendar, as the team log and the lottery history show theirs. */
const localDay = (seconds: number) => {
  // Date takes milliseconds and getMonth counts from 0. The expected day is worked out in the zone
  // the tests run in, so the assertions do not depend on one fixed zone.
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/**
 * Counts the loud request only; a quiet reload does not show up here.
 */
const listCalls = () => request.mock.calls.filter(([url]) => url === _REQUEST_WITHDRAW_LIST).length;
const button = () => screen.getByTestId('withdraw-button');
/**
 * getByText throws unless exactly one text in the button matches. The pattern only finds the
 * title; returning its children lets a test compare the whole wording.
 */
const buttonTitle = () => within(button()).getByText(/提现|手机号|姓名/).props.children;

async function open(player: { user_tel?: string; user_real_name?: string; money?: number } = {}) {
  // The defaults fill in only omitted or undefined members, so a test can still pass a player who
  // lacks a phone or a name.
  const { user_tel = TEL, user_real_name = '张三', money = 6000 } = player;
  // Dispatched before the first draw, so mounting sees the finished player and the balance does
  // not change afterwards, which would set off a quiet reload.
  store.dispatch(setGeneralUserInfo({ user_tel, user_real_name, assets: { money, ticket: 0, energy_end_at: 0 } }));
  // The initial metrics are needed because SafeAreaProvider draws its children only once it knows
  // the insets, and no native side reports them in a test.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <WithdrawScreen />
      </Provider>
    </SafeAreaProvider>,
  );
  // An empty async act lets the already resolved list answer reach the screen and be drawn.
  await act(async () => undefined);
}

async function press(testID: string) {
  // The async act also carries the promises started by the press, such as the video, the request
  // and the reload, so a caller can assert straight afterwards.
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
  // This clears recorded calls but keeps implementations. Mocks that a test overrides therefore
  // get their default again below, and the list answers come from each test's own serve.
  jest.clearAllMocks();
  endSession();
  startSession('tk-w');
  store.dispatch(resetPlayerState());
  // The cap is text in cents: '30' shows as 0.30 yuan.
  ramModel.config = { first_max_withdraw: '30' };
  watchVideo.mockResolvedValue('nonce-w');
  // The default quiet list holds a paid withdrawal, so a quiet reload turns a player who never
  // withdrew into one who has.
  quietRequest.mockResolvedValue(answer(0, { rows: [PAID] }));
});

describe('the withdraw button', () => {
  // Columns: player, list rows, title, disabled, video icon. 9 and 10 cents lie on either side of
  // the first threshold, 4999 and 5000 on either side of the later one, and the PAID row decides
  // which applies. Without a phone or a name the button stays enabled, because the press then
  // leads to the screen that sets it.
  test.each([
    ['no phone: bind it first', { user_tel: '' }, [], '请先绑定手机号', false, false],
    ['no real name: set it first', { user_real_name: '' }, [], '提现需设置真实姓名', false, false],
    ['a first withdrawal needs 10 cents', { money: 9 }, [], '累计0.1元可提现', true, false],
    ['a first withdrawal with 10 cents', { money: 10 }, [], '提现', false, true],
    ['a later one needs 50 yuan', { money: 4999 }, [PAID], '累计50元可提现', true, false],
    ['a later one with 50 yuan', { money: 5000 }, [PAID], '提现', false, true],
  ])('%s', async (_case, player, rows, title, disabled, hasVideoIcon) => {
    serve([answer(0, { rows })]);
    await open(player);
    expect(buttonTitle()).toBe(title);
    expect(button()).toHaveProp('accessibilityState', { disabled });
    // The icon may be hidden from accessibility, and a plain query would then miss it and report
    // no icon for every case.
    expect(screen.queryByTestId('withdraw-button-video', { includeHiddenElements: true }) !== null).toBe(hasVideoIcon);
  });

  test.each([
    ['no phone', { user_tel: '' }, 'RegisterBindTel'],
    ['no real name', { user_real_name: '' }, 'RegisterSetRealname'],
  ])('with %s the press leads to the screen that sets it, without a video', async (_case, player, route) => {
    serve([answer(0, { rows: [] })]);
    await open(player);
    await press('withdraw-button');
    // The button goes through the nav service, whereas the reset-name link further down uses the
    // navigation hook; the two are separate mocks.
    expect(navigateElsewhere).toHaveBeenCalledWith(route);
    expect(watchVideo).not.toHaveBeenCalled();
    // A player who never withdrew is told the list is empty, not left with a blank space.
    expect(screen.getByText(WITHDRAW_LIST_EMPTY_TEXT)).toBeTruthy();
  });

  test('stays off until the list arrives, and a refused list says so and can be asked again', async () => {
    // The placeholder satisfies TypeScript, which cannot see that the promise executor runs at
    // once and assigns the real resolver.
    let answerList: (value: Answer<never>) => void = () => {};
    // Only the first list request is held open; the retry falls through to what serve installs
    // later.
    request.mockReturnValueOnce(new Promise((resolve) => (answerList = resolve)));
    await open({ money: 6000 });
    // A balance of 6000 passes both thresholds, so the title is settled already and only the
    // missing list keeps the button off.
    expect(buttonTitle()).toBe('提现');
    expect(button()).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.getByTestId('withdraw-list-loading')).toBeTruthy();

    await act(async () => answerList(answer(-5, undefined, 'busy')));
    expect(button()).toHaveProp('accessibilityState', { disabled: true });
    // A failed load is told in the list's own place, with a retry, and not by an alert.
    expect(alert).not.toHaveBeenCalled();

    serve([answer(0, { rows: [PAID] })]);
    await press('withdraw-list-retry');
    expect(screen.queryByTestId('withdraw-list-failed')).toBeNull();
    expect(button()).toHaveProp('accessibilityState', { disabled: false });
  });
});

describe('what a withdrawal pays, said before the video', () => {
  // A cap of 30 cents turns 1234 into 0.30 yuan and leaves 25 at 0.25. With a past withdrawal the
  // cap no longer applies, so 6000 shows as 60.00. A null note means the cap text must be absent.
  test.each([
    ['a first one above the cap: the cap, and why', 1234, [], '0.30元', '首次提现0.30元，余额满50元后可再次提现'],
    ['a first one within the cap: all of it', 25, [], '0.25元', null],
    ['a later one: the whole balance', 6000, [PAID], '60.00元', null],
  ])('%s', async (_case, money, rows, shown, note) => {
    serve([answer(0, { rows })]);
    await open({ money });
    expect(within(screen.getByTestId('withdraw-amount')).getByText(shown)).toBeTruthy();
    if (note === null) expect(screen.queryByTestId('withdraw-first-cap')).toBeNull();
    else expect(screen.getByTestId('withdraw-first-cap')).toHaveTextContent(note);
    expect(buttonTitle()).toBe('提现');
  });

  test('no amount is promised until the list tells whether this is the first withdrawal', async () => {
    let answerList: (value: Answer<never>) => void = () => {};
    request.mockReturnValueOnce(new Promise((resolve) => (answerList = resolve)));
    await open({ money: 6000 });
    // The same 6000 would read 0.30 or 60.00 yuan depending on the list, so a loading mark stands
    // there until it arrives.
    expect(screen.queryByTestId('withdraw-amount')).toBeNull();
    expect(screen.getByTestId('withdraw-amount-loading')).toBeTruthy();
    await act(async () => answerList(answer(0, { rows: [PAID] })));
    expect(within(screen.getByTestId('withdraw-amount')).getByText('60.00元')).toBeTruthy();
  });
});

describe('a withdrawal', () => {
  test('plays a video and sends the whole balance, though a first one shows capped', async () => {
    serve([answer(0, {})]);
    await open({ money: 100 });
    // No list at all: the first withdrawal's cap from the configuration.
    expect(within(screen.getByTestId('withdraw-amount')).getByText('0.30元')).toBeTruthy();

    await press('withdraw-button');
    // The amount sent is the full 100 cents although 0.30 yuan is shown, and the nonce is the one
    // the video returned.
    expect(request).toHaveBeenCalledWith(_REQUEST_WITHDRAW, { token: 'tk-w', amount: 100, nonce: 'nonce-w' });
    expect(alert).not.toHaveBeenCalled();
    // One load on mounting and one after the withdrawal.
    expect(listCalls()).toBe(2);
  });

  // The reason comes from the data's msg, else from error_msg, else the fixed message stands
  // alone. Only the first refusal names a balance, so only there does the store move from 6000 to
  // 0.
  test.each([
    ['with a reason', answer(-20, { msg: '支付宝账户异常', money: 0 }), WITHDRAW_FAILED_MESSAGE + '\n支付宝账户异常', 0],
    ['without one', answer(-20), WITHDRAW_FAILED_MESSAGE, 6000],
    ['with the reason only in error_msg', answer(-20, null, '稍后再试'), WITHDRAW_FAILED_MESSAGE + '\n稍后再试', 6000],
  ])('a refusal %s is told, takes a balance it names and reloads the list', async (_case, refusal, message, money) => {
    serve([answer(0, { rows: [PAID] })], { [_REQUEST_WITHDRAW]: refusal });
    await open({ money: 6000 });
    await press('withdraw-button');
    expect(alert).toHaveBeenCalledWith(message);
    expect(store.getState().user.assets.money).toBe(money);
    expect(listCalls()).toBe(2);
  });

  test('a video closed before its reward sends nothing', async () => {
    // An undefined nonce stands for a video that ended without its reward.
    watchVideo.mockResolvedValue(undefined);
    serve([answer(0, { rows: [PAID] })]);
    await open();
    await press('withdraw-button');
    expect(alert).toHaveBeenCalledWith(WITHDRAW_AD_FAILED_MESSAGE);
    expect(request).not.toHaveBeenCalledWith(_REQUEST_WITHDRAW, expect.anything());
  });

  test('a double tap sends one withdrawal, and the emptied balance turns the button off at once', async () => {
    let closeVideo: (nonce: string) => void = () => {};
    // Holding the video open keeps the first withdrawal under way while the second tap arrives.
    watchVideo.mockReturnValue(new Promise((resolve) => (closeVideo = resolve)));
    // The second list answer does not settle, so the reload hangs. The button can then turn off
    // only through the balance of 0 in the withdrawal's own answer.
    serve([answer(0, { rows: [PAID] }), new Promise(() => {}) as never], { [_REQUEST_WITHDRAW]: answer(0, { money: 0 }) });
    await open({ money: 6000 });
    // Pressed directly and not through press, so nothing is awaited between the two taps.
    fireEvent.press(button());
    fireEvent.press(button());
    await act(async () => closeVideo('nonce-w'));
    // A third tap, after the answer, meets the emptied balance; the counts below must still be
    // one.
    fireEvent.press(button());

    expect(watchVideo).toHaveBeenCalledTimes(1);
    expect(request.mock.calls.filter(([url]) => url === _REQUEST_WITHDRAW)).toHaveLength(1);
    expect(button()).toHaveProp('accessibilityState', { disabled: true });
  });
});

describe('the list', () => {
  // Only status 2 reads as paid. The other values tested read as failed and offer a resend.
  test.each([
    [0, false],
    [1, false],
    [2, true],
    [3, false],
  ])('a record with handle_status %p reads as paid: %p', async (handle_status, isPaid) => {
    serve([answer(0, { rows: [{ ...PAID, handle_status }] })]);
    await open();
    const row = within(screen.getByTestId('withdraw-row-0'));
    expect(row.getByText('¥50.00')).toBeTruthy();
    expect(row.getByText(localDay(PAID.create_at))).toBeTruthy();
    expect(row.queryByText('提现成功') !== null).toBe(isPaid);
    expect(row.queryByText('提现失败') !== null).toBe(!isPaid);
    expect(row.queryByText('再次提现') !== null).toBe(!isPaid);
  });

  // Code -1066 means the payout is still running, so its message stands without the failure
  // prefix, and a fixed text fills in when there is none. Other refusals such as -30 get the
  // prefix.
  test.each([
    ['accepted', answer(0, {}), WITHDRAW_REDO_DONE_MESSAGE],
    ['refused with a reason', answer(-30, { msg: '请联系客服' }), WITHDRAW_FAILED_MESSAGE + '\n请联系客服'],
    ['refused as still paying out', answer(-1066, { msg: '该笔提现正在处理中' }, '该笔提现正在处理中'), '该笔提现正在处理中'],
    ['refused as still paying out, without a word', answer(-1066), WITHDRAW_IN_PROGRESS_MESSAGE],
  ])('a resend %s is told and the list reloads', async (_case, redoAnswer, message) => {
    // Id 12 differs from PAID's 11, so the request below proves that the id comes from the pressed
    // row.
    serve([answer(0, { rows: [{ ...PAID, id: 12, handle_status: 3 }] })], { [_REQUEST_WITHDRAW_REDO]: redoAnswer });
    await open();
    await press('withdraw-row-0-redo');
    expect(request).toHaveBeenCalledWith(_REQUEST_WITHDRAW_REDO, { token: 'tk-w', withdraw_id: 12 });
    expect(watchVideo).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(message);
    expect(listCalls()).toBe(2);
  });

  test('a withdrawal at 07:59 in Beijing shows the phone\'s day, not the day before in UTC', async () => {
    // In Beijing, eight hours ahead, this moment is 2024-03-01 07:59, while a day taken from UTC
    // would read 2024-02-29.
    const lateUtc = 1_709_251_140; // 2024-02-29 23:59 UTC
    serve([answer(0, { rows: [{ ...PAID, create_at: lateUtc }] })]);
    await open();
    expect(within(screen.getByTestId('withdraw-row-0')).getByText(localDay(lateUtc))).toBeTruthy();
  });

  // In the last case null and 7 are dropped, which leaves PAID as row 0 and the record without an
  // id as row 1.
  test.each([
    ['rows null', { rows: null }, 0],
    ['rows written as a record', { rows: {} }, 0],
    ['entries that are not records', { rows: [null, 7, PAID, { handle_status: 1 }] }, 2],
  ])('another server: %s', async (_case, data, shownRows) => {
    serve([answer(0, data)]);
    await open();
    // The anchored pattern matches rows only; without the end mark a testID such as
    // withdraw-row-0-redo would be counted too.
    expect(screen.queryAllByTestId(/^withdraw-row-\d+$/)).toHaveLength(shownRows);
    // A record without an id cannot be named for a resend.
    expect(screen.queryByTestId('withdraw-row-1-redo')).toBeNull();
  });

  test('the reset-name link follows the last list: a payout paid since drops it', async () => {
    serve([answer(0, { rows: [PAID], is_need_set_name: true }), answer(0, { rows: [PAID], is_need_set_name: false })]);
    await open();
    expect(screen.getByTestId('withdraw-reset-name')).toBeTruthy();
    await press('withdraw-reset-name');
    expect(mockNavigate).toHaveBeenCalledWith('RegisterSetRealname');
    // A later answer without the flag: any change of the assets reloads the list.
    await act(async () => store.dispatch(setAssets({ ticket: 5 })));
    expect(quietRequest).toHaveBeenCalledWith(_REQUEST_WITHDRAW_LIST, { token: 'tk-w' });
    expect(screen.queryByTestId('withdraw-reset-name')).toBeNull();
  });

  test('a balance changed elsewhere reloads the list quietly', async () => {
    serve([answer(0, { rows: [] })]);
    await open({ money: 6000 });
    // 20 cents would pass the first threshold of 10, so the button can only be off because the
    // quiet list brought a past withdrawal and with it the threshold of 5000.
    await act(async () => store.dispatch(setAssets({ money: 20 })));
    expect(quietRequest).toHaveBeenCalledWith(_REQUEST_WITHDRAW_LIST, { token: 'tk-w' });
    expect(listCalls()).toBe(1);
    // The quiet answer lists a past withdrawal: the later threshold holds now.
    expect(buttonTitle()).toBe('累计50元可提现');
    expect(button()).toHaveProp('accessibilityState', { disabled: true });
  });
});
