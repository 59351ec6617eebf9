// The one persistent item, the login record: loading it, keeping it alive, and forgetting it for sure.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureEntriesOutliveApp } from '#/platform/secureKeyValue';
import { storage, USER_OBJ_KEY, type LoginRecord } from '#/service/config';
import { logger } from '#/service/logger';

/** Set in the app's own storage at the first start; it goes with the app when the app is deleted. */
export const INSTALL_MARK_KEY = 'installMark';

const REMOVE_ATTEMPTS = 3;

/** The stored login record, or an empty one; a store that cannot be read holds none. */
export async function loadLoginRecord(): Promise<LoginRecord> {
  try {
    const record = await storage.load<unknown>(USER_OBJ_KEY);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as LoginRecord) : {};
  } catch (error) {
    logger.error('login record could not be read', { error });
    return {};
  }
}

/** Saves the record whole; a save restarts its lifetime. */
export function saveLoginRecord(record: LoginRecord): Promise<void> {
  return storage.save(USER_OBJ_KEY, record);
}

/**
 * Removes the record, trying again, and overwrites it with an empty one when removing keeps failing.
 * Answers false only when the record may still sign the player in at the next start.
 */
export async function forgetLoginRecord(): Promise<boolean> {
  for (let attempt = 0; attempt < REMOVE_ATTEMPTS; attempt++) {
    try {
      await storage.remove(USER_OBJ_KEY);
      return true;
    } catch (error) {
      logger.warn('login record removal failed', { attempt: attempt + 1, error });
      // Tried again below; a keychain that is busy for a moment often takes the next call.
    }
  }
  try {
    await saveLoginRecord({});
    return true;
  } catch (error) {
    logger.error('login record could not be forgotten', { error });
    return false;
  }
}

/**
 * On the first start after an install, a login record that an earlier install left in the keychain
 * belongs to whoever had the app before: it is removed before anything reads it.
 */
export async function forgetLoginOfEarlierInstall(): Promise<void> {
  if (!secureEntriesOutliveApp) return;
  try {
    if ((await AsyncStorage.getItem(INSTALL_MARK_KEY)) !== null) return;
    // Marked only once the old record is gone, so a failed removal is tried again at the next start.
    if (await forgetLoginRecord()) await AsyncStorage.setItem(INSTALL_MARK_KEY, String(Date.now()));
  } catch (error) {
    logger.warn('install mark could not be read or written', { error });
    // Unreadable app storage tells nothing about an install; the record is left as it is.
  }
}
