/*
 * Draws the right end of the game header from the game view in the store. The sound switch writes
 * there too: a press dispatches the flipped flag, and the selector then redraws icon and label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HeaderGameBadgeElement } from '#/element/HeaderGameBadgeElement';
import { settings } from '#/service/config';
import { setGameView, store, storeDispatch, useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

function toggleSound(): void {
  // Reads the flag at press time, not from a render, so two quick presses flip it twice.
  storeDispatch(setGameView({ isSoundOn: !store.getState().user.gameView.isSoundOn }));
}

/**
 * Subscribes to the score on its own, so a new score redraws this text and not its parent.
 */
function LiveScore() {
  const score = useAppSelector((state) => state.user.gameView.score);
  return (
    <Text testID="header-game-score" style={styles.score} numberOfLines={1}>
      {score}
    </Text>
  );
}

/** The live score during a run; otherwise the sound switch and the share badge. */
export function HeaderGameRightElement() {
  const isGaming = useAppSelector((state) => state.user.gameView.isGaming);
  const isSoundOn = useAppSelector((state) => state.user.gameView.isSoundOn);

  // Must follow both selectors, since hooks have to run in the same order on each render.
  if (isGaming) return <LiveScore />;
  return (
    <View style={styles.row}>
      <HeaderGameBadgeElement
        testID="header-game-sound"
        icon={isSoundOn ? 'volume-up' : 'volume-mute'}
        label={isSoundOn ? '关闭声音' : '打开声音'}
        onPress={toggleSound}
      />
      {/* Sharing a game has no action yet; the badge is there as the header is drawn. */}
      <HeaderGameBadgeElement testID="header-game-share" icon="share-alt" label="分享" elementStyle={styles.share} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  share: { marginLeft: 10 },
  score: { marginRight: 16, maxWidth: 120, fontFamily: settings.NumFontFamily, fontSize: 26, color: colors.scoreOnGameHeader },
});
