/*
 * Checks which ways to sign in the welcome screen offers, where its buttons and links lead, and
 * what Sign in with Apple sends. The choice depends on the platform, the review flag and the
 * asynchronous answer on whether WeChat is installed, so each test sets these before rendering and
 * then lets pending answers land. Navigation, the WeChat check, the Apple module and the server
 * request are mocks. The platform is switched on a copy of the settings and put back after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import * as apple from 'expo-apple-authentication';

import { wechat } from '#/bridge/wechat';
import { WelcomeScreen } from '#/screen/WelcomeScreen';
import { settings } from '#/service/config';
import { getRequest } from '#/service/request';
import { setIsReview, store } from '#/service/store';

/**
 * The mock prefix is required: jest.mock calls are hoisted above the imports, and a factory may
 * refer to outside variables only under such a name. It is read when the screen calls
 * useNavigation, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
// Replaces the one question whether WeChat is installed; everything else in the bridge stays real.
jest.mock('#/bridge/wechat', () => {
  const actual = jest.requireActual('#/bridge/wechat');
  return { ...actual, wechat: { ...actual.wechat, isInstalled: jest.fn() } };
});
// Apple sign-in is unavailable by default, so the tests on the ordinary buttons run without it
// even when the platform is set to iOS.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(false)),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationButtonType: { SIGN_IN: 0 },
  AppleAuthenticationButtonStyle: { BLACK: 2 },
  // Drawn as a plain Pressable that passes on the press and the test ID. React Native is required
  // inside because a hoisted factory cannot use the file's imports.
  AppleAuthenticationButton: ({ onPress, testID }: { onPress: () => void; testID: string }) => {
    const { Pressable } = jest.requireActual('react-native');
    return <Pressable testID={testID} onPress={onPress} />;
  },
}));
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
// The real settings are frozen; every module here reads this copy, so a test can switch the platform.
jest.mock('#/service/config', () => {
  const actual = jest.requireActual('#/service/config');
  return { ...actual, settings: { ...actual.settings } };
});

const isInstalled = wechat.isInstalled as jest.MockedFunction<typeof wechat.isInstalled>;
/**
 * The cast drops the read-only typing so that tests can set the platform; the value found at the
 * start is kept for afterEach.
 */
const mutableSettings = settings as { IS_IOS: boolean };
const wasIos = settings.IS_IOS;
const BUTTONS = ['登陆', '微信登陆', '游客登陆', '注册'];
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };

async function renderWelcome() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={store}>
        <WelcomeScreen />
      </Provider>
    </SafeAreaProvider>,
  );
  // Let the WeChat answer land.
  await act(async () => undefined);
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw screens.
  isInstalled.mockResolvedValue(false);
  await renderWelcome();
  screen.unmount();
});

// mockReset also removes implementations, so a promise left open or an answer set by one test does
// not carry over. The default of WeChat not being installed has to be set again after it.
beforeEach(() => {
  mockNavigate.mockReset();
  isInstalled.mockReset().mockResolvedValue(false);
  store.dispatch(setIsReview(false));
});

afterEach(() => {
  mutableSettings.IS_IOS = wasIos;
});

// Covers all eight combinations. The guest button and the start-bg picture appear only on iOS
// under review, while the WeChat button follows the installed flag in every row.
test.each([
  ['iOS', true, true, ['登陆', '微信登陆', '游客登陆', '注册'], 'start-bg'],
  ['iOS', true, false, ['登陆', '游客登陆', '注册'], 'start-bg'],
  ['iOS', false, true, ['登陆', '微信登陆', '注册'], 'start-bg-over'],
  ['iOS', false, false, ['登陆', '注册'], 'start-bg-over'],
  ['Android', true, true, ['登陆', '微信登陆', '注册'], 'start-bg-over'],
  ['Android', true, false, ['登陆', '注册'], 'start-bg-over'],
  ['Android', false, true, ['登陆', '微信登陆', '注册'], 'start-bg-over'],
  ['Android', false, false, ['登陆', '注册'], 'start-bg-over'],
])('on %s with review %p and WeChat installed %p: buttons %p over %p', async (system, isReview, wechatInstalled, shown, picture) => {
  mutableSettings.IS_IOS = system === 'iOS';
  store.dispatch(setIsReview(isReview));
  isInstalled.mockResolvedValue(wechatInstalled);
  await renderWelcome();

  // Filtering BUTTONS gives its own order, so this proves which buttons exist, not how they are
  // arranged on the screen.
  expect(BUTTONS.filter((title) => screen.queryByText(title) !== null)).toEqual(shown);
  expect(screen.getByTestId('welcome-background')).toHaveProp('nativeID', picture);
});

