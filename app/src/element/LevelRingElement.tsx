/*
 * Draws a level as a small picture with a ring of progress around it and a badge for the level
 * number. The current and required stars feed two outputs: the ring gets them as a percentage,
 * while screen readers get the raw counts from the outer box. The parts are stacked by their
 * order, picture first, then ring, then badge, because later siblings paint over earlier ones.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { CircularSlider } from '#/element/CircularSlider';
import { levelName } from '#/service/spokenNames';
import { settings } from '#/service/config';
import { colors, palette } from '#/theme/colors';

export type LevelRingElementProps = {
  picture: ImageSourcePropType;
  lv: number;
  /**
   * Shown as a share of requireStar: 3 stars out of 4 give the ring 100 * 3 / 4 = 75.
   */
  currentStar: number;
  requireStar: number;
};

/** A 40 by 40 round picture inside the star progress ring, with the level badge at its lower right. */
export function LevelRingElement({ picture, lv, currentStar, requireStar }: LevelRingElementProps) {
  // For the accessibility range, negative counts are raised to 0, so that now can't fall below the
  // minimum of 0; the text beside it keeps the counts as given.
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel={levelName(lv, currentStar, requireStar)}
      accessibilityValue={{ min: 0, max: Math.max(requireStar, 0), now: Math.max(currentStar, 0), text: `${currentStar}/${requireStar}` }}
    >
      <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      {/* The box above is the named progress bar; the ring is its picture. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <CircularSlider value={(100 * currentStar) / requireStar} trackRadius={18} trackWidth={4} thumbRadius={2} noThumb />
      </View>
      <LinearGradient colors={[palette.gold350, palette.tangerine440]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
        <Text style={styles.badgeText} numberOfLines={1}>
          {lv}级
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * The picture is centred by its offsets: 4 + 32 + 4 = 40. The badge reaches 10 past the box's
 * right edge and 6 below it, so a parent that clips its content would cut it off.
 */
const styles = StyleSheet.create({
  box: { width: 40, height: 40 },
  picture: { position: 'absolute', left: 4, top: 4, width: 32, height: 32, borderRadius: 16 },
  badge: {
    position: 'absolute',
    right: -10,
    bottom: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  badgeText: { fontFamily: settings.NumFontFamily, fontSize: 9, color: colors.white },
});
