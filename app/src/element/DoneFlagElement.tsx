/*
 * Draws a white check on a coloured disc, sized from one number: half of it is the corner radius
 * that makes the square a circle, and two thirds is the icon, so size 24 gives 12 and 16.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { colors } from '#/theme/colors';

export type DoneFlagElementProps = {
  size: number;
  color: string;
  elementStyle?: StyleProp<ViewStyle>;
};

export function DoneFlagElement({ size, color, elementStyle }: DoneFlagElementProps) {
  return (
    <View
      accessibilityLabel="done"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }, elementStyle]}
    >
      <SolidIcon name="check" size={(size * 2) / 3} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
