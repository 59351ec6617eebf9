// Used by the browser build (ActionSheetHost.web.tsx), which loads it the first time a sheet is wanted:
// the action sheet library and its quiet back-button stand-in arrive in a chunk of their own.
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import type { Ref } from 'react';
import { BackHandler, View } from 'react-native';

// The library's sheet listens for Android's back button each time it opens. React Native Web's BackHandler
// is a stand-in that does nothing but log a red "BackHandler is not supported on web" on every call. A
// browser has no back button to give the sheet: it closes with Escape or a tap beside it, which the
// library handles itself. So the sheet's own listener gets a quiet stand-in, and any other use of
// BackHandler on web still reports itself.
const SHEET_BACK_EVENT = 'actionSheetHardwareBackPress';
const webAddListener = BackHandler.addEventListener;
const noSubscription = { remove: () => {} };
BackHandler.addEventListener = ((eventName, handler) =>
  (eventName as string) === SHEET_BACK_EVENT ? noSubscription : webAddListener(eventName, handler)) as typeof BackHandler.addEventListener;

/**
 * The library's sheet, drawn in its own modal over the app. It animates on the JS side: a browser has no
 * native animation module, and asking for it only logs a warning.
 */
export function WebActionSheet({ sheetRef }: { sheetRef: Ref<ActionSheetProviderRef> }) {
  return (
    <ActionSheetProvider ref={sheetRef} useNativeDriver={false}>
      <View />
    </ActionSheetProvider>
  );
}
