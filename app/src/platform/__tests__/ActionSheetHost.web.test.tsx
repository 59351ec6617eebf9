import type { ActionSheetOptions, ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showSimpleAlert } from '#/platform/alert';
import { createActionSheetHost, SHEET_LOAD_FAILED_MESSAGE } from '#/platform/ActionSheetHost.web';

type Shown = { options: ActionSheetOptions; choose: (index?: number) => void | Promise<void> };
const shown: Shown[] = [];
let failedLoads = 0;

// The library's sheet stands in as one that records what it was asked to show; a load may fail as offline.
function RecordingSheet({ sheetRef }: { sheetRef: Ref<ActionSheetProviderRef> }) {
  const show = (options: ActionSheetOptions, choose: Shown['choose']) => void shown.push({ options, choose });
  useImperativeHandle(sheetRef, () => ({ showActionSheetWithOptions: show, getContext: () => ({ showActionSheetWithOptions: show }) }));
  return null;
}
const load = jest.fn(async () => {
  if (failedLoads > 0) {
    failedLoads -= 1;
    throw new Error('chunk failed to load');
  }
  return RecordingSheet;
});

jest.mock('#/platform/alert', () => ({ showSimpleAlert: jest.fn() }));

const chosen: (number | undefined)[] = [];

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A host of its own for each test, with a button that asks for the avatar sheet. */
function renderHost() {
  const { ActionSheetHost, useActionSheet } = createActionSheetHost(load);
  function Opener() {
    const { showActionSheetWithOptions } = useActionSheet();
    return (
      <Pressable
        testID="open"
        onPress={() => showActionSheetWithOptions({ title: '更换头像', options: ['拍照', '取消'], cancelButtonIndex: 1 }, (index) => void chosen.push(index))}
      >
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

beforeEach(() => {
  shown.length = 0;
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

  expect(showSimpleAlert).toHaveBeenCalledTimes(1);
  expect(showSimpleAlert).toHaveBeenCalledWith(SHEET_LOAD_FAILED_MESSAGE);
  expect(shown).toHaveLength(0);
  expect(isAppHidden()).toBe(false);

  fireEvent.press(screen.getByTestId('open'));
  await settle();
  expect(shown).toHaveLength(1);
  expect(showSimpleAlert).toHaveBeenCalledTimes(1);
});

test('the sheet asked for before its code arrived shows once it is there, hides the app from screen readers until a choice, and passes the choice on', async () => {
  renderHost();
  fireEvent.press(screen.getByTestId('open'));
  fireEvent.press(screen.getByTestId('open'));
  await settle();

  // One sheet, the latest asked for, drawn in a modal of its own.
  expect(shown).toHaveLength(1);
  expect(shown[0].options).toMatchObject({ title: '更换头像', options: ['拍照', '取消'], cancelButtonIndex: 1, useModal: true });
  expect(isAppHidden()).toBe(true);

  await act(async () => {
    await shown[0].choose(0);
  });
  expect(chosen).toEqual([0]);
  expect(isAppHidden()).toBe(false);

  // The code is there now: the next sheet shows at once.
  fireEvent.press(screen.getByTestId('open'));
  expect(shown).toHaveLength(2);
});
