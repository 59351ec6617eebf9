/*
 * Exercises the browser's alert queue directly, without drawing anything. The queue is shared by
 * the whole module, so every test reads its own entries from a snapshot and relies on the clean-up
 * after the previous test having emptied it.
 */
import { alertQueue, showAlert, showSimpleAlert } from '#/platform/alert.web';

afterEach(() => {
  // No button has index -1, so the entry closes without running a handler. Using dismiss here
  // would leave entries that are not cancelable for the next test.
  for (const entry of alertQueue.getSnapshot()) alertQueue.press(entry.id, -1);
});

test('buttons keep their order and a press runs the chosen one and closes the alert', () => {
  const chosen: string[] = [];
  showAlert('网络错误', '请检查网络连接', [
    { text: '重试', onPress: () => chosen.push('重试') },
    { text: '回到首页', onPress: () => chosen.push('回到首页') },
  ], { cancelable: false });

  const [entry] = alertQueue.getSnapshot();
  expect(entry.buttons.map((button) => button.text)).toEqual(['重试', '回到首页']);
  alertQueue.press(entry.id, 1);
  expect(chosen).toEqual(['回到首页']);
  expect(alertQueue.getSnapshot()).toHaveLength(0);
});

test('a tap beside the alert closes it only when it is cancelable', () => {
  const onDismiss = jest.fn();
  showAlert('不可关闭', undefined, [{ text: '好' }], { cancelable: false });
  showAlert('可关闭', undefined, [{ text: '好' }], { cancelable: true, onDismiss });
  // The snapshot lists the oldest first, so the fixed alert comes before the loose one.
  const [fixed, loose] = alertQueue.getSnapshot();

  alertQueue.dismiss(fixed.id);
  alertQueue.dismiss(loose.id);
  expect(alertQueue.getSnapshot().map((entry) => entry.title)).toEqual(['不可关闭']);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a simple alert has its message and one dismiss button', () => {
  const listener = jest.fn();
  const unsubscribe = alertQueue.subscribe(listener);
  showSimpleAlert('出了一些问题，请稍后重试');
  unsubscribe();

  const [entry] = alertQueue.getSnapshot();
  expect(entry).toMatchObject({ title: '', message: '出了一些问题，请稍后重试', cancelable: false });
  expect(entry.buttons.map((button) => button.text)).toEqual(['确定']);
  expect(listener).toHaveBeenCalled();
});
