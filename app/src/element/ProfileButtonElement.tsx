import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';
import { colors, palette } from '#/theme/colors';

export type ProfileButtonElementProps = {
  title: string;
  icon: SolidIconName;
  /** The tile's colour; the icon sits on a lighter disc of it. */
  color: string;
  onPress: () => void;
  testID?: string;
};

/** An entry tile of the profile: a coloured tile with an icon and a bold title, pressable as a whole. */
export function ProfileButtonElement({ title, icon, color, onPress, testID }: ProfileButtonElementProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <SolidIcon name={icon} size={18} color={colors.white} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <SolidIcon name="chevron-right" size={14} color={palette.whiteA80} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 18,
  },
  pressed: { opacity: 0.8 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
    backgroundColor: palette.whiteA25,
  },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: colors.white },
});
