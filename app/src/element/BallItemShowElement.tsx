import { ImageBackground, StyleSheet, Text } from 'react-native';

import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

const emptyBall = require('../../assets/img/lottery-empty.png');
const chosenBall = require('../../assets/img/lottery-chosed.png');
const wrongBall = require('../../assets/img/lottery-wrong-bg.png');

export type BallItemShowElementProps = {
  /** The slot, 0 to 5. */
  index: number;
  /** The numbers to show, as numbers or their texts. */
  choseNums: (string | number)[];
  /** The winning numbers; when given, a number outside them shows as missed. */
  gameNums?: (string | number)[];
  small?: boolean;
  /** The large ball's width and height, at most its full size; a row that is short of room passes less. */
  size?: number;
};

/** The full size of a large ball, and of its number. */
export const BALL_SIZE = 52;
const BALL_FONT_SIZE = 16;
const SMALL_BALL_SIZE = 20;
const SMALL_FONT_SIZE = 10;

export type BallLook = 'empty' | 'chosen' | 'missed';

/** How a slot looks: no number, a number (matching, or with no draw to match), or a number the draw missed. */
export function ballLook(number: string | number | undefined, gameNums?: (string | number)[]): BallLook {
  if (number === undefined || number === null || String(number) === '') return 'empty';
  // Numbers are compared by value, so 7 and "7" (as split from a bet's text) match.
  if (gameNums !== undefined && !gameNums.some((winning) => Number(winning) === Number(number))) return 'missed';
  return 'chosen';
}

const PICTURES = { empty: emptyBall, chosen: chosenBall, missed: wrongBall };

/** One number ball of a row: empty, picked or matching in red, missed in grey. */
export function BallItemShowElement({ index, choseNums, gameNums, small = false, size = BALL_SIZE }: BallItemShowElementProps) {
  const number = choseNums[index];
  const look = ballLook(number, gameNums);
  const hasNumber = look !== 'empty';
  const picture = PICTURES[look];
  const side = small ? SMALL_BALL_SIZE : Math.min(size, BALL_SIZE);
  // The number keeps its share of the ball, so a smaller ball still holds two digits.
  const fontSize = small ? SMALL_FONT_SIZE : Math.round((BALL_FONT_SIZE * side) / BALL_SIZE);

  return (
    <ImageBackground
      testID={`ball-${index}`}
      source={picture}
      style={[styles.ball, { width: side, height: side }]}
      imageStyle={styles.picture}
      accessibilityLabel={hasNumber ? String(number) : undefined}
    >
      {hasNumber ? <Text style={[styles.number, { fontSize }]}>{String(number)}</Text> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  ball: { alignItems: 'center', justifyContent: 'center' },
  picture: { resizeMode: 'contain' },
  number: { color: colors.white, fontFamily: settings.NumFontFamily },
});
