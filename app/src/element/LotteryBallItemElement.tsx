import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '#/service/config';
import { isPicked, togglePick } from '#/viewfunc/lotteryPick';

export type LotteryBallItemElementProps = {
  /** The number on the ball. */
  item: number;
  /** The numbers picked so far, in the order picked. */
  choseNums: number[];
  setChoseNums: (picks: number[]) => void;
};

export const PICK_BALL_SIZE = 36;

/** One number of the board: a red ring once picked; a touch picks it or puts it back. */
export function LotteryBallItemElement({ item, choseNums, setChoseNums }: LotteryBallItemElementProps) {
  const picked = isPicked(choseNums, item);
  return (
    <Pressable
      testID={`lottery-ball-${item}`}
      accessibilityRole="button"
      accessibilityLabel={String(item)}
      accessibilityState={{ selected: picked }}
      hitSlop={4}
      onPress={() => setChoseNums(togglePick(choseNums, item))}
      style={({ pressed }) => [styles.ball, picked ? styles.picked : styles.unpicked, pressed && styles.pressed]}
    >
      <Text style={[styles.number, picked && styles.pickedNumber]}>{item}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ball: {
    width: PICK_BALL_SIZE,
    height: PICK_BALL_SIZE,
    borderRadius: PICK_BALL_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  unpicked: { borderColor: '#E3E5E9' },
  picked: { borderColor: '#F23B2E', backgroundColor: '#FFF1EF' },
  pressed: { opacity: 0.6 },
  number: { fontFamily: settings.NumFontFamily, fontSize: 15, color: '#20202A' },
  pickedNumber: { color: '#F23B2E' },
});
