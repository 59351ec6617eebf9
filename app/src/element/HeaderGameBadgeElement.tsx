/*
 * Wraps one icon in a pressable circle for the game header; the icon, label and action all come
 * from the caller, and it keeps no state.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

export type HeaderGameBadgeElementProps = {
  icon: SolidIconName;
  label: string;
  /**
   * When left out, the badge is still drawn at full strength but does not dim while pressed, since
   * dimming needs both a press and a handler.
   */
  onPress?: () => void;
  /**
   * Goes on the outer view, so a caller's margin moves the whole badge and stays outside the touch
   * area.
   */
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A round translucent badge with one white icon, as the game header's controls are drawn. */
export function HeaderGameBadgeElement({ icon, label, onPress, elementStyle, testID }: HeaderGameBadgeElementProps) {
  return (
    <View style={elementStyle}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.area}>
        {({ pressed }) => (
          <View style={[styles.badge, pressed && onPress ? styles.pressed : null]}>
            <SolidIcon name={icon} size={15} color={colors.white} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The 32 by 32 given to touchPad matches the badge's size, and 16 is half of it; change them
 * together.
 */
const styles = StyleSheet.create({
  area: touchPad(32, 32),
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.whiteA25,
  },
  pressed: { opacity: 0.6 },
});
