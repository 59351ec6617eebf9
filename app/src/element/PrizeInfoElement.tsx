/*
 * Lays out a title on the left and an amount on the right as one underlined row, with the amount
 * drawn at the money element's default size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { colors } from '#/theme/colors';

export type PrizeInfoElementProps = {
  title: string;
  /** Cents. */
  money: number;
  testID?: string;
};

/** One row of a prize table: the ranks it covers and what they pay. */
export function PrizeInfoElement({ title, money, testID }: PrizeInfoElementProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title}>
        {title}
      </Text>
      <MoneyElement value={money} />
    </View>
  );
}

/**
 * Only the title may shrink, so a long one wraps while the amount keeps its width; minHeight
 * rather than height lets the row grow with it.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flexShrink: 1, marginRight: 12, fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.text },
});