test('the WeChat button waits for the answer that WeChat is installed', async () => {
  let answer: (installed: boolean) => void = () => undefined;
  isInstalled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // The flush inside renderWelcome finds the promise still open, so what is seen here is the state
  // before any answer.
  await renderWelcome();
  expect(screen.queryByText('微信登陆')).toBeNull();
  await act(async () => answer(true));
  expect(screen.getByText('微信登陆')).toBeOnTheScreen();
});

// Both links open the same PRIVACY_URL; only the title handed to the web view differs.
test.each(['使用条款', '隐私策略'])('the link %p opens the privacy page under its own title', async (title) => {
  await renderWelcome();
  fireEvent.press(screen.getByText(title));
  expect(mockNavigate).toHaveBeenCalledWith('NormalWebView', { uri: settings.PRIVACY_URL, initTitle: title });
});

test.each([
  ['登陆', 'Login'],
  ['注册', 'RegisterNickname'],
])('%p opens %p', async (title, route) => {
  await renderWelcome();
  fireEvent.press(screen.getByText(title));
  expect(mockNavigate).toHaveBeenCalledWith(route);
});

describe('Sign in with Apple on iOS', () => {
  const request = getRequest as jest.MockedFunction<typeof getRequest>;
  const isAvailable = apple.isAvailableAsync as jest.MockedFunction<typeof apple.isAvailableAsync>;
  const signIn = apple.signInAsync as jest.MockedFunction<typeof apple.signInAsync>;

  beforeEach(() => {
    isAvailable.mockResolvedValue(true);
    // The server answers with an error, so these tests look at what is sent and not at a completed
    // login.
    request.mockReset().mockResolvedValue({ error: -1092, error_msg: '苹果登录验证失败，请重试' });
  });
  // Puts the default back, because the outer beforeEach does not touch this mock.
  afterEach(() => isAvailable.mockResolvedValue(false));

  test('shows Apple\'s button where the iPhone offers it and sends the identity token; a closed sheet sends nothing', async () => {
    // ERR_REQUEST_CANCELED is the code Expo rejects with when the user closes Apple's sheet. It
    // counts as a change of mind, so no request follows.
    signIn.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    await renderWelcome();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('apple-sign-in'));
    await act(async () => undefined);
    expect(request).not.toHaveBeenCalled();

    // Family name and given name are joined in that order without a space: 王 and 小明 become 王小明.
    // The cast allows a credential with only the fields needed here.
    signIn.mockResolvedValueOnce({ identityToken: 'header.claims.sig', fullName: { familyName: '王', givenName: '小明' } } as never);
    fireEvent.press(screen.getByTestId('apple-sign-in'));
    await act(async () => undefined);
    await act(async () => undefined);
    // Only the end of the address is matched, so the test does not depend on the configured
    // server.
    expect(request).toHaveBeenCalledWith(expect.stringMatching(/\/api\/login\/apple$/), { identity_token: 'header.claims.sig', nickname: '王小明' });
  });

  test('an iPhone without it shows no Apple button', async () => {
    isAvailable.mockResolvedValue(false);
    await renderWelcome();
    await act(async () => undefined);
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
  });
});
