/*
 * Tests the sheet host together with the real ActionSheetElement, while the loading of its code is
 * faked. A test renders a fresh host through renderHost, presses the opener, waits with settle for
 * the load to finish, then checks the drawn modal, the recorded choices or whether the app is
 * hidden from screen readers. The failure counter and the list of choices are shared by the
 * module, so both are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionSheetElement } from '#/platform/ActionSheetElement';
import { showSimpleAlert } from '#/platform/alert';
import type { ActionSheetOptions } from '#/platform/actionSheet';
import { createActionSheetHost, SHEET_LOAD_FAILED_MESSAGE } from '#/platform/createActionSheetHost';

jest.mock('#/platform/alert', () => ({ showSimpleAlert: jest.fn() }));

/**
 * How many of the coming loads reject; each failing load takes one off.
 */
let failedLoads = 0;
// The sheet's code arrives as it would from its chunk; a load may fail as offline.
const load = jest.fn(async () => {
  if (failedLoads > 0) {
    failedLoads -= 1;
    throw new Error('chunk failed to load');
  }
  return ActionSheetElement;
});

const chosen: (number | undefined)[] = [];

const AVATAR_SHEET: ActionSheetOptions = {
  title: '更换头像',
  options: ['拍摄新照片', '删除头像', '取消'],
  destructiveButtonIndex: 1,
  cancelButtonIndex: 2,
  icons: [<Text key="camera">📷</Text>, null, <Text key="cross">✕</Text>],
};

/**
 * A zero timeout fires after the promise callbacks already queued, so the faked load and the state
 * updates that follow it are done by then, inside act. It needs real timers.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A host of its own for each test, with a button that asks for the sheet. */
function renderHost(sheet: ActionSheetOptions = AVATAR_SHEET) {
  // A new host per call, so that what one test has loaded or shown does not carry over into the
  // next.
  const { ActionSheetHost, useActionSheet } = createActionSheetHost(load);
  function Opener() {
    const { showActionSheetWithOptions } = useActionSheet();
    return (
      <Pressable testID="open" onPress={() => showActionSheetWithOptions(sheet, (index) => void chosen.push(index))}>
        <Text>open</Text>
      </Pressable>
    );
  }
  render(
    <ActionSheetHost>
      <View testID="app">
        <Opener />
      </View>
    </ActionSheetHost>,
  );
}

const isAppHidden = () => screen.UNSAFE_queryAllByProps({ importantForAccessibility: 'no-hide-descendants' }).length > 0;
/**
 * The element keeps its Modal mounted with visible false after a choice, so finding a Modal is not
 * enough. With no Modal at all this is false too.
 */
const isSheetUp = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible);
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  chosen.length = 0;
  failedLoads = 0;
  jest.mocked(showSimpleAlert).mockClear();
});

test('a sheet whose code does not arrive says so, and the next tap tries again', async () => {
  // The load the element starts when it shows, and the tap's, both fail.
  failedLoads = 2;
  renderHost();
  await settle();
  fireEvent.press(screen.getByTestId('open'));
  await settle();

  // The counter went from 2 to 1 on mounting and to 0 on the tap. One alert for two failures means
  // the load on mounting fails silently; the next tap's load succeeds.
  expect(showSimpleAlert).toHaveBeenCalledTimes(1);
  expect(showSimpleAlert).toHaveBeenCalledWith(SHEET_LOAD_FAILED_MESSAGE);
  expect(isSheetUp()).toBe(false);
  expect(isAppHidden()).toBe(false);

  fireEvent.press(screen.getByTestId('open'));
  await settle();
  expect(isSheetUp()).toBe(true);
  expect(showSimpleAlert).toHaveBeenCalledTimes(1);
});

test('the sheet shows its title and entries in order as named buttons, the cancel entry grey and the destructive one red, and hides the app from screen readers', async () => {
  renderHost();
  fireEvent.press(screen.getByTestId('open'));
  await settle();

  expect(screen.getByRole('heading', { name: '更换头像' })).toBeTruthy();
  const entries = screen.getAllByRole('button').filter((button) => button.props.testID?.startsWith('action-sheet-option-'));
  expect(entries.map((entry) => entry.props.accessibilityLabel ?? entry.props['aria-label'])).toEqual(['拍摄新照片', '删除头像', '取消']);
  expect(screen.getByText('📷')).toBeTruthy();
  expect(textColor('删除头像')).not.toBe(textColor('拍摄新照片'));
  expect(textColor('取消')).not.toBe(textColor('拍摄新照片'));
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('更换头像');
  expect(isAppHidden()).toBe(true);
});

// The table holds functions, so their queries run after the sheet is drawn. The last column is the
// expected index: the backdrop and Back both give 2, the cancelButtonIndex of AVATAR_SHEET.
// Comparing the whole list of choices also proves that the choice is reported once.
test.each([
  ['an entry', () => fireEvent.press(screen.getByText('拍摄新照片')), 0],
  ['the destructive entry', () => fireEvent.press(screen.getByText('删除头像')), 1],
  ['the cancel entry', () => fireEvent.press(screen.getByText('取消')), 2],
  ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop')), 2],
  ['Back or Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()), 2],
])('%s closes the sheet and passes its index on', async (_case, close, index) => {
  renderHost();
  fireEvent.press(screen.getByTestId('open'));
  await settle();

  close();
  expect(chosen).toEqual([index]);
  expect(isSheetUp()).toBe(false);
  expect(isAppHidden()).toBe(false);
});

test('a sheet asked for twice before its code arrived shows the latest once, and the next shows at once', async () => {
  renderHost({ options: ['复制链接', '取消'], cancelButtonIndex: 1 });
  fireEvent.press(screen.getByTestId('open'));
  fireEvent.press(screen.getByTestId('open'));
  await settle();
  expect(screen.getAllByText('复制链接')).toHaveLength(1);
  // Without a title the sheet is named by its entries.
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('复制链接');

  fireEvent.press(screen.getByText('复制链接'));
  expect(chosen).toEqual([0]);
  // Checked before settle: with the code loaded, the press alone must put the sheet up. The last
  // settle lets leftover updates finish inside act.
  fireEvent.press(screen.getByTestId('open'));
  expect(isSheetUp()).toBe(true);
  await settle();
});
