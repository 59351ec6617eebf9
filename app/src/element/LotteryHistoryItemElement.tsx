/*
 * Turns one stored bet into a read-only card. The component keeps no state and reads no store: the
 * bet and two lookup maps come in as props, the rules helpers derive numbers, reward and texts
 * from them on every render, and the ball, money and ticket elements draw the results. A missing
 * draw or reward still gives a full card, with the gap filled by an empty list or a dash.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BallItemShowElement } from '#/element/BallItemShowElement';
import { MoneyElement } from '#/element/MoneyElement';
import { TicketElement } from '#/element/TicketElement';
import type { IdMap, LotteryRecord } from '#/service/config';
import {
  getLotteryBetsTagText,
  getLotteryFinishTimeStr,
  getLotteryHistoryGameNums,
  getLotteryHistoryReward,
  getLotteryHistoryUserNums,
  getLotterySameCountText,
  type LotteryBetReward,
  type LotteryHistoryBet,
} from '#/service/rules';
import { colors, palette } from '#/theme/colors';

export type LotteryHistoryItemElementProps = {
  item: LotteryHistoryBet;
  lotteryMap: IdMap<LotteryRecord>;
  /**
   * Consulted only for the reward; the bet's own fields and lotteryMap supply everything else on
   * the card.
   */
  rewardRemainMap: IdMap<LotteryBetReward>;
};

/**
 * The row's length comes from slots, not from choseNums, so 6 slots with an empty list still make
 * six balls, index 0 to 5. Each ball gets the whole lists and finds its place by index.
 */
function SmallBalls({ testID, slots, choseNums, gameNums }: { testID: string; slots: number; choseNums: string[]; gameNums?: string[] }) {
  return (
    <View testID={testID} style={styles.balls}>
      {Array.from({ length: slots }, (_, index) => (
        <BallItemShowElement key={index} index={index} choseNums={choseNums} gameNums={gameNums} small />
      ))}
    </View>
  );
}

/** One past bet: when it was drawn, how many bets and hits, the draw beside the player's numbers, and the reward. */
export function LotteryHistoryItemElement({ item, lotteryMap, rewardRemainMap }: LotteryHistoryItemElementProps) {
  const userNums = getLotteryHistoryUserNums(item);
  // Undefined when there are no draw numbers to show. The draw row needs a list and falls back to
  // an empty one, while the player's row takes the undefined as it is, because gameNums is
  // optional there.
  const gameNums = getLotteryHistoryGameNums(item, lotteryMap);
  // Null means no reward and shows as a dash; otherwise isMoney decides whether the amount is
  // drawn as money or as tickets.
  const reward = getLotteryHistoryReward(item, rewardRemainMap);
  // A count that is absent or not a number is shown as 0 hits.
  const sameCount = typeof item.same_count === 'number' ? item.same_count : 0;

  // Both ball rows take their slots from userNums.length, so they stay equally long even while the
  // draw is unknown.
  return (
    <View testID={`lottery-history-item-${String(item.id)}`} style={styles.card}>
      <View style={styles.topRow}>
        <Text style={styles.time} numberOfLines={1}>
          {getLotteryFinishTimeStr(item.finish_at)}
        </Text>
        <View style={styles.tags}>
          <Text style={[styles.tag, styles.betsTag]}>{getLotteryBetsTagText(item.bets_count)}</Text>
          <Text style={[styles.tag, styles.sameTag]}>{getLotterySameCountText(sameCount)}</Text>
        </View>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.numbers}>
          <View style={styles.box}>
            <Text style={styles.label}>中奖号码</Text>
            <SmallBalls testID="lottery-history-game-nums" slots={userNums.length} choseNums={gameNums ?? []} />
          </View>
          <View style={styles.box}>
            <Text style={styles.label}>您的号码</Text>
            <SmallBalls testID="lottery-history-user-nums" slots={userNums.length} choseNums={userNums} gameNums={gameNums} />
          </View>
        </View>
        <View testID="lottery-history-reward" style={[styles.box, styles.rewardBox]}>
          <Text style={styles.label}>获得奖励</Text>
          {reward === null ? (
            <Text style={styles.noReward}>—</Text>
          ) : reward.isMoney ? (
            <MoneyElement value={reward.amount} fontSize={14} iconWidth={12} iconHeight={16} />
          ) : (
            <TicketElement value={reward.amount} fontSize={14} iconWidth={12} iconHeight={16} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The reward box keeps a fixed width of 116 and the numbers column takes the rest; minWidth 0 lets
 * that column shrink, and the balls then wrap.
 */
const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 16, backgroundColor: palette.gold140, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  time: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: colors.text },
  tags: { flexDirection: 'row', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', fontSize: 11, fontWeight: 'bold', color: colors.white },
  betsTag: { backgroundColor: colors.text },
  sameTag: { backgroundColor: colors.money },
  bottomRow: { flexDirection: 'row', gap: 8 },
  numbers: { flex: 1, minWidth: 0, gap: 8 },
  box: { paddingVertical: 8, paddingHorizontal: 8, borderRadius: 12, backgroundColor: colors.white, gap: 6 },
  rewardBox: { width: 116, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: colors.textDim },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  noReward: { fontSize: 15, color: colors.textMuted },
});
