import { ImageBackground, StyleSheet, Text } from 'react-native';

import { settings } from '#/service/config';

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
};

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
export function BallItemShowElement({ index, choseNums, gameNums, small = false }: BallItemShowElementProps) {
  const number = choseNums[index];
  const look = ballLook(number, gameNums);
  const hasNumber = look !== 'empty';
  const picture = PICTURES[look];

  return (
    <ImageBackground
      testID={`ball-${index}`}
      source={picture}
      style={small ? styles.small : styles.large}
      imageStyle={styles.picture}
      accessibilityLabel={hasNumber ? String(number) : undefined}
    >
      {hasNumber ? <Text style={[styles.number, small ? styles.smallText : styles.largeText]}>{String(number)}</Text> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  large: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  small: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  picture: { resizeMode: 'contain' },
  number: { color: '#FFFFFF', fontFamily: settings.NumFontFamily },
  largeText: { fontSize: 16 },
  smallText: { fontSize: 10 },
});
