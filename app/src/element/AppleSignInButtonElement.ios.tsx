import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import type { AppleSignInButtonElementProps } from '#/element/AppleSignInButtonElement';

/** Apple's own button (its look is Apple's rule), as wide and high as the Welcome buttons beside it. */
export function AppleSignInButtonElement({ onPress }: AppleSignInButtonElementProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID="apple-sign-in"
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={13}
      style={styles.button}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  button: { height: 48, marginHorizontal: 30, marginBottom: 14 },
});
