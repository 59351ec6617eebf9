/*
 * Walks through the four registration screens one at a time: nickname and avatar, phone number,
 * SMS code, password. Each screen gets what the earlier ones collected through route parameters,
 * which the tests supply in mockParams before drawing, and hands on a larger set through navigate,
 * which is recorded instead of performed. Server answers, alerts and the picture library are set
 * per test, while storage, the store and the tips stay real. The code screen runs on fake timers
 * because its countdown, caret and automatic step depend on time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { RegisterInputTelScreen } from '#/screen/RegisterInputTelScreen';
import { RegisterNicknameScreen } from '#/screen/RegisterNicknameScreen';
import { RegisterPwdScreen } from '#/screen/RegisterPwdScreen';
import { RegisterSmsCodeScreen } from '#/screen/RegisterSmsCodeScreen';
import { showSimpleAlert } from '#/platform/alert';
import { AVATAR_UPLOAD_FAILED_MESSAGE } from '#/service/avatar';
import { storage, USER_OBJ_KEY } from '#/service/config';
import * as nav from '#/service/nav';
import { _GET_PHONE_YZM, _QINIU_TOKEN, _USER_REGISTER, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { store } from '#/service/store';
import { appTips } from '#/viewfunc/appTips';

const mockNavigate = jest.fn();
/**
 * Read each time a screen calls useRoute, so a test has to assign it before drawing. The "mock"
 * prefix is what lets the lifted jest.mock factory below refer to it.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  useRoute: () => ({ key: 'route', name: 'route', params: mockParams }),
}));
// The rest of the module stays real, so URL constants and givenUpAnswer are the ones the screens
// use.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
// The sheet (its own test draws it) answers "从相册选择" at once; the library hands back one picture.
jest.mock('#/platform/ActionSheetHost', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: (_options: unknown, choose: (index: number) => void) => choose(1) }),
}));
// Has no answer of its own: a test that picks a picture must give it one first, as the nickname
// block does in its beforeEach.
jest.mock('expo-image-picker', () => ({ ...jest.requireActual('expo-image-picker'), launchImageLibraryAsync: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<typeof ImagePicker.launchImageLibraryAsync>;
const TEL = '13800138000';
/**
 * What the nickname screen hands on. Despite its name, headerimgURI carries the key of the stored
 * upload, or null when there is no picture, and not a local file address.
 */
const DRAFT = { nickname: '小明', headerimgURI: 'avatar-key' };
/**
 * The server's nickname differs from the typed "小明" on purpose of comparison: a check can tell
 * which of the two reached the store and which the analytics.
 */
const RECORD = { token: 'tk-9', userID: 42, nickname: 'server-name', headimgurl: 'https://img.example/n.png' };

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function typeCode(text: string) {
  fireEvent.changeText(screen.getByTestId('register-sms-input'), text);
}

/**
 * Waits for promises the press sets off, so an immediately answered request has been handled when
 * this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the state announced to accessibility, looked up afresh on each call so it reflects the
 * latest drawing.
 */
function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState.disabled;
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw screens.
  render(<RegisterInputTelScreen />).unmount();
  await act(async () => undefined);
});

