/*
 * Builds one row for one game of the hourly task from the pool entry, the task and the entry's
 * index. The index is what ties the row to its own finished flag, and the same index goes along
 * when the game is started. The reward and requirement texts are worked out once per render, then
 * used both for the spoken label and for what is drawn.
 */
import { StyleSheet, Text } from 'react-native';

import { TaskGameRowElement, taskGameRowStyles } from '#/element/TaskGameRowElement';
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
import { hourlyGameName } from '#/service/spokenNames';
import type { HourlyTask } from '#/service/store';
import { colors } from '#/theme/colors';

export type HourlyGameElementProps = {
  poolGame: HourlyPoolGame;
  hourlyTask: HourlyTask;
  /** The game's position in the pool: its bit in the task's state. */
  index: number;
};

/** One game of the open hourly task; pressing an unfinished one plays it for the task. */
export function HourlyGameElement({ poolGame, hourlyTask, index }: HourlyGameElementProps) {
  // The lookup may find no game; the row is still drawn then, and the press handler has to check
  // for it.
  const game = gameOf(poolGame.game_id);
  const isDone = getHourlyTaskIsFinish(hourlyTask, index);
  const reward = getTaskGameReward(enumTypeMap.TaskGameTypeHourly, poolGame, null, null, hourlyTask).rewardTicket;
  const require = getHourlyTaskRequireTxtFirst(poolGame) + getHourlyTaskRequireTxtSecond(poolGame, hourlyTask);

  // A finished game, or one whose lookup failed, ignores the press, so a done row can't start the
  // task's game a second time.
  const onPress = () => {
    if (isDone || !game) return;
    startHourlyTaskGame(game, poolGame, index, hourlyTask);
  };

  return (
    <TaskGameRowElement
      testID={`hourly-game-${index}`}
      accessibilityLabel={hourlyGameName(gameNameOf(game), require, reward, isDone)}
      game={game}
      isDone={isDone}
      onPress={onPress}
      trailing={<TicketAmountElement text={reward} fontSize={20} isStruck={isDone} />}
    >
      <Text style={[styles.require, isDone && taskGameRowStyles.struck]}>
        {require}
      </Text>
    </TaskGameRowElement>
  );
}

const styles = StyleSheet.create({
  require: { fontSize: 15, lineHeight: 20, color: colors.textPink, fontWeight: 'bold' },
});
