/*
 * Checks the control that requests a phone verification code. A malformed number stops before the
 * request; a successful answer locks the control for 60 seconds; a refusal shows a message and
 * leaves it free, unless the message names a wait in seconds. The request and the alert are mocks,
 * so each test chooses the answer and reads what the player is told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SendCodeElement } from '#/element/SendCodeElement';
import { showSimpleAlert } from '#/platform/alert';
import { _GET_PHONE_YZM, getRequest, givenUpAnswer, type Answer } from '#/service/request';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const TEL = '13800138000';

/**
 * The async act lets an answer that is already resolved be handled before tap returns, so tests
 * can check the result at once.
 */
async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('send-code'));
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers that an earlier test queued but never used; success is
  // the default.
  request.mockReset().mockResolvedValue({ error: 0 });
  alert.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// In turn: empty, ten digits, twelve digits, a first digit other than 1, and a letter in the last
// place.
test.each(['', '1380013800', '138001380001', '23800138000', '1380013800a'])(
  'a malformed number %p is refused before any request',
  async (tel) => {
    render(<SendCodeElement tel={tel} />);
    await tap();
    expect(alert).toHaveBeenCalledWith('手机号格式错误，请重新输入');
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  },
);

test('a "too soon" refusal tells the wait and counts it down, since a code went out a moment ago', async () => {
  // The wait is taken from the text: 42秒 starts a countdown at 42, while the same code -1015 with
  // 3小时, in the table below, starts none.
  request.mockResolvedValueOnce({ error: -1015, error_msg: '验证码发送过于频繁，请42秒后再试' });
  render(<SendCodeElement tel={TEL} />);
  await tap();
  expect(alert).toHaveBeenCalledWith('验证码发送过于频繁，请42秒后再试');
  expect(screen.getByText('42s')).toBeTruthy();
  await tap();
  expect(request).toHaveBeenCalledTimes(1);
  await advance(42_000);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

// The message is shown trimmed, and a missing or blank one gives way to the default text.
test.each<[Answer<unknown>, string]>([
  [{ error: -1015, error_msg: '今日验证码发送次数过多，请3小时后再试' }, '今日验证码发送次数过多，请3小时后再试'],
  [{ error: -1, error_msg: ' 请稍后再试 ' }, '请稍后再试'],
  [{ error: -1005 }, '发送验证码错误，请稍后重试'],
  [{ error: -1005, error_msg: '  ' }, '发送验证码错误，请稍后重试'],
])('a refusal %p tells %p and leaves the control ready for another try', async (answer, told) => {
  request.mockResolvedValueOnce(answer);
  render(<SendCodeElement tel={TEL} />);
  await tap();
  expect(alert).toHaveBeenCalledWith(told);
  expect(screen.getByText('获取验证码')).toBeTruthy();

  // The one-time refusal is used up, so this tap gets the default success and starts the full 60
  // seconds.
  await tap();
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.getByText('60s')).toBeTruthy();
});

test('a player who gave up after network failures hears nothing more', async () => {
  // This answer marks that the player stopped retrying, so it must stay silent where other errors
  // raise an alert.
  request.mockResolvedValueOnce(givenUpAnswer());
  render(<SendCodeElement tel={TEL} />);
  await tap();
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('a sent code locks the control for 60 seconds, counting down, then accepts a new tap', async () => {
  render(<SendCodeElement tel={TEL} />);
  await tap();
  expect(request).toHaveBeenCalledWith(_GET_PHONE_YZM, { tel: TEL });
  expect(screen.getByText('60s')).toBeTruthy();

  await advance(1000);
  expect(screen.getByText('59s')).toBeTruthy();

  await tap();
  expect(request).toHaveBeenCalledTimes(1);

  // With the second already passed this makes 59, so one remains; the next step ends the lock.
  await advance(58_000);
  expect(screen.getByText('1s')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('获取验证码')).toBeTruthy();

  await tap();
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.getByText('60s')).toBeTruthy();
});

test('a second tap while the request is on its way sends nothing', async () => {
  // The promise below replaces this placeholder with its resolve function, so the test decides
  // when the answer arrives.
  let answer: (value: { error: number }) => void = () => undefined;
  request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  render(<SendCodeElement tel={TEL} />);
  await tap();
  // No countdown runs yet, so only the pending request can block this tap.
  await tap();
  expect(request).toHaveBeenCalledTimes(1);

  await act(async () => answer({ error: 0 }));
  expect(screen.getByText('60s')).toBeTruthy();
});

test('closing stops the countdown, also when the answer arrives after the close', async () => {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  const first = render(<SendCodeElement tel={TEL} />);
  await tap();
  expect(started).toHaveBeenCalledTimes(1);
  // The id that setInterval returned; the unmount must clear this very interval.
  const countdown = started.mock.results[0].value;
  first.unmount();
  expect(stopped).toHaveBeenCalledWith(countdown);

  let answer: (value: { error: number }) => void = () => undefined;
  request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const second = render(<SendCodeElement tel={TEL} />);
  await tap();
  second.unmount();
  await act(async () => answer({ error: 0 }));
  // Still the one interval of the first render: an answer that comes after the close must not
  // start another.
  expect(started).toHaveBeenCalledTimes(1);
});
