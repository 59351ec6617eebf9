import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { logger } from '#/service/logger';

/**
 * The player's consent to the terms and the privacy policy. Nothing of a third party starts, nothing of
 * the device is read and no request leaves before it: the start-up waits for `whenAgreed`. The answer is
 * kept with the policy's version, so a new version asks again.
 */
export const CONSENT_KEY = 'consent.privacyPolicy';

/** unknown: not read yet; asking: the card shows; agreed: the start-up may run. */
export type ConsentState = 'unknown' | 'asking' | 'agreed';

type StoredConsent = { version: string; agreedAt: number };

let state: ConsentState = 'unknown';
let policyVersion = '1';
const listeners = new Set<() => void>();
let agreed: () => void = () => {};
const agreement = new Promise<void>((resolve) => {
  agreed = resolve;
});
let reading: Promise<ConsentState> | undefined;

function setState(next: ConsentState): void {
  state = next;
  for (const listener of listeners) listener();
  if (next === 'agreed') agreed();
}

function readStored(text: string | null): StoredConsent | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredConsent> | null;
    return typeof value?.version === 'string' ? (value as StoredConsent) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the stored answer once; agreeing to an older policy version counts as not asked yet. */
export function readConsent(version: string): Promise<ConsentState> {
  policyVersion = version;
  reading ??= AsyncStorage.getItem(CONSENT_KEY)
    .catch((error: unknown) => {
      logger.warn('consent could not be read', { error });
      return null;
    })
    .then((text) => {
      setState(readStored(text)?.version === version ? 'agreed' : 'asking');
      return state;
    });
  return reading;
}

/** Resolves once the player has agreed, now or at an earlier start under the same policy version. */
export function whenAgreed(): Promise<void> {
  return agreement;
}

/** The player agreed: kept for the next start, and the start-up goes on at once even if the write fails. */
export async function agreeToPolicy(now: number = Date.now()): Promise<void> {
  const record: StoredConsent = { version: policyVersion, agreedAt: now };
  await AsyncStorage.setItem(CONSENT_KEY, JSON.stringify(record)).catch((error: unknown) => logger.warn('consent could not be stored', { error }));
  setState('agreed');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useConsentState(): ConsentState {
  return useSyncExternalStore(subscribe, () => state);
}
