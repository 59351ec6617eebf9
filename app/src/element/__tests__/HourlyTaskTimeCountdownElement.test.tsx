/*
 * Checks the hourly task countdown and how it fetches the next window once the current one ends.
 * Each test starts on a fixed clock with a fresh store whose window has two seconds left. The
 * mocked request supplies the answer, and the redirected storeDispatch puts it into the store the
 * element is drawn from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HourlyTaskTimeCountdownElement } from '#/element/HourlyTaskTimeCountdownElement';
import { _FETCH_HOURLY_TASK, getQuietRequest, type Answer } from '#/service/request';
import { endSession, startSession } from '#/service/session';
import { createAppStore, setGeneralUserInfo, type AppStore } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getQuietRequest: jest.fn() }));
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Looks mockStore up at each call, so it reaches the store of the current test although the
  // factory runs once.
  return { ...actual, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
const NOW = Date.UTC(2026, 11, 22, 10, 59, 58);
const nowSeconds = () => Math.floor(Date.now() / 1000);

function draw() {
  return render(
    <Provider store={mockStore}>
      <HourlyTaskTimeCountdownElement />
    </Provider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  request.mockReset();
  mockStore = createAppStore();
  endSession();
  startSession('tk');
  // Needs the fake clock set above: the window began 3598 seconds ago and ends in 2, one hour in
  // all.
  mockStore.dispatch(setGeneralUserInfo({ hourly_task: { id: 1, start_at: nowSeconds() - 3598, end_at: nowSeconds() + 2 } }));
});

afterEach(() => jest.useRealTimers());

test('at the window end it asks for the next window, again after a pause when refused, then counts the new one', async () => {
  let nextWindow: Answer<never> = { error: -5, error_msg: '稍后' } as unknown as Answer<never>;
  request.mockImplementation(async () => nextWindow);
  draw();
  expect(screen.getByTestId('hourly-task-time')).toHaveTextContent('剩余00:02刷新');

  await act(async () => jest.advanceTimersByTime(2000));
  expect(request.mock.calls.map(([path]) => path)).toEqual([_FETCH_HOURLY_TASK]);
  expect(screen.getByTestId('hourly-task-time')).toHaveTextContent('剩余刷新');

  // Set two seconds into the test, the end lies 3601 seconds ahead. The window is accepted two
  // seconds later, so 3599 remain, which reads 59:59.
  nextWindow = { error: 0, error_msg: '', data: { hourly_task: { id: 2, start_at: nowSeconds() + 1, end_at: nowSeconds() + 3601 } } } as unknown as Answer<never>;
  // The refusal earned a pause of two seconds before the next tick may ask.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(request).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('hourly-task-time')).toHaveTextContent('剩余59:59刷新');
  // Five more ticks within the new window must not ask again.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(request).toHaveBeenCalledTimes(2);
});

test('leaves no timer behind when it closes', () => {
  for (let round = 0; round < 10; round++) draw().unmount();
  expect(jest.getTimerCount()).toBe(0);
});
