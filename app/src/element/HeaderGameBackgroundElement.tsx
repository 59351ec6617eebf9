/*
 * Fills the header's background with one of two theme colours, picked from the game view's task
 * state and game type in the store.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '#/service/store';
import { isGameHeaderGreen } from '#/viewfunc/gameRun';
import { colors } from '#/theme/colors';

export const GAME_HEADER_GREEN = colors.gameHeaderGreen;
export const GAME_HEADER_BLACK = colors.gameHeaderBlack;

/** The game header's bar: green once the task is complete, black otherwise. */
export function HeaderGameBackgroundElement() {
  // Selecting the verdict, not the whole game view, keeps score changes from redrawing the bar.
  const isGreen = useAppSelector((state) => isGameHeaderGreen(state.user.gameView.isTaskCompletion, state.user.gameView.game_type));
  return (
    <View
      testID="header-game-background"
      style={[StyleSheet.absoluteFill, { backgroundColor: isGreen ? GAME_HEADER_GREEN : GAME_HEADER_BLACK }]}
    />
  );
}
