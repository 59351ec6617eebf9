/*
 * Draws a round close button that calls the simulated ad service directly, so it needs no props
 * and works wherever it is placed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { simulatedAds } from '#/bridge/simulatedAds';
import { colors, palette } from '#/theme/colors';
import { MIN_TOUCH } from '#/theme/spacing';

/** The test video's close, the same on its player and on the backdrop drawn while the player arrives. */
export function SimulatedVideoCloseElement() {
  return (
    <Pressable
      testID="simulated-video-close"
      accessibilityRole="button"
      accessibilityLabel="关闭广告"
      onPress={simulatedAds.closeVideo}
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );
}

/**
 * Width, height and radius all follow MIN_TOUCH, which keeps the button a circle at the minimum
 * touch size if that constant changes.
 */
const styles = StyleSheet.create({
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.whiteA18,
  },
  closeText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
