import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';
import { hourlyWindowCountdown } from '#/service/game/hourlyWindow';
import { colors } from '#/theme/colors';

/** "mm:ss后自动开启": the wait for the next hourly task. At its end it asks for the task, which opens it. */
export function HourlyTaskOpenNewCountdownElement() {
  const startAt = useAppSelector((state) => Number(state.user.hourly_task?.start_at ?? 0));
  const [text, setText] = useState('');

  useEffect(() => hourlyWindowCountdown(setText, startAt), [startAt]);

  return (
    <Text testID="hourly-task-open-time" style={styles.line}>
      <Text style={styles.time}>{text}</Text>后自动开启
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  time: { fontFamily: settings.NumFontFamily, color: colors.textOrange },
});
