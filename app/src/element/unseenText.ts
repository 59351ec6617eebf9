import { StyleSheet } from 'react-native';

import { colors } from '#/theme/colors';

/**
 * Text that a screen reader reads but the screen does not show: on phones a one-point box that clips it (a
 * view at no opacity would be skipped by VoiceOver); the browser's sibling hides it by opacity, which readers ignore.
 */
export const unseenText = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01, fontSize: 1, color: colors.text },
}).text;
