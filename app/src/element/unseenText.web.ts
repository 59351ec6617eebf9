import { StyleSheet } from 'react-native';

import { colors } from '#/theme/colors';

/** Text that a screen reader reads but the page does not show: no opacity, out of the flow, whole on one line. */
export const unseenText = StyleSheet.create({
  text: { position: 'absolute', opacity: 0, pointerEvents: 'none', whiteSpace: 'nowrap', fontSize: 1, color: colors.text } as object,
}).text;
