import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleCredential } from '#/bridge/appleSignIn';

export type { AppleCredential } from '#/bridge/appleSignIn';

/** Whether this iPhone offers Sign in with Apple (iOS 13 and later, and not in every simulator). */
export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync().catch(() => false);
}

/** Apple's sheet; undefined when the player closed it. Apple shares the name only at the first sign-in. */
export async function signInWithApple(): Promise<AppleCredential | undefined> {
  try {
    const credential = await AppleAuthentication.signInAsync({ requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME] });
    if (!credential.identityToken) return undefined;
    const name = [credential.fullName?.familyName, credential.fullName?.givenName].filter(Boolean).join('');
    return { identityToken: credential.identityToken, nickname: name === '' ? undefined : name };
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') return undefined;
    throw error;
  }
}
