/*
 * Checks the camera explanation against a mocked alert, pressing one button per row and comparing
 * the promise's result.
 */
import { showAlert } from '#/platform/alert';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));

// The Android file by its own name: jest resolves the iOS variant first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { explainCamera, CAMERA_EXPLANATION } = require('../explainCamera.ts') as typeof import('../explainCamera');

const alert = showAlert as jest.Mock;

test.each([
  ['继续 goes on to the system prompt', '继续', true],
  ['取消 asks the system nothing', '取消', false],
])('on Android the app says why before the camera prompt: %s', async (_name, choice, goesOn) => {
  // Both rows share this mock; without the reset, `calls[0]` in the second would still be the
  // first row's alert.
  alert.mockReset();
  const answer = explainCamera();
  // Read before any await, so `explainCamera` must show its alert synchronously.
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, { text: string; onPress: () => void }[]];
  expect([title, message]).toEqual(['使用相机', CAMERA_EXPLANATION]);
  buttons.find((button) => button.text === choice)!.onPress();
  await expect(answer).resolves.toBe(goesOn);
});
