// Sign in with Apple is an iOS sign-in (appleSignIn.ios.ts): Android and the browser never offer it and
// never load Expo's module.

export type AppleCredential = { identityToken: string; nickname?: string };

export function isAppleSignInAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function signInWithApple(): Promise<AppleCredential | undefined> {
  return Promise.resolve(undefined);
}
