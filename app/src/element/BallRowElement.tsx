import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BALL_SIZE, BallItemShowElement } from '#/element/BallItemShowElement';
import { ballRowName } from '#/service/spokenNames';

/** A lottery bet has six numbers. */
export const BALL_COUNT = 6;
export const BALL_GAP = 2;
const SLOTS = Array.from({ length: BALL_COUNT }, (_, index) => index);

/** The largest whole-point ball of which six and their gaps fit the width, never above the full size. */
export function fittedBallSize(rowWidth: number): number {
  const room = Math.floor((rowWidth - BALL_GAP * (BALL_COUNT - 1)) / BALL_COUNT);
  return Math.max(0, Math.min(BALL_SIZE, room));
}

export type BallRowElementProps = {
  testID?: string;
  /** The numbers to show, as numbers or their texts. */
  choseNums: (string | number)[];
  /** The winning numbers; when given, a number outside them shows as missed. */
  gameNums?: (string | number)[];
};

/**
 * Six large number balls in one line across the width the row is given, as large as that width lets
 * them be. Until the row has measured itself it stays invisible, so a narrow screen never shows the
 * full-size balls running past the panel.
 */
export function BallRowElement({ testID, choseNums, gameNums }: BallRowElementProps) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const size = width === null ? BALL_SIZE : fittedBallSize(width);

  return (
    <View
      testID={testID}
      accessible
      role="group"
      accessibilityLabel={ballRowName(choseNums, gameNums)}
      style={[styles.row, width === null && styles.unmeasured]}
      onLayout={onLayout}
    >
      {SLOTS.map((index) => (
        <BallItemShowElement key={index} index={index} choseNums={choseNums} gameNums={gameNums} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', gap: BALL_GAP },
  unmeasured: { opacity: 0 },
});
