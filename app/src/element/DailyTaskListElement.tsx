/*
 * Lists the daily pool tasks from the store under a fixed heading, one row per task in the store's
 * order.
 */
import { StyleSheet, Text } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { DailyGameElement } from '#/element/DailyGameElement';
import { SectionCardElement, sectionText } from '#/element/SectionCardElement';
import { useAppSelector } from '#/service/store';

/** Every game's daily ladder of steps. */
export function DailyTaskListElement() {
  const poolTasks = useAppSelector((state) => state.user.daily_pool_tasks);
  // Anything but an array counts as no tasks, and the heading still shows. A null entry keeps its
  // place: it gets a key from its index and an empty task.
  const list = Array.isArray(poolTasks) ? poolTasks : [];
  return (
    <SectionCardElement testID="daily-task-list">
      <Text {...sectionHeading} style={sectionText.title}>全部游戏</Text>
      <Text style={[sectionText.subtitle, styles.subtitle]}>每个游戏每天有4个关卡，每天早上10点重置</Text>
      {list.map((poolTask, index) => (
        <DailyGameElement key={poolTask?.id ?? `row-${index}`} poolTask={poolTask ?? {}} />
      ))}
    </SectionCardElement>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginBottom: 4 },
});
