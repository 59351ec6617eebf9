// Sign in with Apple shows on iOS only (AppleSignInButtonElement.ios.tsx).

export type AppleSignInButtonElementProps = { onPress: () => void };

export function AppleSignInButtonElement(_props: AppleSignInButtonElementProps) {
  return null;
}
