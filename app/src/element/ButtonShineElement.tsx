import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '#/theme/colors';

export const SHINE_STRIPE_WIDTH = 20;
export const SHINE_DURATION = 1500;
export const SHINE_REST = 500;
// The browser has no native animation driver; asking for it there only prints a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Runs the shine stripe across the button until the returned stop is called. */
function startShine(left: Animated.Value, stretch: Animated.Value, readWidth: () => number): () => void {
  let stopped = false;
  let current: Animated.CompositeAnimation | null = null;

  const cycle = () => {
    if (stopped) return;
    left.setValue(-SHINE_STRIPE_WIDTH);
    stretch.setValue(0.5);
    const easing = Easing.inOut(Easing.ease);
    current = Animated.sequence([
      Animated.parallel([
        Animated.timing(left, { toValue: readWidth() + SHINE_STRIPE_WIDTH, duration: SHINE_DURATION, easing, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(stretch, { toValue: 2, duration: SHINE_DURATION, easing, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.delay(SHINE_REST),
    ]);
    current.start(({ finished }) => {
      if (finished) cycle();
    });
  };

  cycle();
  return () => {
    stopped = true;
    current?.stop();
  };
}

/** The moving shine over a button, run by the native animation driver; it stops when it closes. */
export function ButtonShineElement() {
  const widthRef = useRef(Dimensions.get('window').width);
  const [left] = useState(() => new Animated.Value(-SHINE_STRIPE_WIDTH));
  const [stretch] = useState(() => new Animated.Value(0.5));

  useEffect(() => startShine(left, stretch, () => widthRef.current), [left, stretch]);

  const onLayout = (event: LayoutChangeEvent) => {
    widthRef.current = event.nativeEvent.layout.width;
  };

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View testID="button-shine" style={[styles.stripe, { transform: [{ translateX: left }, { scaleX: stretch }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: SHINE_STRIPE_WIDTH,
    backgroundColor: colors.shine,
    // Stretch from the left edge so that the edge follows the translation exactly.
    transformOrigin: 'left',
  },
});
