// The request of a claim that pays: the server answers the same request again with its first answer, so a
// claim whose answer was lost is sent again as it was, and the card that offers it stays meanwhile.
import { useSyncExternalStore } from 'react';

import { showAlert } from '#/platform/alert';
import { ERROR_LOST_LOGIN, getQuietRequest, givenUpAnswer, isGivenUp, type Answer, type RequestParams } from '#/service/request';
import { onSignOut, resetToWelcome, sessionEpoch } from '#/service/session';

export const CLAIM_NETWORK_TITLE = '网络错误';
export const CLAIM_NETWORK_MESSAGE = '奖励还未领取到，请检查网络连接后重试';
export const CLAIM_RETRY = '重试';
export const CLAIM_LATER = '稍后再试';
/** The one button of a card whose claim was left with 稍后再试: it sends the same claim again. */
export const CLAIM_AGAIN_TITLE = '重新领取';

/** A claim the player left after network failures: its card stays, and its next press sends it again. */
export const CLAIM_KEPT = 'kept';

type PendingClaim = { isDouble: boolean; nonce: string };

// The claims whose answers were lost, by what they claim: a doubled one keeps the nonce of its video, so
// the next press neither plays a second video nor spends another nonce for a reward the server may have paid.
const pendingClaims = new Map<string, PendingClaim>();
// The claims left with 稍后再试: their cards offer one button that sends the same claim again.
const keptClaims = new Set<string>();
const keptListeners = new Set<() => void>();

function setKept(key: string, kept: boolean): void {
  if (keptClaims.has(key) === kept) return;
  if (kept) keptClaims.add(key);
  else keptClaims.delete(key);
  for (const listener of [...keptListeners]) listener();
}

onSignOut(() => {
  pendingClaims.clear();
  for (const key of [...keptClaims]) setKept(key, false);
});

function subscribeKept(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => keptListeners.delete(listener);
}

/** Whether the claim of `key` was left after network failures: its next press sends it again as it was. */
export function useKeptClaim(key: string | undefined): boolean {
  return useSyncExternalStore(subscribeKept, () => key !== undefined && keptClaims.has(key));
}

/** The claim of `key` whose answer was lost, if one is waiting to be sent again. */
export function pendingClaim(key: string): PendingClaim | undefined {
  return pendingClaims.get(key);
}

function askToRetryClaim(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      CLAIM_NETWORK_TITLE,
      CLAIM_NETWORK_MESSAGE,
      [
        { text: CLAIM_RETRY, onPress: () => resolve(true) },
        { text: CLAIM_LATER, onPress: () => resolve(false) },
      ],
      { cancelable: false },
    );
  });
}

/**
 * Sends the claim of `key` until it is answered: after the attempts fail the player may send it again at once
 * (重试) or later from the same card (稍后再试, answered with `CLAIM_KEPT`). An answer clears the claim; the lost
 * login goes to Welcome as any request's does, and a sign-out meanwhile ends it with the give-up record.
 */
export async function requestClaim<T>(url: string, key: string, claim: PendingClaim, params: RequestParams): Promise<Answer<T> | typeof CLAIM_KEPT> {
  const epoch = sessionEpoch();
  pendingClaims.set(key, claim);
  for (;;) {
    const answer = await getQuietRequest<T>(url, { ...params, is_double: claim.isDouble, nonce: claim.nonce });
    if (sessionEpoch() !== epoch) return givenUpAnswer<T>();
    if (!isGivenUp(answer)) {
      pendingClaims.delete(key);
      setKept(key, false);
      if (answer.error === ERROR_LOST_LOGIN) resetToWelcome();
      return answer;
    }
    if (!(await askToRetryClaim())) {
      if (sessionEpoch() !== epoch) return givenUpAnswer<T>();
      setKept(key, true);
      return CLAIM_KEPT;
    }
    if (sessionEpoch() !== epoch) return givenUpAnswer<T>();
  }
}

