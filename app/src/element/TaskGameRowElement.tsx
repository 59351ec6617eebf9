import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import type { GameRecord } from '#/service/config';
import { gameNameOf } from '#/service/game/taskStart';
import { colors, palette } from '#/theme/colors';

export type TaskGameRowElementProps = {
  testID: string;
  game: GameRecord | undefined;
  /** A done game is greyed and struck through, and cannot be pressed. */
  isDone: boolean;
  onPress: () => void;
  nameStyle?: StyleProp<TextStyle>;
  /** Drawn under the game's name. */
  children?: ReactNode;
  /** Drawn at the row's right end, before the chevron. */
  trailing?: ReactNode;
  /** What a screen reader says of the row, each number with what it counts. */
  accessibilityLabel: string;
};

/** One game of a task list: its icon, its name with a line under it, what it pays, and a chevron. */
export function TaskGameRowElement({ testID, game, isDone, onPress, nameStyle, children, trailing, accessibilityLabel }: TaskGameRowElementProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isDone }}
      disabled={isDone}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TaskGameIconElement uri={game?.icon_uri} isDone={isDone} />
      <View style={styles.middle}>
        <Text style={[styles.name, nameStyle, isDone && taskGameRowStyles.struck]}>
          {gameNameOf(game)}
        </Text>
        {children}
      </View>
      {trailing}
      {isDone ? null : <SolidIcon name="chevron-right" size={12} color={palette.grey210b} style={styles.chevron} />}
    </Pressable>
  );
}

export const taskGameRowStyles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
});

const styles = StyleSheet.create({
  // Where a zoomed page leaves no room beside the icon, the name and the reward move below it, whole.
  row: { minHeight: 80, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', rowGap: 6, marginVertical: 8 },
  pressed: { opacity: 0.6 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 96, marginLeft: 12, marginRight: 8, justifyContent: 'center', gap: 6 },
  name: { fontSize: 20, lineHeight: 26, color: colors.text },
  chevron: { marginLeft: 8 },
});
