/*
 * Runs the three sign-in forms (password, SMS code and password reset) through the same steps:
 * fill the fields by their labels, press the submit button, then look at the request, the sign-in
 * completion and the message shown. The request, the alert and finishSignIn are mocks that are
 * reset before each test, so a test first sets the answer it wants. The screens table feeds the
 * shared cases, while refusals are split because password login reports them in an overlay and the
 * other two in an alert. The last test puts the real finishSignIn back to follow a reset through
 * to storage, store, analytics and navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TalkingDataAppAnalytics } from '#/bridge/analytics';
import { showSimpleAlert } from '#/platform/alert';
import { LoginBySmsScreen } from '#/screen/LoginBySmsScreen';
import { LoginResetPwdScreen } from '#/screen/LoginResetPwdScreen';
import { LoginScreen } from '#/screen/LoginScreen';
import { storage, USER_OBJ_KEY } from '#/service/config';
import { finishSignIn } from '#/service/game/signin';
import * as nav from '#/service/nav';
import { _USER_LOGIN_PWD, _USER_LOGIN_SMS, _USER_RESET_PWD, getRequest, givenUpAnswer } from '#/service/request';
import { store } from '#/service/store';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when a screen calls the hook, not when the lifted factory runs, so it is
  // already defined by then.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/service/game/signin', () => ({ ...jest.requireActual('#/service/game/signin'), finishSignIn: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const signIn = finishSignIn as jest.MockedFunction<typeof finishSignIn>;
const TEL = '13800138000';
/**
 * The extra member stands for fields the screens do not know; the tests expect the record to be
 * passed on and stored whole.
 */
const RECORD = { token: 'tk-1', userID: 42, nickname: '小明', headimgurl: 'https://img.example/a.png', extra: 7 };

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The async act also waits for promise work started by the press, so a mocked answer has been
 * handled by the time this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw screens.
  render(<LoginScreen />).unmount();
  await act(async () => undefined);
});

