import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { colors, palette } from '#/theme/colors';

export type CountdownTagElementProps = {
  children: ReactNode;
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The dark rounded tag that a prize countdown line sits in. */
export function CountdownTagElement({ children, elementStyle, testID }: CountdownTagElementProps) {
  // elementStyle comes after the tag's own style, so the caller's value wins where both set the
  // same property.
  return (
    <View testID={testID} style={[styles.tag, elementStyle]}>
      <SolidIcon name="clock" size={11} color={colors.white} style={styles.icon} />
      {children}
    </View>
  );
}

/** A countdown's whole line ("还有 … 结束", or its ended state) held by its element. */
export function CountdownTextElement({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={countdownText.line}>
      {text}
    </Text>
  );
}

export const countdownText = StyleSheet.create({
  line: { fontSize: 12, lineHeight: 17, color: colors.white },
});

/**
 * alignSelf keeps the tag as wide as its content; in a column parent it would otherwise stretch
 * across the whole width.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: palette.inkA78,
  },
  icon: { marginRight: 5 },
});
