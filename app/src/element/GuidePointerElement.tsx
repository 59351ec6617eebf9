import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import {
  GUIDE_HAND_SIZE,
  GUIDE_HOLE_RADIUS,
  guidePointerLayout,
  measureGuideTarget,
  scrollLobbyToTop,
  subscribeGuideTargets,
  type GuideTargetName,
  type WindowRect,
} from '#/viewfunc/guideTargets';
import { useModalFocus } from '#/platform/modalFocus';
import { colors, palette } from '#/theme/colors';

const handPicture = require('../../assets/img/guide-hand.png');

export type GuidePointerElementProps = {
  target: GuideTargetName;
  title: string;
  text: string;
  onPress: () => void;
  testID: string;
};

/** Far enough past any window that the dimmed border of the hole covers it whole. */
const DIM_SPREAD = 3000;
const TAP_MS = 600;
const TAP_DISTANCE = 8;

function sameRect(a: WindowRect | null, b: WindowRect | null): boolean {
  return a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
}

/** The target's place in the window: measured when the pointer opens, when the window changes and when the target moves. */
function useTargetRect(name: GuideTargetName, windowWidth: number, windowHeight: number): WindowRect | null {
  const [rect, setRect] = useState<WindowRect | null>(null);
  useEffect(() => {
    let isOpen = true;
    let frame: number | undefined;
    const measure = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      // A frame later, so the measurement sees the lobby where the scroll put it.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        void measureGuideTarget(name).then((measured) => {
          if (isOpen) setRect((old) => (sameRect(old, measured) ? old : measured));
        });
      });
    };
    scrollLobbyToTop();
    measure();
    const unsubscribe = subscribeGuideTargets(measure);
    return () => {
      isOpen = false;
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [name, windowWidth, windowHeight]);
  return rect;
}

/** The hand taps towards its target and the ring around the target glows, until the pointer closes. */
function useTapMotion(): Animated.Value {
  const [motion] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(motion, { toValue: 1, duration: TAP_MS, easing, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(motion, { toValue: 0, duration: TAP_MS, easing, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [motion]);
  return motion;
}

/**
 * A guide step that points at a lobby card: the app dimmed around the lit card, a tapping hand and a
 * bubble that says why. A press anywhere takes the step. Until the card is measured the app is dimmed alone.
 */
export function GuidePointerElement({ target, title, text, onPress, testID }: GuidePointerElementProps) {
  const window = useWindowDimensions();
  const rect = useTargetRect(target, window.width, window.height);
  const motion = useTapMotion();
  const layout = rect ? guidePointerLayout(rect, window) : null;

  const towardsTarget = layout?.hand.isPointingDown ? TAP_DISTANCE : -TAP_DISTANCE;
  const handShift = motion.interpolate({ inputRange: [0, 1], outputRange: [0, towardsTarget] });
  const { ref: modalRef, props: modalProps } = useModalFocus(title);
  const ringOpacity = motion.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });

  return (
    // The dim takes every touch, so it holds the keyboard too: the lobby under it is out of reach until the step is taken.
    <View ref={modalRef} style={StyleSheet.absoluteFill} {...modalProps}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={title} style={StyleSheet.absoluteFill} onPress={onPress}>
        {layout ? (
          <>
            <View
              pointerEvents="none"
              style={[
                styles.dimAround,
                {
                  left: layout.hole.x - DIM_SPREAD,
                  top: layout.hole.y - DIM_SPREAD,
                  width: layout.hole.width + 2 * DIM_SPREAD,
                  height: layout.hole.height + 2 * DIM_SPREAD,
                },
              ]}
            />
            <Animated.View
              testID={`${testID}-ring`}
              pointerEvents="none"
              style={[
                styles.ring,
                { left: layout.hole.x, top: layout.hole.y, width: layout.hole.width, height: layout.hole.height, opacity: ringOpacity },
              ]}
            />
            <Animated.Image
              testID={`${testID}-hand`}
              source={handPicture}
              style={[
                styles.hand,
                {
                  left: layout.hand.left,
                  top: layout.hand.top,
                  transform: [{ translateY: handShift }, { rotate: layout.hand.isPointingDown ? '180deg' : '0deg' }],
                },
              ]}
            />
            <View testID={`${testID}-bubble`} pointerEvents="none" style={[styles.bubble, layout.bubble]}>
              <Text style={styles.bubbleTitle}>{title}</Text>
              <Text style={styles.bubbleText}>{text}</Text>
            </View>
          </>
        ) : (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: colors.backdrop },
  // A border this wide around the hole dims the whole window; its inner corners round the hole like the card.
  dimAround: {
    position: 'absolute',
    borderWidth: DIM_SPREAD,
    borderRadius: DIM_SPREAD + GUIDE_HOLE_RADIUS,
    borderColor: colors.backdrop,
  },
  ring: { position: 'absolute', borderWidth: 3, borderRadius: GUIDE_HOLE_RADIUS, borderColor: palette.gold300 },
  hand: { position: 'absolute', width: GUIDE_HAND_SIZE.width, height: GUIDE_HAND_SIZE.height },
  bubble: {
    position: 'absolute',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: colors.white,
  },
  bubbleTitle: { fontSize: 17, lineHeight: 24, fontWeight: 'bold', color: colors.textOrange },
  bubbleText: { marginTop: 2, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
});
