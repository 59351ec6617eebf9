/*
 * Lets the user step the number of bets up or down and shows the total cost in tickets beside it.
 * The count belongs to the parent: a press computes the next count with the helpers from
 * lotteryPick and passes it to setBetCount, and both the count and the cost follow when the prop
 * changes. The same helpers decide whether a step button looks available, so the limits are not
 * repeated here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TicketElement } from '#/element/TicketElement';
import { settings } from '#/service/config';
import {
  betCost,
  canLowerBetCount,
  canRaiseBetCount,
  LOTTERY_TICKETS_PER_BET,
  lowerBetCount,
  raiseBetCount,
} from '#/viewfunc/lotteryPick';
import { touchPad } from '#/theme/spacing';
import { colors } from '#/theme/colors';

/**
 * Metro turns a required image into a numeric asset id, which is why StepButton types its picture
 * as a number.
 */
const reducePicture = require('../../assets/img/lottery-reduce.png');
const addPicture = require('../../assets/img/lottery-add.png');

/**
 * The tickets held affect raising alone; lowering looks at nothing but the current count.
 */
export type LotteryBetCountElementProps = {
  betCount: number;
  /** The tickets held: more bets than they pay for cannot be chosen. */
  tickets: number;
  /**
   * Receives the resulting count, not a step of plus or minus one.
   */
  setBetCount: (betCount: number) => void;
};

/**
 * An unavailable button is dimmed and announced as disabled, but Pressable itself is not disabled,
 * so onPress still runs. What happens at a limit therefore depends on the count that lowerBetCount
 * or raiseBetCount returns, and a new use of this button must bring a handler that can cope with
 * such a press.
 */
function StepButton({ testID, label, picture, enabled, onPress }: { testID: string; label: string; picture: number; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={({ pressed }) => [styles.stepArea, !enabled && styles.stepUnavailable, pressed && styles.pressed]}
    >
      <Image source={picture} style={styles.step} />
    </Pressable>
  );
}

/** How many bets to buy, and what they cost in tickets. */
export function LotteryBetCountElement({ betCount, tickets, setBetCount }: LotteryBetCountElementProps) {
  // Count and cost are both read from the same betCount prop, so they cannot disagree within one
  // render.
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.caption}>多买几注</Text>
        <View style={[styles.box, styles.counterBox]}>
          <StepButton
            testID="lottery-bet-minus"
            label="少买一注"
            picture={reducePicture}
            enabled={canLowerBetCount(betCount)}
            onPress={() => setBetCount(lowerBetCount(betCount))}
          />
          <Text testID="lottery-bet-count" style={styles.count}>
            {betCount}
            <Text style={styles.unit}>注</Text>
          </Text>
          <StepButton
            testID="lottery-bet-plus"
            label="多买一注"
            picture={addPicture}
            enabled={canRaiseBetCount(betCount, tickets)}
            onPress={() => setBetCount(raiseBetCount(betCount, tickets))}
          />
        </View>
      </View>
      <View style={styles.column}>
        <View style={styles.captionRow}>
          <Text style={styles.caption}>每注使用</Text>
          <TicketElement value={LOTTERY_TICKETS_PER_BET} fontSize={12} iconWidth={10} iconHeight={13} titleColor={colors.textDim} />
        </View>
        <View testID="lottery-bet-cost" style={styles.box}>
          <TicketElement value={betCost(betCount)} fontSize={20} iconWidth={15} iconHeight={20} />
        </View>
      </View>
    </View>
  );
}

/**
 * The two columns ask for 110 each plus a gap of 10, so they stand side by side from a row width
 * of 230. At 220 the second wraps below, and each then grows to the full width. The pad's 28 by 28
 * matches the size of the step picture and should change along with it.
 */
const styles = StyleSheet.create({
  stepArea: touchPad(28, 28),
  // Side by side on a phone; one above the other where a zoomed page leaves no room for both.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignSelf: 'stretch', marginTop: 14 },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  captionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, minHeight: 18 },
  caption: { minHeight: 18, fontSize: 12, lineHeight: 18, color: colors.textDim },
  box: {
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  counterBox: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  step: { width: 28, height: 28 },
  stepUnavailable: { opacity: 0.35 },
  pressed: { opacity: 0.6 },
  count: { fontFamily: settings.NumFontFamily, fontSize: 20, color: colors.text },
  unit: { fontSize: 11, color: colors.textDim },
});
