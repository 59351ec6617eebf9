/*
 * Draws a gamepad icon that keeps turning for as long as it is mounted. One animated value running
 * from 0 to 1 drives the rotation, so the motion needs no React render; the effect starts the loop
 * and its cleanup ends it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { ClassicIcon } from '#/element/icons';
import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { colors } from '#/theme/colors';

/**
 * A full cycle lasts 1000 + 800 = 1800 ms, as the reset between turn and rest takes no time.
 */
const TURN_DURATION = 1000;
const REST_DURATION = 800;

/** One clockwise turn, a jump back to the start, a rest; again and again until the returned stop. */
function startTurning(turn: Animated.Value): () => void {
  let stopped = false;
  let current: Animated.CompositeAnimation | null = null;

  const cycle = () => {
    if (stopped) return;
    current = Animated.sequence([
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_DURATION,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(turn, { toValue: 0, duration: 0, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(REST_DURATION),
    ]);
    // An interrupted run reports finished as false, so stopping the sequence also ends the chain.
    current.start(({ finished }) => {
      if (finished) cycle();
    });
  };

  cycle();
  return () => {
    // Set before stop(), so that a completion callback arriving late finds the flag and starts no
    // further cycle.
    stopped = true;
    current?.stop();
  };
}

/** The spinning gamepad in the middle of the loading overlay. */
export function LoadingElement() {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => startTurning(turn), [turn]);

  // 0 and 360 degrees look the same, which hides the jump back.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="loading-element" style={[styles.spinner, { transform: [{ rotate }] }]}>
      <ClassicIcon name="gamepad" size={40} color={colors.black} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
