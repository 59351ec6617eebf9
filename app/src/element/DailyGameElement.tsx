import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import { SolidIcon } from '#/element/icons';
import { TicketAmountElement } from '#/element/TicketAmountElement';
import { ramModel } from '#/service/config';
import { gameNameOf, gameOf, startDailyTaskGame } from '#/service/game/taskStart';
import { getDailyTaskStep, getDailyTaskTicketRewardStep } from '#/service/rules';
import { useAppSelector, type DailyPoolTask } from '#/service/store';

/** The ladder bar counts against four steps, whatever the length of the game's ladder. */
const LADDER_STEPS = 4;

export type DailyGameElementProps = { poolTask: DailyPoolTask };

function LadderBar({ step }: { step: number }) {
  const fill = `${Math.min(step / LADDER_STEPS, 1) * 100}%` as const;
  return (
    <View testID="daily-ladder-bar" style={styles.bar}>
      <View testID="daily-ladder-fill" style={[styles.fill, { width: fill }]} />
      <Text style={styles.barText}>
        关卡 {step} / {LADDER_STEPS}
      </Text>
    </View>
  );
}

/** One game's daily ladder: how far the player climbed today and the tickets it has paid. */
export function DailyGameElement({ poolTask }: DailyGameElementProps) {
  const poolTaskId = Number(poolTask.id);
  const step = useAppSelector((state) => getDailyTaskStep(state.user.daily_task_map, poolTaskId));
  const game = gameOf(poolTask.game_id);
  const rows = ramModel.daily_pool_task_steps_map?.[poolTaskId];
  const steps = Array.isArray(rows) ? rows : [];
  // A step count past the ladder's end is a finished ladder as well: there is no next step to play.
  const isDone = step >= steps.length;

  const onPress = () => {
    const stepRow = steps[step];
    if (isDone || !game || !stepRow) return;
    startDailyTaskGame(game, poolTask, step, stepRow);
  };

  return (
    <Pressable
      testID={`daily-game-${poolTaskId}`}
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
        {step > 0 ? <LadderBar step={step} /> : null}
      </View>
      <TicketAmountElement
        testID={`daily-game-tickets-${poolTaskId}`}
        text={getDailyTaskTicketRewardStep(poolTaskId, step, ramModel.daily_pool_task_steps_map)}
        fontSize={16}
        isStruck={isDone}
      />
      {isDone ? null : <SolidIcon name="chevron-right" size={12} color="#C4C8D0" style={styles.chevron} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  pressed: { opacity: 0.6 },
  middle: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center', gap: 8 },
  name: { fontSize: 18, lineHeight: 24, fontWeight: 'bold', color: '#20202A' },
  struck: { textDecorationLine: 'line-through', color: '#9499A3' },
  bar: { height: 20, borderRadius: 10, overflow: 'hidden', justifyContent: 'center', backgroundColor: '#E8EAEE' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 10, backgroundColor: '#63D15E' },
  barText: { textAlign: 'center', fontSize: 12, lineHeight: 20, fontWeight: 'bold', color: '#20202A' },
  chevron: { marginLeft: 8 },
});
