/*
 * Stacks a turning disc under a fixed frame picture. The parent owns the animated angle and moves
 * it; this component only converts it to a rotation, and the prizes turn along because they are
 * children of the disc.
 */
import { Animated, Image, StyleSheet, View } from 'react-native';

import { TURNTABLE_DISC_SIZE, TurntableItemElement } from '#/element/TurntableItemElement';
import type { TurntableItem } from '#/service/config';

const discPicture = require('../../assets/img/turntable-down.png');
const framePicture = require('../../assets/img/turntable-up.png');

export const TURNTABLE_FRAME_WIDTH = 327;
export const TURNTABLE_FRAME_HEIGHT = 358;
/**
 * The 302-wide disc starts 14 in from the frame's left and top, so it turns about the point 165,
 * 165 of the frame.
 */
const DISC_OFFSET = 14;

export type TurntableWheelElementProps = {
  /**
   * The position in the list sets a prize's angle, 36 degrees apiece, so ten fill the circle. A
   * null draws nothing but keeps its place, and the prizes after it do not shift.
   */
  items: readonly (TurntableItem | null)[];
  /** The wheel angle in degrees, clockwise. */
  rotation: Animated.Value;
};

/** The disc with its prizes, turned by the wheel angle, under the frame with the pointer, which stays. */
export function TurntableWheelElement({ items, rotation }: TurntableWheelElementProps) {
  // Interpolation goes on past its range by default, so several turns work: 720 becomes 720deg.
  // Item 3 is laid at -108 degrees, so an angle of 108 brings it to where item 0 rests.
  const rotate = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="turntable-wheel" style={styles.frame}>
      <Animated.View testID="turntable-disc" style={[styles.disc, { transform: [{ rotate }] }]}>
        <Image source={discPicture} style={styles.discPicture} />
        {items.map((item, index) => (item ? <TurntableItemElement key={index} item={item} index={index} /> : null))}
      </Animated.View>
      <Image source={framePicture} style={styles.framePicture} />
    </View>
  );
}

/**
 * The frame picture is drawn over the disc because it comes later among the children; both are
 * positioned absolutely and overlap.
 */
const styles = StyleSheet.create({
  frame: { width: TURNTABLE_FRAME_WIDTH, height: TURNTABLE_FRAME_HEIGHT },
  disc: { position: 'absolute', left: DISC_OFFSET, top: DISC_OFFSET, width: TURNTABLE_DISC_SIZE, height: TURNTABLE_DISC_SIZE },
  discPicture: { width: TURNTABLE_DISC_SIZE, height: TURNTABLE_DISC_SIZE },
  framePicture: { position: 'absolute', left: 0, top: 0, width: TURNTABLE_FRAME_WIDTH, height: TURNTABLE_FRAME_HEIGHT },
});
