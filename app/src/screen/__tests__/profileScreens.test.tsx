/*
 * Draws the profile screen and the nickname screen against the real store and checks what a player
 * sees and what leaves the device. The server call, alerts, navigation, action sheet and picture
 * library are replaced, so a test decides their answers and reads their calls. The store, ramModel
 * and the settings copy are shared by all tests: beforeEach puts the first two back to a known
 * player and afterEach restores the platform flag. A typical test arranges answers, draws with
 * renderSettled, acts through press or dispatch, then looks at the screen, the store and the
 * recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { showSimpleAlert } from '#/platform/alert';
import { AVATAR_UPLOAD_FAILED_MESSAGE } from '#/service/avatar';
import * as updateLabels from '#/platform/updateLabels';
import { ProfileNicknameScreen } from '#/screen/ProfileNicknameScreen';
import { ProfileScreen } from '#/screen/ProfileScreen';
import { ramModel, settings, storage, USER_OBJ_KEY } from '#/service/config';
import * as nav from '#/service/nav';
import { _SET_PROFILE, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { setAssets, setIsReview, setProfile, setUserUpdateInfo, store } from '#/service/store';

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory mention only outer variables
 * whose names start with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The two functions are read when a screen calls the hook, not when the factory runs; by then
  // the constants above have their values.
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
}));
// Only getRequest is replaced. The URL constants and givenUpAnswer stay real, so a given-up answer
// here is the same kind the screens meet in use.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
// The avatar sheet (its own test draws it) answers "从相册选择" at once; the library hands back one picture.
jest.mock('#/platform/ActionSheetHost', () => ({
  // Calls back synchronously with index 1, so one press on the avatar leads straight to the
  // picture library.
  useActionSheet: () => ({ showActionSheetWithOptions: (_options: unknown, choose: (index: number) => void) => choose(1) }),
}));
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'picked.jpg' }],
  }),
}));
// The real settings are frozen; every module here reads this copy, so a test can switch the platform.
jest.mock('#/service/config', () => {
  // Spreading settings into a new object gives a writable copy; the other exports are passed on
  // unchanged.
  const actual = jest.requireActual('#/service/config');
  return { ...actual, settings: { ...actual.settings } };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
/**
 * The cast only lifts the compile-time readonly; the write itself works because the mocked config
 * holds an unfrozen copy.
 */
const mutableSettings = settings as { IS_IOS: boolean };
/**
 * Read once while the module loads, before a test switches the platform, so afterEach has the true
 * starting value to put back.
 */
const wasIos = settings.IS_IOS;
const PROFILE = { nickname: '小明', headimgurl: 'https://img.example/a.png' };

/**
 * The async act also waits for promise continuations started by the press handler, such as an
 * answered request, so the caller may check results right after awaiting.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * For store changes while a screen is mounted: act makes the subscribed components draw again
 * before the next expectation. Changes made before drawing go to store.dispatch directly.
 */
function dispatch(action: Parameters<typeof store.dispatch>[0]) {
  act(() => {
    store.dispatch(action);
  });
}

/**
 * The level number is fixed at 3, which is why the level tests look for "级别3" whatever the stars
 * are.
 */
function setLevel(current_star: number, require_star: number) {
  store.dispatch(setUserUpdateInfo({ level: { lv: 3, multiplier: 10, current_star, require_star } }));
}

async function renderSettled(element: ReactElement) {
  render(<Provider store={store}>{element}</Provider>);
  // Let the labels read and other open-time promises land.
  await act(async () => undefined);
}

// Draws and unmounts one screen before the first test; what it starts settles in the act below and
// not in the middle of a test.
beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw screens.
  render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  ).unmount();
  await act(async () => undefined);
});

// mockReset drops recorded calls and prepared answers, so without its own arrangement a test gets
// undefined from getRequest. The store outlives each test, and some tests empty or change the
// profile, so each value is dispatched afresh.
beforeEach(() => {
  request.mockReset();
  alert.mockReset();
  mockNavigate.mockReset();
  mockGoBack.mockReset();
  ramModel.token = 'tk-5';
  ramModel.version = '1.4.2';
  store.dispatch(setIsReview(false));
  store.dispatch(setProfile(PROFILE));
  store.dispatch(setAssets({ money: 1250, ticket: 88 }));
  setLevel(15, 30);
});