beforeEach(() => {
  request.mockReset();
  alert.mockReset();
  mockNavigate.mockReset();
  // The implementation is set anew for each test, since the last test swaps in the real one.
  signIn.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('enabling the buttons', () => {
  // Password login asks only that both fields hold something; even the phone "1" will do. The
  // length rules belong to the two forms below.
  test.each([
    ['', '', false],
    ['1', '', false],
    ['', 'x', false],
    ['1', 'x', true],
    [TEL, 'secret', true],
  ])('password login with phone %p and password %p: enabled %p', (tel, pwd, enabled) => {
    render(<LoginScreen />);
    type('手机号', tel);
    type('密码', pwd);
    expect(screen.getByTestId('login-submit')).toHaveProp('accessibilityState', { disabled: !enabled });
  });

  // The code must have exactly six digits: five and seven both leave the button disabled, as does
  // a phone of ten digits.
  test.each([
    [TEL, '123456', true],
    [TEL, '12345', false],
    [TEL, '1234567', false],
    ['1380013800', '123456', false],
    ['', '123456', false],
  ])('SMS login with phone %p and code %p: enabled %p', (tel, code, enabled) => {
    render(<LoginBySmsScreen />);
    type('手机号', tel);
    type('验证码', code);
    expect(screen.getByTestId('login-sms-submit')).toHaveProp('accessibilityState', { disabled: !enabled });
  });

  // The fourth row has eleven digits but starts with 2, so length alone does not make a phone
  // valid. A new password of five characters is one too short.
  test.each([
    [TEL, '123456', '123456', true],
    [TEL, '123456', '12345', false],
    [TEL, '12345', '123456', false],
    ['23800138000', '123456', '123456', false],
    [TEL, '123456', '', false],
  ])('password reset with phone %p, code %p and password %p: enabled %p', (tel, code, pwd, enabled) => {
    render(<LoginResetPwdScreen />);
    type('手机号', tel);
    type('验证码', code);
    type('游戏登陆密码最少6位', pwd);
    expect(screen.getByTestId('reset-pwd-submit')).toHaveProp('accessibilityState', { disabled: !enabled });
  });
});

type FilledScreen = {
  name: string;
  Screen: ComponentType;
  submit: string;
  fill: () => void;
  url: string;
  params: Record<string, string>;
};

/**
 * The order matters: the refusal tests below use slice(1) to leave out password login, so that
 * entry has to stay first.
 */
const screens: FilledScreen[] = [
  {
    name: 'password login',
    Screen: LoginScreen,
    submit: 'login-submit',
    fill: () => {
      type('手机号', TEL);
      type('密码', 'secret');
    },
    url: _USER_LOGIN_PWD,
    params: { tel: TEL, pwd: 'secret' },
  },
  {
    name: 'SMS login',
    Screen: LoginBySmsScreen,
    submit: 'login-sms-submit',
    fill: () => {
      type('手机号', TEL);
      type('验证码', '123456');
    },
    url: _USER_LOGIN_SMS,
    params: { tel: TEL, code: '123456' },
  },
  {
    name: 'password reset',
    Screen: LoginResetPwdScreen,
    submit: 'reset-pwd-submit',
    fill: () => {
      type('手机号', TEL);
      type('验证码', '123456');
      type('游戏登陆密码最少6位', 'newpass');
    },
    url: _USER_RESET_PWD,
    params: { tel: TEL, code: '123456', pwd: 'newpass' },
  },
];

describe.each(screens)('$name', ({ Screen, submit, fill, url, params }) => {
  test('a success signs in through the shared completion as a login', async () => {
    request.mockResolvedValue({ error: 0, data: RECORD });
    render(<Screen />);
    fill();
    await press(submit);
    expect(request).toHaveBeenCalledWith(url, params);
    // The reset form too passes registered as false, so it counts as a login and not as a new
    // account.
    expect(signIn).toHaveBeenCalledWith(RECORD, { registered: false });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a double tap sends one request', async () => {
    let answer: (value: { error: number }) => void = () => undefined;
    // The promise constructor runs its callback at once, so answer already holds the resolver
    // here. The request stays open until the test calls it, which puts the second press in the
    // middle of the first request.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Screen />);
    fill();
    await press(submit);
    await press(submit);
    expect(request).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so that the screen's last state changes happen before the
    // test ends.
    await act(async () => answer({ error: -1003 }));
  });

  test('a player who gave up after network failures hears nothing more', async () => {
    // This silence is for the answer built by givenUpAnswer; a plain error of -1 still brings a
    // message in the refusal tables below.
    request.mockResolvedValue(givenUpAnswer());
    render(<Screen />);
    fill();
    await press(submit);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe.each(screens.slice(1))('$name refused', ({ Screen, submit, fill }) => {
  // Two codes have their own text. Everything else gets the general one, whatever the server
  // wrote, and so does error 0 without data, since there is no record to sign in with.
  test.each([
    [{ error: -1012 }, '验证码错误'],
    [{ error: -1014 }, '用户不存在'],
    [{ error: -1003, error_msg: 'whatever' }, '登陆失败，请稍后重试'],
    // A server's own refusal with -1 is no give-up of the player's.
    [{ error: -1, error_msg: '验证码已过期' }, '登陆失败，请稍后重试'],
    [{ error: -1 }, '登陆失败，请稍后重试'],
    [{ error: 0 }, '登陆失败，请稍后重试'],
  ])('answer %p: alert %p, fields kept', async (answer, message) => {
    request.mockResolvedValue(answer);
    render(<Screen />);
    fill();
    await press(submit);
    expect(alert).toHaveBeenCalledWith(message);
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('手机号')).toHaveProp('value', TEL);
    expect(screen.getByLabelText('验证码')).toHaveProp('value', '123456');
  });
});

describe('password login refused', () => {
  // Here the server's message is shown as it came, whatever the code, and the general text steps
  // in when the message is empty.
  test.each([
    [-1011, '密码错误', '密码错误'],
    [-1011, '', '登陆失败，请稍后重试'],
    [-1, '密码错误，请重新输入', '密码错误，请重新输入'],
  ])('error %p with the server message %p shows %p in the tips overlay until tapped', async (error, errorMsg, shown) => {
    request.mockResolvedValue({ error, error_msg: errorMsg });
    render(<LoginScreen />);
    type('手机号', TEL);
    type('密码', 'wrong');
    await press('login-submit');

    expect(screen.getByTestId('tips-overlay')).toHaveTextContent(shown);
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tips-overlay'));
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
    // Closing the overlay must not clear the form, so the player can correct the password.
    expect(screen.getByLabelText('密码')).toHaveProp('value', 'wrong');
  });
});

test('the login links open the SMS login and the password reset', () => {
  render(<LoginScreen />);
  fireEvent.press(screen.getByText('验证码登陆?'));
  fireEvent.press(screen.getByText('忘记密码?'));
  expect(mockNavigate.mock.calls).toEqual([['LoginBySms'], ['LoginResetPwd']]);
});

test('a failed SMS login leaves the send-code countdown running', async () => {
  jest.useFakeTimers();
  try {
    // The answers are used up in order: the first goes to the send-code request, the second to the
    // login.
    request.mockResolvedValueOnce({ error: 0 }).mockResolvedValueOnce({ error: -1012 });
    render(<LoginBySmsScreen />);
    type('手机号', TEL);
    await press('send-code');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    type('验证码', '000000');
    await press('login-sms-submit');
    expect(alert).toHaveBeenCalledWith('验证码错误');
    // Three seconds of fake time have passed since the code was sent, so a count from 60 stands at
    // 57. A form rebuilt after the failure would have lost it.
    expect(screen.getByTestId('send-code')).toHaveTextContent('57s');
  } finally {
    // Runs even when an expectation throws, so fake timers cannot leak into the next test.
    jest.useRealTimers();
  }
});

test('a password reset signs the player in exactly like a login', async () => {
  // The module mock hides the real function, so it is fetched with requireActual. The two spies
  // below still call through to the originals.
  signIn.mockImplementation(jest.requireActual('#/service/game/signin').finishSignIn);
  const onLogin = jest.spyOn(TalkingDataAppAnalytics, 'onLogin');
  const reset = jest.spyOn(nav, 'navReset');
  request.mockResolvedValue({ error: 0, data: RECORD });
  render(<LoginResetPwdScreen />);
  type('手机号', TEL);
  type('验证码', '123456');
  type('游戏登陆密码最少6位', 'newpass');
  await press('reset-pwd-submit');

  expect(await storage.load(USER_OBJ_KEY)).toEqual(RECORD);
  expect(store.getState().user.profile).toMatchObject({ nickname: '小明', headimgurl: RECORD.headimgurl });
  // The numeric user id 42 reaches analytics as a string.
  expect(onLogin).toHaveBeenCalledWith('42', expect.anything(), '小明');
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Index' }] });
});
