import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { getLotteryTopPrizeMoney } from '#/service/rules';

export type LotteryPrizeCardElementProps = {
  onHistoryPress: () => void;
};

/** The top prize of the draw, with the way to the past draws in its corner. */
export function LotteryPrizeCardElement({ onHistoryPress }: LotteryPrizeCardElementProps) {
  return (
    <View style={styles.card}>
      <Pressable
        testID="lottery-history-button"
        accessibilityRole="button"
        hitSlop={8}
        onPress={onHistoryPress}
        style={({ pressed }) => [styles.historyButton, pressed && styles.pressed]}
      >
        <Text style={styles.historyText}>开奖记录</Text>
      </Pressable>
      <View testID="lottery-top-prize" style={styles.prize}>
        <MoneyElement value={getLotteryTopPrizeMoney()} fontSize={30} iconWidth={24} iconHeight={32} />
      </View>
      <Text style={styles.caption}>头奖</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingTop: 34,
    paddingBottom: 16,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  historyButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFF1EF',
  },
  pressed: { opacity: 0.6 },
  historyText: { fontSize: 12, fontWeight: 'bold', color: '#F23B2E' },
  prize: { minHeight: 40, justifyContent: 'center' },
  caption: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: '#B4690E', letterSpacing: 4 },
});
