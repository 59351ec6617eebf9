/*
 * Shows one badge at the header's left whose icon, label and action follow the run's state in the
 * store: pause while a run can be paused, close otherwise.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { HeaderGameBadgeElement } from '#/element/HeaderGameBadgeElement';
import { pauseGame } from '#/service/game/gamePause';
import { useAppSelector } from '#/service/store';
import { isGameHeaderPause } from '#/viewfunc/gameRun';

/** Pauses a run that is going (not one whose finish is being logged); otherwise closes the game screen. */
export function HeaderGameLeftElement() {
  const navigation = useNavigation();
  // Derived from both flags on each store change, so the badge switches by itself once pauseGame
  // or the run's end changes them.
  const isPauseControl = useAppSelector((state) => isGameHeaderPause(state.user.gameView.isGaming, state.user.gameView.isPause));

  if (isPauseControl) {
    return (
      <HeaderGameBadgeElement
        testID="header-game-pause"
        icon="pause"
        label="暂停"
        elementStyle={styles.badge}
        onPress={pauseGame}
      />
    );
  }
  // Close goes back one step in the navigation that holds this header, and does not touch the game
  // state here.
  return (
    <HeaderGameBadgeElement testID="header-game-close" icon="times" label="关闭" elementStyle={styles.badge} onPress={() => navigation.goBack()} />
  );
}

const styles = StyleSheet.create({
  badge: { marginLeft: 16 },
});