// Clears answers as well as calls, and removes the route parameters, so a test cannot pass on what
// an earlier one arranged.
beforeEach(() => {
  request.mockReset();
  alert.mockReset();
  mockNavigate.mockReset();
  launchLibrary.mockReset();
  mockParams = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('enabling the buttons', () => {
  // One character is enough in either script; there is no minimum beyond not being empty.
  test.each(['x', '明'])('a nickname of one character %p enables "下一步"; clearing it disables it again', (nickname) => {
    render(<RegisterNicknameScreen />);
    expect(disabled('register-nickname-next')).toBe(true);
    type('昵称', nickname);
    expect(disabled('register-nickname-next')).toBe(false);
    type('昵称', '');
    expect(disabled('register-nickname-next')).toBe(true);
  });

  // A number needs eleven digits, a leading 1 and an accepted second digit: 3 and 9 pass here, 2
  // does not. Ten digits or a letter in the last place keep the button off.
  test.each([
    [TEL, true],
    ['19912345678', true],
    ['1380013800', false],
    ['23800138000', false],
    ['12800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %p: "发送验证码" enabled %p', (tel, enabled) => {
    mockParams = DRAFT;
    render(<RegisterInputTelScreen />);
    type('手机号', tel);
    expect(disabled('register-send-code')).toBe(!enabled);
  });

  // Six characters of any of these kinds suffice: "a b c!" counts its two spaces and the mark,
  // making exactly six, while "12345" is one short.
  test.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['a b c!', true],
  ])('password %p: "完成" enabled %p', (pwd, enabled) => {
    // The password screen comes last, so its parameters hold everything the three earlier screens
    // collected.
    mockParams = { ...DRAFT, tel: TEL, code: '123456' };
    render(<RegisterPwdScreen />);
    type('密码 - 至少6个字符', pwd);
    expect(disabled('register-finish')).toBe(!enabled);
  });
});

describe('RegisterNicknameScreen', () => {
  beforeEach(() => {
    // Must be set again for each test, because the outer beforeEach resets the picker just before.
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'photo.jpg' }],
    });
  });
  const shownAvatar = () => screen.getByTestId('avatar-pick').findAllByType(Image)[0].props.source;

  // Holds back the token answer so the upload is caught in progress. The nickname is already
  // typed, so only the upload keeps the button off; once the token arrives the mocked fetch
  // answers and the button comes on.
  test('"下一步" waits for a running upload, then sends the stored key', async () => {
    let answerToken: (value: Answer<never>) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (answerToken = resolve)));
    jest.spyOn(global, 'fetch').mockResolvedValue({ text: async () => JSON.stringify({ key: 'stored-key' }) } as Response);
    render(<RegisterNicknameScreen />);
    type('昵称', '小明');
    await press('avatar-pick');

    expect(request).toHaveBeenCalledWith(_QINIU_TOKEN, {});
    expect(disabled('register-nickname-next')).toBe(true);
    // The waiting inside act covers the whole chain after the token: the upload, reading its text
    // and storing the key.
    await act(async () => answerToken({ error: 0, data: { token: 'up-token', updomain: 'https://up.example' } } as unknown as Answer<never>));
    expect(disabled('register-nickname-next')).toBe(false);
    fireEvent.press(screen.getByTestId('register-nickname-next'));
    expect(mockNavigate).toHaveBeenCalledWith('RegisterInputTel', { nickname: '小明', headerimgURI: 'stored-key' });
  });

  // Fails the upload at each of its stages: no token, no connection, and an answer that arrives
  // but holds no key. All three must end the same way for the player.
  test.each<[string, () => void]>([
    ['the upload token is refused', () => request.mockResolvedValue({ error: -5, error_msg: '' } as unknown as Answer<never>)],
    ['the upload fails', () => {
      request.mockResolvedValue({ error: 0, data: { token: 'up-token', updomain: 'https://up.example' } } as unknown as Answer<never>);
      jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    }],
    ['the upload answers without a key', () => {
      request.mockResolvedValue({ error: 0, data: { token: 'up-token', updomain: 'https://up.example' } } as unknown as Answer<never>);
      jest.spyOn(global, 'fetch').mockResolvedValue({ text: async () => '{"error":"bad token"}' } as Response);
    }],
  ])('when %s the player is told, the old picture shows again and the nickname goes on without one', async (_case, arrange) => {
    // The arrangement is a function run here, inside the test; done while the table is built, it
    // would be wiped by the reset in beforeEach.
    arrange();
    render(<RegisterNicknameScreen />);
    // Taken before picking, so the later comparison shows that the failed picture was withdrawn,
    // whatever the default picture is.
    const before = shownAvatar();
    type('昵称', '小明');
    await press('avatar-pick');
    expect(alert).toHaveBeenCalledWith(AVATAR_UPLOAD_FAILED_MESSAGE);
    expect(shownAvatar()).toEqual(before);
    fireEvent.press(screen.getByTestId('register-nickname-next'));
    // A missing avatar does not block registration: null goes on in its place.
    expect(mockNavigate).toHaveBeenCalledWith('RegisterInputTel', { nickname: '小明', headerimgURI: null });
  });
});