afterEach(() => {
  // Needed after the platform table, which would otherwise leave its last system set for the tests
  // that follow.
  mutableSettings.IS_IOS = wasIos;
  jest.restoreAllMocks();
});

describe('the profile', () => {
  // The columns are system, review flag, balance card and withdraw tile. Review hides the tile on
  // both systems but the card on iOS only: the second row, Android under review, still expects the
  // card.
  test.each([
    ['iOS', true, false, false],
    ['Android', true, true, false],
    ['iOS', false, true, true],
    ['Android', false, true, true],
  ])('on %s with review %p: balance card %p, withdraw tile %p', async (system, isReview, balance, withdraw) => {
    mutableSettings.IS_IOS = system === 'iOS';
    store.dispatch(setIsReview(isReview));
    await renderSettled(<ProfileScreen />);
    expect(screen.queryByText('您的余额') !== null).toBe(balance);
    // The store holds 1250 and the card shows 12.50, so the stored amount is divided by 100 and
    // keeps two decimals.
    expect(screen.queryByText('12.50元') !== null).toBe(balance);
    expect(screen.queryByText('提款') !== null).toBe(withdraw);
    for (const always of ['用户协议', '隐私政策', '退出登录', '注销账号']) expect(screen.getByText(always)).toBeOnTheScreen();
  });

  // The width is current stars over required stars: 15 of 30 gives 50%. 45 of 30 would be 150% and
  // is held at 100%, and a requirement of 0 gives 0% instead of a division by zero.
  test.each([
    [15, 30, '50%'],
    [0, 30, '0%'],
    [45, 30, '100%'],
    [5, 0, '0%'],
  ])('%p of %p stars fill %p of the level bar', async (current, required, width) => {
    setLevel(current, required);
    await renderSettled(<ProfileScreen />);
    expect(screen.getByTestId('level-bar-fill')).toHaveStyle({ width: width as `${number}%` });
    expect(screen.getByText('级别3')).toBeOnTheScreen();
    // The star count is shown as it is even when the bar is capped: 45 of 30 fills 100% but still
    // reads 45.
    expect(screen.getByText(String(current))).toBeOnTheScreen();
  });

  test('draws the nickname and avatar from the store, and follows their changes', async () => {
    await renderSettled(<ProfileScreen />);
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('小明');
    expect(screen.getByTestId('profile-avatar')).toHaveProp('source', { uri: PROFILE.headimgurl });
    // Replaces the picture with an empty address while the screen is open. The old picture must
    // go; what is drawn instead is left open here, hence the negative check.
    dispatch(setProfile({ nickname: '大明', headimgurl: '' }));
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('大明');
    expect(screen.getByTestId('profile-avatar').props.source).not.toEqual({ uri: PROFILE.headimgurl });
  });

  test.each([
    ['profile-edit', 'ProfileNickname'],
    ['profile-money', 'HelpGetMoney'],
    ['profile-ticket', 'HelpGetTicket'],
    ['profile-withdraw', 'Withdraw'],
  ])('%p opens %p', async (testID, route) => {
    await renderSettled(<ProfileScreen />);
    await press(testID);
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });

  // Both entries lead to the same address and differ only in the title handed to the web page.
  test.each(['用户协议', '隐私政策'])('%p opens the privacy page under its own title', async (title) => {
    await renderSettled(<ProfileScreen />);
    fireEvent.press(screen.getByText(title));
    expect(mockNavigate).toHaveBeenCalledWith('NormalWebView', { uri: settings.PRIVACY_URL, initTitle: title });
  });

  // Three equal "0" labels collapse into a single "（0）", while the next tests show the long form
  // with three parts as soon as a label differs from "0".
  test('the version line shows "0" for every label when no update package is installed', async () => {
    await renderSettled(<ProfileScreen />);
    expect(screen.getByTestId('profile-version')).toHaveTextContent('版本 1.4.2（0）', { exact: true });
  });

  test('tapping the version line reads the labels again', async () => {
    // The first answer serves the read made on opening, the second the one made by the tap.
    // Distinct values 7, 8 and 9 also pin the order: current, pending, latest.
    const read = jest
      .spyOn(updateLabels, 'readUpdateLabels')
      .mockResolvedValueOnce({ currentLabel: '0', pendingLabel: '0', latestLabel: '0' })
      .mockResolvedValueOnce({ currentLabel: '7', pendingLabel: '8', latestLabel: '9' });
    await renderSettled(<ProfileScreen />);
    await press('profile-version');
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-version')).toHaveTextContent('版本 1.4.2（7 · 8 · 9）', { exact: true });
  });

  // The read made on opening is held back, the tap's read finishes with 2, then the first one
  // arrives late with 1. The line must keep 2, so a late answer may not overwrite a newer one.
  test('a read that ends after a later one does not replace it', async () => {
    // The promise executor runs at once, so finishFirst already points to the real resolve when
    // the screen is drawn; the empty function only satisfies the type until then.
    let finishFirst: (labels: updateLabels.UpdateLabels) => void = () => undefined;
    jest
      .spyOn(updateLabels, 'readUpdateLabels')
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce({ currentLabel: '2', pendingLabel: '0', latestLabel: '2' });
    await renderSettled(<ProfileScreen />);
    await press('profile-version');
    await act(async () => finishFirst({ currentLabel: '1', pendingLabel: '0', latestLabel: '1' }));
    expect(screen.getByTestId('profile-version')).toHaveTextContent('版本 1.4.2（2 · 0 · 2）', { exact: true });
  });

  test('"退出登录" forgets the login on the device and starts again on Welcome, without telling the server', async () => {
    const reset = jest.spyOn(nav, 'navReset').mockImplementation(() => undefined);
    // Puts a login record on the device first; without it the empty result below would prove
    // nothing.
    await storage.save(USER_OBJ_KEY, { token: 'tk-5', userID: 42 });
    await renderSettled(<ProfileScreen />);
    await press('profile-logout');

    expect(await storage.load(USER_OBJ_KEY)).toEqual({});
    expect(ramModel.token).toBe('');
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(request).not.toHaveBeenCalled();
    // Nothing of this player stays for Welcome or the next one to see.
    expect(store.getState().user.profile).toEqual({ nickname: '', headimgurl: '' });
  });

  // The numbers say how many removals fail, whether the overwrite fails too, and whether the
  // player leaves. Two failures leave the third try to succeed; with three the screen falls back
  // to saving an empty record, and only if that fails as well does the player stay.
  test.each([
    ['removes on the third try', 2, false, true],
    ['overwrites with an empty record when removing keeps failing', 3, false, true],
    ['stays and says so when the record can be neither removed nor overwritten', 3, true, false],
  ])('"退出登录" %s', async (_name, failedRemoves, saveFails, leaves) => {
    const reset = jest.spyOn(nav, 'navReset').mockImplementation(() => undefined);
    await storage.save(USER_OBJ_KEY, { token: 'tk-5', userID: 42 });
    const remove = jest.spyOn(storage, 'remove');
    // Each rejection is used up by one call. Once they are gone the spy passes on to the real
    // remove, which is how the third try succeeds after two failures.
    for (let failure = 0; failure < failedRemoves; failure++) remove.mockRejectedValueOnce(new Error('keychain busy'));
    // Must come after the record was saved above, or that save would use up the single rejection.
    if (saveFails) jest.spyOn(storage, 'save').mockRejectedValueOnce(new Error('keychain locked'));
    await renderSettled(<ProfileScreen />);
    await press('profile-logout');

    expect(reset).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) {
      expect(await storage.load(USER_OBJ_KEY)).toEqual({});
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('退出登录失败，请稍后重试');
      // When the record is still on the device the profile has to stay too, so the screen and the
      // stored login keep agreeing.
      expect(store.getState().user.profile).toMatchObject(PROFILE);
    }
  });
});

