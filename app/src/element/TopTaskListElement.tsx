/*
 * Lists the ranking tasks from the store as rows in a titled card, handing each row its position.
 */
import { StyleSheet, Text } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { SectionCardElement, sectionText } from '#/element/SectionCardElement';
import { TopGameElement } from '#/element/TopGameElement';
import { useAppSelector } from '#/service/store';

/** The games with a daily ranking; each leads to its ranking screen. */
export function TopTaskListElement() {
  const topTasks = useAppSelector((state) => state.user.top_pool_tasks);
  // Anything but an array counts as empty, leaving just the headings.
  const list = Array.isArray(topTasks) ? topTasks : [];
  // An empty entry becomes {} instead of being filtered out, so later rows keep the poolIndex of
  // their place in the store's list.
  return (
    <SectionCardElement testID="top-task-list">
      <Text {...sectionHeading} style={sectionText.title}>游戏排行榜</Text>
      <Text style={[sectionText.subtitle, styles.subtitle]}>每个游戏根据排行获得奖励，每天早上10点重置</Text>
      {list.map((topTask, index) => (
        <TopGameElement key={topTask?.id ?? `row-${index}`} topTask={topTask ?? {}} poolIndex={index} />
      ))}
    </SectionCardElement>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginBottom: 4 },
});
