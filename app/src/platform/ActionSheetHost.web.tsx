import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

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
 * The bottom action sheets of the web build, drawn in the page over the app. The sheet animates on the
 * JS side: a browser has no native animation module, and asking for it only logs a warning.
 */
export function ActionSheetHost({ children }: { children: ReactElement }) {
  return <ActionSheetProvider useNativeDriver={false}>{children}</ActionSheetProvider>;
}
