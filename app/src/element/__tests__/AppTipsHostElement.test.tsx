/*
 * Follows tips through one mounted host: showAppTips is called from outside the tree, so each call
 * and clock step sits in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTipsHostElement } from '#/element/AppTipsHostElement';
import { APP_TIPS_DURATION, showAppTips } from '#/viewfunc/appTips';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the app-wide tips show for a moment, a new one restarts the moment, a tap hides them sooner', () => {
  render(<AppTipsHostElement />);
  expect(screen.queryByTestId('tips-overlay')).toBeNull();

  act(() => showAppTips('注册成功'));
  expect(screen.getByTestId('tips-overlay')).toHaveTextContent('注册成功');
  // Stops 100 ms short, so the second tip arrives while the first still shows. Without a restart
  // the overlay would vanish 100 ms into the next step.
  act(() => jest.advanceTimersByTime(APP_TIPS_DURATION - 100));
  act(() => showAppTips('再来一次'));
  act(() => jest.advanceTimersByTime(APP_TIPS_DURATION - 1));
  expect(screen.getByTestId('tips-overlay')).toHaveTextContent('再来一次');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('tips-overlay')).toBeNull();

  act(() => showAppTips('点一下'));
  fireEvent.press(screen.getByTestId('tips-overlay'));
  expect(screen.queryByTestId('tips-overlay')).toBeNull();
  // The tap must drop the pending hide timer too.
  expect(jest.getTimerCount()).toBe(0);
});
