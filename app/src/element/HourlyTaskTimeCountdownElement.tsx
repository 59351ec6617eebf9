import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';
import { hourlyWindowCountdown } from '#/service/game/hourlyWindow';
import { colors } from '#/theme/colors';

/**
 * "剩余 mm:ss 刷新": the time left of the current hourly task. At its end it asks for the next task
 * until the store holds a later end, which restarts the count.
 */
export function HourlyTaskTimeCountdownElement() {
  const endAt = useAppSelector((state) => Number(state.user.hourly_task?.end_at ?? 0));
  const [text, setText] = useState('');

  useEffect(() => hourlyWindowCountdown(setText, endAt), [endAt]);

  return (
    <Text testID="hourly-task-time" style={styles.line}>
      剩余<Text style={styles.time}>{text}</Text>刷新
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, color: colors.textMuted },
  time: { fontFamily: settings.NumFontFamily, color: colors.textOrange },
});
