/*
 * Checks the two screens that bind a phone number and set a real name, from the enabled state of
 * the submit button to what a reply does to the store, the message and the navigation. The network
 * call, the alert and the navigation hook are replaced, while the store is the real one that all
 * tests here share. Each test therefore relies on beforeEach to empty the two user fields and the
 * mocks, then renders, types by label, presses by test ID and looks at the effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSimpleAlert } from '#/platform/alert';
import { RegisterBindTelScreen } from '#/screen/RegisterBindTelScreen';
import { RegisterSetRealnameScreen } from '#/screen/RegisterSetRealnameScreen';
import { ramModel } from '#/service/config';
import { _REQUEST_BIND_REAL_NAME, _REQUEST_BIND_TEL, getRequest, givenUpAnswer } from '#/service/request';
import { setUserUpdateInfo, store } from '#/service/store';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock". This one is read when the hook runs during a render, by which
 * time it has been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Every call of the hook makes a new navigate function, so only goBack can be asserted on.
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
}));
// Spreading the real module keeps the request names and givenUpAnswer genuine; only the call that
// would reach the network is replaced.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const TEL = '13800138000';

/**
 * The lookup throws when no field or more than one carries the label, so a renamed label fails the
 * test right here.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fillBinding(realname: string, tel: string, code: string, pwd: string) {
  type('请输入您的真实姓名', realname);
  type('手机号', tel);
  type('验证码', code);
  type('游戏登陆密码最少6位', pwd);
}

/**
 * The async act waits for the promises started by the press handler, so the reply has been dealt
 * with before the caller's expectations run.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Picks out just the two fields these screens may write, so toEqual does not depend on the rest of
 * the user state.
 */
function boundFields() {
  const { user_tel, user_real_name } = store.getState().user;
  return { user_tel, user_real_name };
}

beforeAll(async () => {
  // The icon font loads once, asynchronously; let that finish before the tests draw screens.
  render(<RegisterSetRealnameScreen />).unmount();
  // An empty async act gives the pending font promise a chance to settle inside act, even though
  // the screen is already unmounted.
  await act(async () => undefined);
});

// Resetting drops canned replies as well as recorded calls, so each test that submits has to set
// its own reply.
beforeEach(() => {
  request.mockReset();
  alert.mockReset();
  mockGoBack.mockReset();
  ramModel.token = 'tk-9';
  // Without this, the name and number stored by an accepted binding would still be there when a
  // refusal test expects both to be empty.
  store.dispatch(setUserUpdateInfo({ user_tel: '', user_real_name: '' }));
});

describe('binding a phone number', () => {
  // Each refused row spoils one field of the accepted first row. Ten digits are too few for a
  // phone number, codes of five and seven both fail around the six required, and a password of
  // five fails where six passes. A name of one character is enough here, unlike on the real-name
  // screen below.
  test.each([
    ['张', TEL, '123456', '123456', true],
    ['', TEL, '123456', '123456', false],
    ['张三', '1380013800', '123456', '123456', false],
    ['张三', TEL, '12345', '123456', false],
    ['张三', TEL, '1234567', '123456', false],
    ['张三', TEL, '123456', '12345', false],
  ])('name %p, phone %p, code %p, password %p: enabled %p', (realname, tel, code, pwd, enabled) => {
    render(<RegisterBindTelScreen />);
    fillBinding(realname, tel, code, pwd);
    expect(screen.getByTestId('bind-tel-submit')).toHaveProp('accessibilityState', { disabled: !enabled });
  });

  test('an accepted binding writes the number and the name into the store and goes back', async () => {
    request.mockResolvedValue({ error: 0 });
    render(<RegisterBindTelScreen />);
    fillBinding('张三', TEL, '123456', 'secret1');
    await press('bind-tel-submit');

    expect(request).toHaveBeenCalledWith(_REQUEST_BIND_TEL, {
      token: 'tk-9',
      real_name: '张三',
      tel: TEL,
      code: '123456',
      pwd: 'secret1',
    });
    expect(alert).toHaveBeenCalledWith('绑定手机号成功');
    expect(boundFields()).toEqual({ user_tel: TEL, user_real_name: '张三' });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // The two refusals differ in code and text, yet one fixed message is expected, so the server's
  // own wording must not reach the player.
  test.each([{ error: -1012, error_msg: '验证码错误' }, { error: -1, error_msg: '手机号已被绑定' }])('a refusal %p, whatever its reason, tells one message and keeps everything', async (refusal) => {
    request.mockResolvedValue(refusal);
    render(<RegisterBindTelScreen />);
    fillBinding('张三', TEL, '123456', 'secret1');
    await press('bind-tel-submit');

    expect(alert).toHaveBeenCalledWith('绑定手机号出错，请稍后重试');
    expect(boundFields()).toEqual({ user_tel: '', user_real_name: '' });
    expect(mockGoBack).not.toHaveBeenCalled();
    // The typed number has to survive a refusal, so the player can try again without filling in
    // the form anew.
    expect(screen.getByLabelText('手机号')).toHaveProp('value', TEL);
  });
});

describe('setting the real name', () => {
  // The limit lies between one and two characters: 张 is refused and 张三 accepted.
  test.each([
    ['', false],
    ['张', false],
    ['张三', true],
  ])('name %p: enabled %p', (realname, enabled) => {
    render(<RegisterSetRealnameScreen />);
    type('请输入您的真实姓名', realname);
    expect(screen.getByTestId('set-realname-submit')).toHaveProp('accessibilityState', { disabled: !enabled });
  });

  test('an accepted name goes into the store and the screen goes back', async () => {
    request.mockResolvedValue({ error: 0 });
    render(<RegisterSetRealnameScreen />);
    type('请输入您的真实姓名', '李四');
    await press('set-realname-submit');

    expect(request).toHaveBeenCalledWith(_REQUEST_BIND_REAL_NAME, { token: 'tk-9', real_name: '李四' });
    expect(alert).toHaveBeenCalledWith('设置真实姓名成功');
    // The phone number staying empty shows that this screen writes the name alone.
    expect(boundFields()).toEqual({ user_tel: '', user_real_name: '李四' });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test.each([{ error: -1020, error_msg: 'nope' }, { error: -1, error_msg: '姓名不合法' }])('a refusal %p tells one message and keeps the name typed', async (refusal) => {
    request.mockResolvedValue(refusal);
    render(<RegisterSetRealnameScreen />);
    type('请输入您的真实姓名', '李四');
    await press('set-realname-submit');

    expect(alert).toHaveBeenCalledWith('设置真实姓名出错，请稍后重试');
    expect(boundFields().user_real_name).toBe('');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('请输入您的真实姓名')).toHaveProp('value', '李四');
  });
});

// Each case supplies a function that renders and fills its screen and returns the test ID of the
// submit button, so one test body serves both screens.
test.each([
  ['binding the phone', () => {
    render(<RegisterBindTelScreen />);
    fillBinding('张三', TEL, '123456', 'secret1');
    return 'bind-tel-submit';
  }],
  ['setting the real name', () => {
    render(<RegisterSetRealnameScreen />);
    type('请输入您的真实姓名', '李四');
    return 'set-realname-submit';
  }],
])('%s after the player gave up on the network says nothing more', async (_name, fill) => {
  request.mockResolvedValue(givenUpAnswer());
  // The argument is evaluated first, so the screen is rendered and filled before press looks for
  // the button.
  await press(fill());
  expect(alert).not.toHaveBeenCalled();
  expect(mockGoBack).not.toHaveBeenCalled();
});
