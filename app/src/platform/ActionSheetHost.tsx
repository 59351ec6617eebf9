// The bottom action sheets' provider; the phone's is the library's own. The web build has a variant.
export { ActionSheetProvider as ActionSheetHost } from '@expo/react-native-action-sheet';
