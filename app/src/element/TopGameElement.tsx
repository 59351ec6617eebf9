/*
 * Renders one pressable row with a game's icon and name, looked up by the task's game_id. A press
 * opens the TopTask screen with the row's position in the pool, not with the game's id.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import { SolidIcon } from '#/element/icons';
import { gameNameOf, gameOf } from '#/service/game/taskStart';
import { navNavigate } from '#/service/nav';
import { topGameName } from '#/service/spokenNames';
import type { TopPoolTask } from '#/service/store';
import { colors, palette } from '#/theme/colors';

export type TopGameElementProps = { topTask: TopPoolTask; poolIndex: number };

/** One game of the rankings; pressing it opens its ranking screen. */
export function TopGameElement({ topTask, poolIndex }: TopGameElementProps) {
  // The lookup may find no game, hence the optional access to icon_uri below; the row is still
  // drawn and can be pressed.
  const game = gameOf(topTask.game_id);
  return (
    <Pressable
      testID={`top-game-${poolIndex}`}
      accessibilityRole="button"
      accessibilityLabel={topGameName(gameNameOf(game))}
      onPress={() => navNavigate('TopTask', { pool_index: poolIndex })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TaskGameIconElement uri={game?.icon_uri} />
      <Text style={styles.name}>
        {gameNameOf(game)}
      </Text>
      <SolidIcon name="chevron-right" size={12} color={palette.grey210b} />
    </Pressable>
  );
}

/**
 * Icon 80, name basis 96 and its margins 24 need 200 in width; in a narrower row the name wraps.
 */
const styles = StyleSheet.create({
  // Where a zoomed page leaves no room beside the icon, the name moves below it, whole.
  row: { minHeight: 80, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', rowGap: 6, marginVertical: 8 },
  pressed: { opacity: 0.6 },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 96, marginHorizontal: 12, fontSize: 18, lineHeight: 24, fontWeight: 'bold', color: colors.text },
});
