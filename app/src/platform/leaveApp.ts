import { BackHandler } from 'react-native';

/** Android: the app closes itself; answers whether it did. */
export function leaveApp(): boolean {
  BackHandler.exitApp();
  return true;
}
