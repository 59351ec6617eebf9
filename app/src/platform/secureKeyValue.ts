import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { KeyValueBackend } from '#/service/storage';

/** The login record holds the token, so on the phone it lives in the system keychain / keystore. */
export const secureKeyValue: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The iOS keychain keeps its entries when the app is deleted; Android's keystore goes with the app. */
export const secureEntriesOutliveApp = Platform.OS === 'ios';
