import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { getLotteryTopPrizeMoney } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

export type LotteryPrizeCardElementProps = {
  onHistoryPress: () => void;
};

/** The top prize of the draw, with the way to the past draws in its corner. */
export function LotteryPrizeCardElement({ onHistoryPress }: LotteryPrizeCardElementProps) {
  // The prize table comes with the configuration, outside the store: drawn again when the first sync is in
  // (a page opened at its own address draws before it).
  useAppSelector((state) => state.user.isGeneralLoaded);
  return (
    <View style={styles.card}>
      <Pressable
        testID="lottery-history-button"
        accessibilityRole="button"
        onPress={onHistoryPress}
        style={({ pressed }) => [styles.historyArea, pressed && styles.pressed]}
      >
        <View style={styles.historyButton}>
          <Text style={styles.historyText}>开奖记录</Text>
        </View>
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
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  // The pill in a touch area that reaches 44 high around it.
  historyArea: { position: 'absolute', top: 0, right: 0, padding: 10 },
  historyButton: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.red30,
  },
  pressed: { opacity: 0.6 },
  historyText: { fontSize: 12, fontWeight: 'bold', color: colors.textRed },
  prize: { minHeight: 40, justifyContent: 'center' },
  caption: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: colors.textGold, letterSpacing: 4 },
});
