/*
 * Draws one game's row in the daily list and starts the game's next step when pressed. The
 * player's step count comes from the store, while the ladder it is measured against is read from
 * ramModel during render. That one count decides the bar, the tickets shown, the finished look and
 * which step a press starts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TaskGameRowElement } from '#/element/TaskGameRowElement';
import { TicketAmountElement } from '#/element/TicketAmountElement';
import { ramModel } from '#/service/config';
import { gameNameOf, gameOf, startDailyTaskGame } from '#/service/game/taskStart';
import { getDailyTaskStep, getDailyTaskTicketRewardStep } from '#/service/rules';
import { dailyGameName } from '#/service/spokenNames';
import { useAppSelector, type DailyPoolTask } from '#/service/store';
import { colors, palette } from '#/theme/colors';

/** The ladder bar counts against four steps, whatever the length of the game's ladder. */
const LADDER_STEPS = 4;

export type DailyGameElementProps = { poolTask: DailyPoolTask };

/**
 * The fill stops at full width: step 3 gives 75%, and step 6 gives 100% rather than 150%. The
 * const assertion keeps the percentage template type that a width style accepts.
 */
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
  // An empty task gives NaN here, which finds no ladder below.
  const poolTaskId = Number(poolTask.id);
  const step = useAppSelector((state) => getDailyTaskStep(state.user.daily_task_map, poolTaskId));
  const game = gameOf(poolTask.game_id);
  const rows = ramModel.daily_pool_task_steps_map?.[poolTaskId];
  // A missing ladder becomes an empty list, so even step 0 counts as done and a press starts
  // nothing.
  const steps = Array.isArray(rows) ? rows : [];
  // A step count past the ladder's end is a finished ladder as well: there is no next step to play.
  const isDone = step >= steps.length;

  // The count of finished steps is also the zero-based index of the next one: with 2 of 4 done,
  // steps[2] is the third step. An unknown game or an empty row ends the press quietly.
  const onPress = () => {
    const stepRow = steps[step];
    if (isDone || !game || !stepRow) return;
    startDailyTaskGame(game, poolTask, step, stepRow);
  };

  // Worked out once for both the spoken name and the drawn amount, so the two agree.
  const earned = getDailyTaskTicketRewardStep(poolTaskId, step, ramModel.daily_pool_task_steps_map);
  return (
    <TaskGameRowElement
      testID={`daily-game-${poolTaskId}`}
      accessibilityLabel={dailyGameName(gameNameOf(game), earned, isDone)}
      game={game}
      isDone={isDone}
      onPress={onPress}
      nameStyle={styles.name}
      trailing={
        <TicketAmountElement
          testID={`daily-game-tickets-${poolTaskId}`}
          text={earned}
          fontSize={16}
          isStruck={isDone}
        />
      }
    >
      {step > 0 ? <LadderBar step={step} /> : null}
    </TaskGameRowElement>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, lineHeight: 24, fontWeight: 'bold', color: colors.text },
  bar: { height: 20, borderRadius: 10, overflow: 'hidden', justifyContent: 'center', backgroundColor: palette.blue80 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 10, backgroundColor: palette.green410 },
  barText: { textAlign: 'center', fontSize: 12, lineHeight: 20, fontWeight: 'bold', color: colors.text },
});