describe('RegisterInputTelScreen', () => {
  beforeEach(() => {
    mockParams = DRAFT;
  });

  // The draft is passed on whole with the number added, so the next screens need nothing from this
  // one. Success moves on without showing a tip.
  test('a sent code opens the code screen with everything collected so far', async () => {
    request.mockResolvedValue({ error: 0 });
    render(<RegisterInputTelScreen />);
    type('手机号', TEL);
    await press('register-send-code');
    expect(request).toHaveBeenCalledWith(_GET_PHONE_YZM, { tel: TEL });
    expect(mockNavigate).toHaveBeenCalledWith('RegisterSmsCode', { ...DRAFT, tel: TEL });
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
  });

  // An empty reason is replaced by a general text. Tapping the tip closes it and the typed number
  // is still there, ready for another try.
  test.each([
    [{ error: -1005, error_msg: '发送太频繁' }, '发送太频繁'],
    [{ error: -1005, error_msg: '' }, '发送验证码错误，请稍后重试'],
  ])('a refusal %p shows %p and stays', async (answer, shown) => {
    request.mockResolvedValue(answer);
    render(<RegisterInputTelScreen />);
    type('手机号', TEL);
    await press('register-send-code');
    expect(screen.getByTestId('tips-overlay')).toHaveTextContent(shown);
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tips-overlay'));
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
    expect(screen.getByLabelText('手机号')).toHaveProp('value', TEL);
  });

  // The first request is kept open so the second press meets a running one. It then ends with
  // givenUpAnswer, after which the screen neither shows a tip nor moves on.
  test('a double tap sends one request; a given-up answer says nothing', async () => {
    let answer: (value: Answer<unknown>) => void = () => undefined;
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<RegisterInputTelScreen />);
    type('手机号', TEL);
    await press('register-send-code');
    await press('register-send-code');
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer(givenUpAnswer()));
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

describe('a nickname is what the server takes', () => {
  test.each(['   ', '\u3000', ' \t '])('only spaces %p keep "下一步" disabled', (blank) => {
    render(<RegisterNicknameScreen />);
    type('昵称', blank);
    expect(disabled('register-nickname-next')).toBe(true);
  });

  // The space inside the name is kept. No picture was chosen, so headerimgURI is null here as
  // well.
  test('the nickname travels on without the spaces around it', () => {
    render(<RegisterNicknameScreen />);
    type('昵称', '  小 明 ');
    fireEvent.press(screen.getByTestId('register-nickname-next'));
    expect(mockNavigate).toHaveBeenCalledWith('RegisterInputTel', { nickname: '小 明', headerimgURI: null });
  });

  test('the field holds at most 32 characters', () => {
    render(<RegisterNicknameScreen />);
    expect(screen.getByLabelText('昵称')).toHaveProp('maxLength', 32);
    // 33 characters are given straight to the handler, past the native maxLength, so the screen
    // itself has to cut them to 32.
    type('昵称', '明'.repeat(33));
    expect(screen.getByLabelText('昵称')).toHaveProp('value', '明'.repeat(32));
  });
});

describe('a refused code request tells the server reason', () => {
  // Used for both screens that request a code, so first sending and re-sending are held to the
  // same rule: show the server's reason, or the general text when it is blank.
  const CASES: [Answer<unknown>, string][] = [
    [{ error: -1015, error_msg: '验证码发送过于频繁，请42秒后再试' }, '验证码发送过于频繁，请42秒后再试'],
    // A server may refuse with -1 as well: only the request client's own give-up is kept quiet.
    [{ error: -1, error_msg: '请稍后再试' }, '请稍后再试'],
    [{ error: -1005, error_msg: '  ' }, '发送验证码错误，请稍后重试'],
  ];

  test.each(CASES)('sending %p on "RegisterInputTel" shows %p', async (answer, shown) => {
    mockParams = DRAFT;
    request.mockResolvedValue(answer);
    render(<RegisterInputTelScreen />);
    type('手机号', TEL);
    await press('register-send-code');
    expect(screen.getByTestId('tips-overlay')).toHaveTextContent(shown, { exact: true });
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test.each(CASES)('re-sending %p on "RegisterSmsCode" shows %p', async (answer, shown) => {
    // Switched on before drawing, so the countdown starts on fake timers; finally switches back
    // even when an expectation fails, or later tests would hang on frozen time.
    jest.useFakeTimers();
    try {
      mockParams = { ...DRAFT, tel: TEL };
      request.mockResolvedValue(answer);
      render(<RegisterSmsCodeScreen />);
      act(() => {
        // The link takes the countdown's place after 61 seconds: 60 down to 0, with 0 shown for a
        // full second.
        jest.advanceTimersByTime(61_000);
      });
      await press('register-resend');
      expect(screen.getByTestId('tips-overlay')).toHaveTextContent(shown, { exact: true });
      expect(screen.getByTestId('register-resend')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // The counterpart of the table above: the same steps, but the answer is the client's own
  // give-up, so no tip may appear.
  test('a re-send the player gave up on says nothing', async () => {
    jest.useFakeTimers();
    try {
      mockParams = { ...DRAFT, tel: TEL };
      request.mockResolvedValue(givenUpAnswer());
      render(<RegisterSmsCodeScreen />);
      act(() => {
        jest.advanceTimersByTime(61_000);
      });
      await press('register-resend');
      expect(screen.queryByTestId('tips-overlay')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('RegisterSmsCodeScreen', () => {
  const CODE_PARAMS = { ...DRAFT, tel: TEL };

  beforeEach(() => {
    mockParams = CODE_PARAMS;
    // Comes before each drawing, since timers started earlier would be real and advance could not
    // move them.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Timers change state here, so time moves inside act and the screen is drawn again before the
  // next check.
  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  // Reads the six boxes as one string. An empty box has no child and adds nothing; a box with the
  // caret adds "|". Two digits and a visible caret therefore read "12|".
  function shownBoxes(): string {
    return Array.from({ length: 6 }, (_, index) => screen.getByTestId(`sms-code-box-${index}`))
      .map((box) => (box.children[0] as { props: { children?: string } } | undefined)?.props.children ?? '')
      .join('');
  }

  test('shows the title and the number the code went to', () => {
    render(<RegisterSmsCodeScreen />);
    expect(screen.getByText('输入验证码')).toBeTruthy();
    expect(screen.getByText(`验证码已发送至${TEL}`)).toBeTruthy();
    expect(screen.getByTestId('register-sms-input')).toHaveProp('autoFocus', true);
    expect(screen.getByTestId('register-sms-input')).toHaveProp('maxLength', 6);
  });

  // Only the digits 0 to 9 remain: separators and letters fall out, and so do full-width digits,
  // which is why "１２3" leaves just "3". None of the results has six digits, so a full second
  // passes without a step.
  test.each([
    ['a1-2b3', '123'],
    ['12 34-5', '12345'],
    ['abc', ''],
    ['１２3', '3'],
  ])('typing %p keeps only the digits %p and stays', (typed, code) => {
    render(<RegisterSmsCodeScreen />);
    typeCode(typed);
    expect(screen.getByTestId('register-sms-input')).toHaveProp('value', code);
    expect(shownBoxes()).toBe(code);
    advance(1000);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  // Length is judged after cleaning: "12-34-56" has eight characters but six digits. The checks at
  // 199 and 200 ms fix the delay from both sides.
  test('six digits open the password screen 200 ms later with all parameters', () => {
    render(<RegisterSmsCodeScreen />);
    typeCode('12-34-56');
    expect(screen.getByTestId('register-sms-input')).toHaveProp('value', '123456');
    advance(199);
    expect(mockNavigate).not.toHaveBeenCalled();
    advance(1);
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith('RegisterPwd', { ...CODE_PARAMS, code: '123456' });
  });

  // The first code is shortened after 100 ms, and even 500 ms later nothing opens. Then each
  // complete code that stands for 200 ms opens the screen once, also after coming back and
  // deleting.
  test('a change within the 200 ms cancels the step; deleting and retyping opens the screen again', () => {
    render(<RegisterSmsCodeScreen />);
    typeCode('123456');
    advance(100);
    typeCode('12345');
    advance(500);
    expect(mockNavigate).not.toHaveBeenCalled();

    typeCode('123457');
    advance(200);
    typeCode('12345');
    advance(200);
    typeCode('123456');
    advance(200);
    // Takes the code from the parameters of each navigate call, so both the number of steps and
    // their order are checked.
    expect(mockNavigate.mock.calls.map((call) => call[1].code)).toEqual(['123457', '123456']);
  });

  // The caret starts hidden and changes every 500 ms: hidden, shown at 500, hidden at 1000, shown
  // at 1500.
  test('the caret blinks after the code only while the input has the focus', () => {
    render(<RegisterSmsCodeScreen />);
    const input = screen.getByTestId('register-sms-input');
    // The event is sent by hand, since autoFocus is only a prop in the test renderer and raises no
    // focus event.
    fireEvent(input, 'focus');
    typeCode('12');
    expect(shownBoxes()).toBe('12');
    advance(500);
    expect(shownBoxes()).toBe('12|');
    advance(500);
    expect(shownBoxes()).toBe('12');
    advance(500);
    expect(shownBoxes()).toBe('12|');

    // A change restarts the blinking: the caret first shows 500 ms later.
    typeCode('123');
    expect(shownBoxes()).toBe('123');
    advance(499);
    expect(shownBoxes()).toBe('123');
    advance(1);
    expect(shownBoxes()).toBe('123|');

    fireEvent(input, 'blur');
    // A caret that simply went on blinking would be hidden at 500 ms and visible again at 1000, so
    // its absence here shows that the blinking stopped.
    advance(1000);
    expect(shownBoxes()).toBe('123');
  });

  // The times add up to 60 seconds for "0" and 61 for the link. At 60 seconds the link must still
  // be missing.
  test('the countdown shows 0 for one second before the link replaces it', () => {
    render(<RegisterSmsCodeScreen />);
    expect(screen.getByText('60秒后重新获取验证码')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('59秒后重新获取验证码')).toBeTruthy();
    advance(59_000);
    expect(screen.getByText('0秒后重新获取验证码')).toBeTruthy();
    expect(screen.queryByTestId('register-resend')).toBeNull();
    advance(1000);
    expect(screen.queryByText(/秒后重新获取验证码/)).toBeNull();
    expect(screen.getByTestId('register-resend')).toHaveTextContent('重新发送');
  });

  // The request again carries only the number from the route parameters. The 59 one second later
  // shows that the new countdown is running, not merely displayed.
  test('a re-sent code starts the countdown at 60 again and says so', async () => {
    request.mockResolvedValue({ error: 0 });
    render(<RegisterSmsCodeScreen />);
    advance(61_000);
    await press('register-resend');
    expect(request).toHaveBeenCalledWith(_GET_PHONE_YZM, { tel: TEL });
    expect(screen.getByTestId('tips-overlay')).toHaveTextContent('验证码已经发送');
    expect(screen.getByText('60秒后重新获取验证码')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('59秒后重新获取验证码')).toBeTruthy();
  });

  // A refusal must not restart the countdown: five seconds later the link is still there and the
  // player can try again.
  test('a refused re-send shows the server message and keeps the link', async () => {
    request.mockResolvedValue({ error: -1005, error_msg: '今日发送次数已用完' });
    render(<RegisterSmsCodeScreen />);
    advance(61_000);
    await press('register-resend');
    expect(screen.getByTestId('tips-overlay')).toHaveTextContent('今日发送次数已用完');
    advance(5000);
    expect(screen.getByTestId('register-resend')).toBeTruthy();
  });

  // The first row closes the screen with both the countdown and the 200 ms step pending; the
  // second after the countdown ended, with an incomplete code. In both the timer count must fall
  // to 0, so that no step opens a screen later.
  test.each([
    ['during the countdown with a complete code', 0, '123456'],
    ['after the link showed', 61_000, '12'],
  ])('closing %s leaves no timer and goes nowhere', (_when, wait, code) => {
    const { unmount } = render(<RegisterSmsCodeScreen />);
    advance(wait);
    typeCode(code);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Runs without act because the screen is gone; it only gives a leftover timer the chance to
    // fire.
    jest.advanceTimersByTime(1000);
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

describe('RegisterPwdScreen', () => {
  // Has no picture, so the registration request is also checked with a null head_img_url.
  const PWD_PARAMS = { nickname: '小明', headerimgURI: null, tel: TEL, code: '654321' };

  beforeEach(() => {
    mockParams = PWD_PARAMS;
  });

  // Follows one answer to all its destinations. The record goes to storage and the server's
  // nickname to the store, while the analytics get the typed nickname and the user ID as text,
  // "42" instead of 42.
  test('a registration signs the player in and tells the analytics the typed nickname', async () => {
    const onRegister = jest.spyOn(TalkingDataAppAnalytics, 'onRegister');
    const reyunRegister = jest.spyOn(reyunBridge, 'setRegisterWithAccountID');
    const reset = jest.spyOn(nav, 'navReset');
    request.mockResolvedValue({ error: 0, data: RECORD });
    render(<RegisterPwdScreen />);
    type('密码 - 至少6个字符', 'secret');
    await press('register-finish');

    // The parameters are renamed on the way out: headerimgURI becomes head_img_url, and the typed
    // password joins them as pwd.
    expect(request).toHaveBeenCalledWith(_USER_REGISTER, { head_img_url: null, nickname: '小明', tel: TEL, code: '654321', pwd: 'secret' });
    expect(await storage.load(USER_OBJ_KEY)).toEqual(RECORD);
    expect(store.getState().user.profile).toMatchObject({ nickname: 'server-name', headimgurl: RECORD.headimgurl });
    // Read from appTips itself and not from an overlay on this screen, since the player is being
    // moved on to Index.
    expect(appTips.getSnapshot()?.text).toBe('注册成功');
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Index' }] });
    expect(onRegister).toHaveBeenCalledWith('42', expect.anything(), '小明');
    expect(reyunRegister).toHaveBeenCalledWith('42');
  });

  // The last row has error 0 but no data: without a record nobody can be signed in, so it counts
  // as a failure with the general text. A code of -1 with a reason is shown like other refusals.
  test.each([
    [{ error: -1012, error_msg: '验证码错误' }, '验证码错误'],
    [{ error: -1003, error_msg: '' }, '注册失败，请稍后重试'],
    [{ error: -1, error_msg: '手机号已注册' }, '手机号已注册'],
    [{ error: 0 }, '注册失败，请稍后重试'],
  ])('a refusal %p shows %p and keeps the password', async (answer, shown) => {
    const reset = jest.spyOn(nav, 'navReset');
    request.mockResolvedValue(answer);
    render(<RegisterPwdScreen />);
    type('密码 - 至少6个字符', 'secret');
    await press('register-finish');
    expect(screen.getByTestId('tips-overlay')).toHaveTextContent(shown);
    expect(reset).not.toHaveBeenCalled();
    // The typed password survives the refusal, so the player can press again without retyping it.
    expect(screen.getByLabelText('密码 - 至少6个字符')).toHaveProp('value', 'secret');
  });

  // Sending is blocked while the first request is open, which matters here because a second one
  // would try to register the same number again.
  test('a double tap sends one request; a given-up answer says nothing', async () => {
    let answer: (value: Answer<unknown>) => void = () => undefined;
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<RegisterPwdScreen />);
    type('密码 - 至少6个字符', 'secret');
    await press('register-finish');
    await press('register-finish');
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer(givenUpAnswer()));
    expect(screen.queryByTestId('tips-overlay')).toBeNull();
  });
});
