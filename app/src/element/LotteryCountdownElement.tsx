import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '#/service/store';
import { lotteryCountdown } from '#/viewfunc/effect';
import { colors } from '#/theme/colors';

/** The lottery's title with the time left in the draw; a tick redraws this line alone. */
export function LotteryCountdownElement() {
  const endAt = useAppSelector((state) => state.user.lottery?.end_at);
  const [text, setText] = useState('');

  // A missing end time counts as a draw that is over: the countdown then asks for the current one.
  useEffect(() => lotteryCountdown(setText, typeof endAt === 'number' ? endAt : 0), [endAt]);

  return (
    <View style={styles.row}>
      <Text style={styles.title}>极速乐透</Text>
      {text === '' ? null : (
        <View testID="lottery-countdown" style={styles.tag}>
          <Text style={styles.tagText}>
            还有<Text style={styles.time}>{text}</Text>结束
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, minHeight: 40 },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.textOnYellow },
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.money },
  tagText: { fontSize: 13, color: colors.white },
  time: { fontWeight: 'bold' },
});
