import { HeaderBackButton } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type { StackHeaderLeftProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { useEscapeKey } from '#/platform/escapeKey';
import { colors } from '#/theme/colors';

function CrossPicture() {
  return <SolidIcon name="times" size={24} color={colors.textMuted} style={styles.cross} />;
}

/**
 * The stack's own back button, so it goes back or closes the modal; only the picture is a cross. It is a
 * button, not a link to the screen below (so no address), and on web Escape presses it.
 */
export function HeaderCloseElement(props: StackHeaderLeftProps) {
  useEscapeKey(props.onPress, useIsFocused());
  return <HeaderBackButton {...props} href={undefined} accessibilityLabel={props.accessibilityLabel ?? '关闭'} backImage={CrossPicture} />;
}

const styles = StyleSheet.create({
  cross: { marginHorizontal: 20, marginVertical: 5 },
});
