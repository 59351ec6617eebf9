import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import { SolidIcon } from '#/element/icons';
import { TicketAmountElement } from '#/element/TicketAmountElement';
import type { HourlyPoolGame } from '#/service/config';
import { gameNameOf, gameOf, startHourlyTaskGame } from '#/service/game/taskStart';
import {
  enumTypeMap,
  getHourlyTaskIsFinish,
  getHourlyTaskRequireTxtFirst,
  getHourlyTaskRequireTxtSecond,
  getTaskGameReward,
} from '#/service/rules';
import type { HourlyTask } from '#/service/store';

export type HourlyGameElementProps = {
  poolGame: HourlyPoolGame;
  hourlyTask: HourlyTask;
  /** The game's position in the pool: its bit in the task's state. */
  index: number;
};

/** One game of the open hourly task; pressing an unfinished one plays it for the task. */
export function HourlyGameElement({ poolGame, hourlyTask, index }: HourlyGameElementProps) {
  const game = gameOf(poolGame.game_id);
  const isDone = getHourlyTaskIsFinish(hourlyTask, index);
  const reward = getTaskGameReward(enumTypeMap.TaskGameTypeHourly, poolGame, null, null, hourlyTask).rewardTicket;
  const require = getHourlyTaskRequireTxtFirst(poolGame) + getHourlyTaskRequireTxtSecond(poolGame, hourlyTask);

  const onPress = () => {
    if (isDone || !game) return;
    startHourlyTaskGame(game, poolGame, index, hourlyTask);
  };

  return (
    <Pressable
      testID={`hourly-game-${index}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDone }}
      disabled={isDone}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TaskGameIconElement uri={game?.icon_uri} isDone={isDone} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.name, isDone && styles.struck]}>
          {gameNameOf(game)}
        </Text>
        <Text numberOfLines={1} style={[styles.require, isDone && styles.struck]}>
          {require}
        </Text>
      </View>
      <TicketAmountElement text={reward} fontSize={20} isStruck={isDone} />
      {isDone ? null : <SolidIcon name="chevron-right" size={12} color="#C4C8D0" style={styles.chevron} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  pressed: { opacity: 0.6 },
  middle: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center', gap: 6 },
  name: { fontSize: 20, lineHeight: 26, color: '#20202A' },
  require: { fontSize: 15, lineHeight: 20, color: '#FF5C8A', fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through', color: '#9499A3' },
  chevron: { marginLeft: 8 },
});