describe('changing the nickname', () => {
  // Functions, not constants: each call looks the element up again and so sees the props of the
  // latest drawing.
  const field = () => screen.getByLabelText('昵称');
  const isSaveEnabled = () => !screen.getByTestId('profile-nickname-save').props.accessibilityState.disabled;

  // Being filled is not enough to enable saving: the untouched "小明" keeps the button off, the edit
  // "小" turns it on, and an emptied field turns it off again.
  test('opens with the current nickname and "确定" enabled only by a non-empty edit', async () => {
    await renderSettled(<ProfileNicknameScreen />);
    expect(field()).toHaveProp('value', '小明');
    expect(isSaveEnabled()).toBe(false);

    fireEvent.changeText(field(), '小');
    expect(isSaveEnabled()).toBe(true);
    fireEvent.changeText(field(), '');
    expect(isSaveEnabled()).toBe(false);
  });

  // The field has not been typed in, so it follows the store; the new value counts as the current
  // nickname, not as an edit to save.
  test('a nickname changed in the store fills the field without enabling "确定"', async () => {
    await renderSettled(<ProfileNicknameScreen />);
    dispatch(setProfile({ nickname: '阿强' }));
    expect(field()).toHaveProp('value', '阿强');
    expect(isSaveEnabled()).toBe(false);
  });

  test('the avatar follows the store picture', async () => {
    await renderSettled(<ProfileNicknameScreen />);
    const avatar = () => screen.UNSAFE_getAllByType(Image)[0].props.source;
    expect(avatar()).toEqual({ uri: PROFILE.headimgurl });
    dispatch(setProfile({ headimgurl: 'https://img.example/b.png' }));
    expect(avatar()).toEqual({ uri: 'https://img.example/b.png' });
  });

  describe('a new picture', () => {
    // Looks only inside the avatar button, so other images on the screen cannot be mistaken for
    // the avatar.
    const avatar = () => screen.getByTestId('avatar-pick').findAllByType(Image)[0].props.source;
    // Serves both halves of a picture change. getRequest accepts the save on _SET_PROFILE and
    // answers other URLs with an upload token and domain; the upload itself goes through fetch,
    // whose outcome the caller passes in.
    const serveUpload = (upload: () => Promise<Response>) => {
      request.mockImplementation(async (url) =>
        (url === _SET_PROFILE ? { error: 0, data: {} } : { error: 0, data: { token: 'up', updomain: 'https://up.example' } }) as unknown as Answer<never>,
      );
      jest.spyOn(global, 'fetch').mockImplementation(upload);
    };
    afterEach(() => jest.restoreAllMocks());

    test('that reached the image store may be saved on its own, with its key', async () => {
      serveUpload(async () => ({ text: async () => '{"key":"new-key"}' }) as Response);
      await renderSettled(<ProfileNicknameScreen />);
      await press('avatar-pick');
      // After the upload the screen still shows the local file; the key is only what gets sent.
      expect(avatar()).toEqual({ uri: 'file:///picked.jpg' });
      expect(isSaveEnabled()).toBe(true);
      await press('profile-nickname-save');
      expect(request).toHaveBeenLastCalledWith(_SET_PROFILE, expect.objectContaining({ nickname: '小明', headimgurl: 'new-key' }));
    });

    // A failed upload undoes the picture change completely: the store's picture returns, and
    // saving stays off because nothing else was edited. The later save sends headimgurl as null,
    // the value for no new picture.
    test('whose upload failed is told, the stored picture shows again, and only an edited nickname is saved', async () => {
      serveUpload(async () => {
        throw new Error('offline');
      });
      await renderSettled(<ProfileNicknameScreen />);
      await press('avatar-pick');
      expect(alert).toHaveBeenCalledWith(AVATAR_UPLOAD_FAILED_MESSAGE);
      expect(avatar()).toEqual({ uri: PROFILE.headimgurl });
      expect(isSaveEnabled()).toBe(false);
      fireEvent.changeText(field(), '大明');
      await press('profile-nickname-save');
      expect(request).toHaveBeenLastCalledWith(_SET_PROFILE, expect.objectContaining({ nickname: '大明', headimgurl: null }));
    });

    test('while its upload runs "确定" waits', async () => {
      // A promise that never settles keeps the upload running for the whole test. The nickname is
      // edited first, so only the running upload can explain the disabled button.
      serveUpload(() => new Promise(() => undefined));
      await renderSettled(<ProfileNicknameScreen />);
      fireEvent.changeText(field(), '大明');
      await press('avatar-pick');
      expect(isSaveEnabled()).toBe(false);
    });
  });

  // The request carries no picture, yet the answer brings one and the store takes it: the profile
  // is updated from the server's answer, not from what was typed.
  test('a saved nickname is merged into the profile, told and left', async () => {
    const saved = { nickname: '大明', headimgurl: 'https://img.example/new.png' };
    request.mockResolvedValue({ error: 0, data: saved });
    await renderSettled(<ProfileNicknameScreen />);
    fireEvent.changeText(field(), '大明');
    await press('profile-nickname-save');

    expect(request).toHaveBeenCalledWith(_SET_PROFILE, { token: 'tk-5', nickname: '大明', headimgurl: null });
    expect(store.getState().user.profile).toMatchObject(saved);
    expect(alert).toHaveBeenCalledWith('设置成功');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // Shared by the tests in which saving does not succeed. It checks that the screen stays open,
  // the store keeps the old profile, the typed text survives and the button is enabled again for
  // another try; the caller checks what was told.
  async function saveAnswered(answer: Answer<unknown>) {
    request.mockResolvedValue(answer);
    await renderSettled(<ProfileNicknameScreen />);
    fireEvent.changeText(field(), '大明');
    await press('profile-nickname-save');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(store.getState().user.profile).toMatchObject(PROFILE);
    expect(field()).toHaveProp('value', '大明');
    expect(isSaveEnabled()).toBe(true);
  }

  // The server's reason is shown trimmed; a missing or blank one gives way to the general text.
  // The -1 row shows that this code alone does not silence the screen.
  test.each<[Answer<unknown>, string]>([
    [{ error: -1003, error_msg: 'refused' }, 'refused'],
    [{ error: -1, error_msg: ' 昵称不合法 ' }, '昵称不合法'],
    [{ error: -1003 }, '设置失败，请稍后重试'],
    [{ error: -1003, error_msg: ' ' }, '设置失败，请稍后重试'],
  ])('a refusal %p is told as %p and keeps the typed nickname', async (answer, told) => {
    await saveAnswered(answer);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(told);
  });

  // Differs from the refusals above only in the answer, which comes from givenUpAnswer: the state
  // left behind is the same, but no alert appears.
  test('a player who gave up after network failures hears nothing more', async () => {
    await saveAnswered(givenUpAnswer());
    expect(alert).not.toHaveBeenCalled();
  });

  test.each(['   ', '\u3000', ' \t '])('a nickname of only spaces %p cannot be saved', async (blank) => {
    await renderSettled(<ProfileNicknameScreen />);
    fireEvent.changeText(field(), blank);
    expect(isSaveEnabled()).toBe(false);
  });

  // Only the ends are trimmed: the space inside "大 明" is part of the name and is sent.
  test('the nickname is sent without the spaces around it', async () => {
    request.mockResolvedValue({ error: 0, data: { nickname: '大 明' } });
    await renderSettled(<ProfileNicknameScreen />);
    fireEvent.changeText(field(), '  大 明 ');
    await press('profile-nickname-save');
    expect(request).toHaveBeenCalledWith(_SET_PROFILE, { token: 'tk-5', nickname: '大 明', headimgurl: null });
  });

  // The limit counts UTF-16 units, not bytes, so 32 Chinese characters fit. With 31 letters and an
  // emoji the text has 33 units; a plain cut at 32 would leave half an emoji, so the result is 31.
  test.each([
    ['x'.repeat(40), 'x'.repeat(32)],
    ['明'.repeat(32), '明'.repeat(32)],
    // An emoji is two units: one that would end past the limit is left out whole.
    ['x'.repeat(31) + '😀', 'x'.repeat(31)],
  ])('the field holds no more than the server takes (%p)', async (typed, held) => {
    await renderSettled(<ProfileNicknameScreen />);
    expect(field()).toHaveProp('maxLength', 32);
    // changeText hands the full text to the handler without applying maxLength, so this checks the
    // screen's own shortening, not the native input's.
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveProp('value', held);
  });

  test('a double tap sends one request', async () => {
    let answer: (value: { error: number }) => void = () => undefined;
    // The request stays open between the two presses; if it were answered at once, the second
    // press could be a legitimate new save.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderSettled(<ProfileNicknameScreen />);
    fireEvent.changeText(field(), '大明');
    await press('profile-nickname-save');
    await press('profile-nickname-save');
    expect(request).toHaveBeenCalledTimes(1);
    // Ends the open request inside act, so its state changes land before the test is over.
    await act(async () => answer({ error: -1003 }));
  });
});
