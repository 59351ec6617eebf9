import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '#/service/storage';

/** Browsers have no keychain; the page's own storage is the only place a web build can keep it. */
export const secureKeyValue: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** The page's storage is cleared with the rest of the site's data. */
export const secureEntriesOutliveApp = false;
