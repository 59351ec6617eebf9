import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, palette } from '#/theme/colors';

export type TipsOverlayElementProps = {
  visible: boolean;
  text: string;
  /** A tap anywhere on the overlay; the screen hides it (`toggleTipsOverlay()`). */
  onPress: () => void;
};

/** A message over the whole screen on a half-transparent black layer; any tap closes it. */
export function TipsOverlayElement({ visible, text, onPress }: TipsOverlayElementProps) {
  if (!visible) return null;
  return (
    <Pressable testID="tips-overlay" accessibilityRole="alert" onPress={onPress} style={styles.layer}>
      <View style={styles.card}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    backgroundColor: colors.backdrop,
  },
  card: {
    maxWidth: 300,
    paddingVertical: 16,
    paddingHorizontal: 22,
    borderRadius: 14,
    backgroundColor: palette.inkA92,
  },
  text: { fontSize: 16, lineHeight: 22, color: colors.white, textAlign: 'center' },
});
