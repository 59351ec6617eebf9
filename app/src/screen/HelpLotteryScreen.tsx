/*
 * Draws the lottery's prize rows, each as a match-count text beside a money or ticket amount. The
 * rows come from a plain function call, while the screen's one store subscription is the flag that
 * says the configuration has loaded.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HelpPageElement } from '#/element/HelpPageElement';
import { MoneyElement } from '#/element/MoneyElement';
import { TicketElement } from '#/element/TicketElement';
import { getLotteryRewardRows, getLotteryRewardRowShown, getLotterySameCountText } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

const LINES = ['每15分钟开奖一次', '挑选幸运数字等待开奖，奖品如下：'] as const;

/** The fast lottery's rules and its prize table. */
export function HelpLotteryScreen() {
  // The prize table comes with the configuration; a page opened by its address may come first.
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  // Since this is no selector, the change of isLoaded is what renders the screen again and reads
  // the rows anew. Rows already present are shown even before the flag is set, and an empty table
  // after loading shows no spinner.
  const rows = getLotteryRewardRows();
  return (
    <HelpPageElement testID="screen-HelpLottery" title="极速乐透规则" lines={LINES}>
      {!isLoaded && rows.length === 0 ? <ActivityIndicator testID="lottery-prize-loading" color={palette.red320b} style={styles.loading} /> : null}
      <View style={styles.table}>
        {rows.map((row, index) => {
          const shown = getLotteryRewardRowShown(row);
          // A same_count that does not convert to a number becomes 0, so the text function never
          // gets NaN.
          return (
            <View key={index} testID={`lottery-prize-row-${index}`} style={styles.row}>
              <Text style={styles.title}>{getLotterySameCountText(Number(row.same_count) || 0)}</Text>
              {shown.isMoney ? <MoneyElement value={shown.amount} /> : <TicketElement value={shown.amount} />}
            </View>
          );
        })}
      </View>
    </HelpPageElement>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 24 },
  table: { marginTop: 16 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  title: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: colors.text },
});
