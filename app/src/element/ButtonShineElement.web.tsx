// The browser draws the shine with a CSS animation: nothing runs on the page's main thread while it moves.
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DECOR_LOOP_PROPS, installDecorLoops } from '#/platform/decorLoops';
import { colors } from '#/theme/colors';

export const SHINE_STRIPE_WIDTH = 20;
export const SHINE_DURATION = 1500;
export const SHINE_REST = 500;
export const USE_NATIVE_DRIVER = false;

const CYCLE_MS = SHINE_DURATION + SHINE_REST;
const MOVING_UNTIL = `${((100 * SHINE_DURATION) / CYCLE_MS).toFixed(3)}%`;

// react-native-web compiles these members of a style sheet into @keyframes rules; the types of React
// Native do not know them.
type CssAnimation = { animationKeyframes: unknown; animationDuration: string; animationIterationCount: string; animationTimingFunction: string };

function animation(from: string, to: string): CssAnimation {
  return {
    animationKeyframes: [{ '0%': { transform: from }, [MOVING_UNTIL]: { transform: to }, '100%': { transform: to } }],
    animationDuration: `${CYCLE_MS}ms`,
    animationIterationCount: 'infinite',
    // The native loop's Easing.inOut(Easing.ease).
    animationTimingFunction: 'ease-in-out',
  };
}


/**
 * The moving shine over a button: across the button's whole width, stretching as it goes, then a rest.
 * It holds still while the page scrolls or a number runs.
 */
export function ButtonShineElement() {
  useEffect(installDecorLoops, []);
  return (
    // The track is as wide as the button, so a translation by its own 100 % crosses the button exactly.
    <View pointerEvents="none" style={styles.track} {...DECOR_LOOP_PROPS}>
      <View testID="button-shine" style={styles.stripe} {...DECOR_LOOP_PROPS} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    transform: `translateX(-${SHINE_STRIPE_WIDTH}px)`,
    willChange: 'transform',
    ...animation(`translateX(-${SHINE_STRIPE_WIDTH}px)`, `translateX(calc(100% + ${SHINE_STRIPE_WIDTH}px))`),
  } as ViewStyle,
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: SHINE_STRIPE_WIDTH,
    backgroundColor: colors.shine,
    transformOrigin: 'left',
    transform: 'scaleX(0.5)',
    willChange: 'transform',
    ...animation('scaleX(0.5)', 'scaleX(2)'),
  } as ViewStyle,
});
