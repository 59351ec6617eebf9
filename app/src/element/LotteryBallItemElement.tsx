/*
 * Draws one selectable number and keeps no selection of its own. Whether it is picked is read from
 * the list passed in, and a press works out the next list with togglePick and hands it to the
 * parent. The ball changes its look only when the parent renders it again with that new list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '#/service/config';
import { lotteryBallName } from '#/service/spokenNames';
import { isPicked, togglePick } from '#/viewfunc/lotteryPick';
import { toggleState } from '#/platform/toggleState';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

export type LotteryBallItemElementProps = {
  /** The number on the ball. */
  item: number;
  /** The numbers picked so far, in the order picked. */
  choseNums: number[];
  /**
   * Receives the whole next list, not just the number touched, so the parent can store it as it
   * is.
   */
  setChoseNums: (picks: number[]) => void;
};

/**
 * The drawn diameter; the touch area around it comes from touchPad and is set on the Pressable
 * instead.
 */
export const PICK_BALL_SIZE = 36;

/** One number of the board: a red ring once picked; a touch picks it or puts it back. */
export function LotteryBallItemElement({ item, choseNums, setChoseNums }: LotteryBallItemElementProps) {
  // Worked out once, so the spoken name, the toggle state and the colours can't disagree.
  const picked = isPicked(choseNums, item);
  return (
    <Pressable
      testID={`lottery-ball-${item}`}
      accessibilityRole="button"
      accessibilityLabel={lotteryBallName(item, picked)}
      {...toggleState(picked)}
      onPress={() => setChoseNums(togglePick(choseNums, item))}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.ball, picked ? styles.picked : styles.unpicked, pressed && styles.pressed]}>
          <Text style={[styles.number, picked && styles.pickedNumber]}>{item}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Both states share the 2 wide border and differ only in colour, so picking a ball doesn't move
 * its number.
 */
const styles = StyleSheet.create({
  area: touchPad(PICK_BALL_SIZE, PICK_BALL_SIZE),
  ball: {
    width: PICK_BALL_SIZE,
    height: PICK_BALL_SIZE,
    borderRadius: PICK_BALL_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  unpicked: { borderColor: colors.border },
  picked: { borderColor: colors.money, backgroundColor: palette.red30 },
  pressed: { opacity: 0.6 },
  number: { fontFamily: settings.NumFontFamily, fontSize: 15, color: colors.text },
  pickedNumber: { color: colors.money },
});
