// The bottom action sheets' provider and hook; the phone's are the library's own. The web build has a variant.
export { ActionSheetProvider as ActionSheetHost, useActionSheet } from '@expo/react-native-action-sheet';
