import { useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BallRowElement } from '#/element/BallRowElement';
import { ButtonElement } from '#/element/ButtonElement';
import { sectionHeading } from '#/element/sectionHeading';
import { useTakeLostFocus } from '#/platform/takeLostFocus';
import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

export type LotteryBetPanelElementProps = {
  /** The bet's six numbers. */
  nums: number[];
  /** "x" and the number of bets bought. */
  betsCountText: string;
  onChangePress: () => void;
};

/** The bet placed in this draw: its numbers, how many bets, and the offer to pick new numbers. */
export function LotteryBetPanelElement({ nums, betsCountText, onChangePress }: LotteryBetPanelElementProps) {
  // Placed by the keyboard, the bet's button gives way to this panel: the focus moves to its title.
  const title = useRef<Text>(null);
  useTakeLostFocus(title as RefObject<View | null>);
  return (
    <View testID="lottery-bet-panel" style={styles.card}>
      <Text ref={title} {...sectionHeading} style={styles.title}>
        您已经选好了自己的幸运数字
      </Text>
      <BallRowElement testID="lottery-bet-nums" choseNums={nums} />
      <Text testID="lottery-bets-count" style={styles.count}>
        {betsCountText}
      </Text>
      {/* Broken after the first clause, so no line ends with a lone word on a narrow phone. */}
      <Text style={styles.note}>{'极速乐透每15分钟开奖一次，\n收集粮票买定离手，赢取现金奖励'}</Text>
      <ButtonElement
        testID="lottery-change-button"
        title="更新幸运数字"
        colors={colors.buttonRed}
        showAnimation
        onPress={onChangePress}
        elementStyle={styles.buttonElement}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 14 },
  count: { alignSelf: 'flex-end', marginTop: 6, fontFamily: settings.NumFontFamily, fontSize: 18, color: colors.money },
  note: { marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.textDim, textAlign: 'center' },
  buttonElement: { alignSelf: 'stretch', marginTop: 16, borderRadius: 25 },
  buttonFace: { height: 50, borderRadius: 25 },
  buttonTitle: { fontSize: 19, fontWeight: 'bold' },
});
