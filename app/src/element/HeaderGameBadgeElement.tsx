import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';

export type HeaderGameBadgeElementProps = {
  icon: SolidIconName;
  label: string;
  onPress?: () => void;
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A round translucent badge with one white icon, as the game header's controls are drawn. */
export function HeaderGameBadgeElement({ icon, label, onPress, elementStyle, testID }: HeaderGameBadgeElementProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.badge, pressed && onPress ? styles.pressed : null, elementStyle]}
    >
      <SolidIcon name={icon} size={15} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  pressed: { opacity: 0.6 },
});
