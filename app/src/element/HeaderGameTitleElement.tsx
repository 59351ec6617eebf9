/*
 * Draws the middle of the game header from a title object that getGameHeaderTitle derives from the
 * store's game view. Its kind picks the layout: a bold name, a plain text in the number font, or
 * an amount above a progress bar.
 */
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';
import { getGameHeaderTitle } from '#/viewfunc/gameRun';
import { colors, palette } from '#/theme/colors';

/** The game's name, then "暂停", "任务完成" or the amount reached with its bar, as the run goes. */
export function HeaderGameTitleElement() {
  // shallowEqual compares the title field by field, so a new object with equal fields causes no
  // redraw.
  const title = useAppSelector((state) => getGameHeaderTitle(state.user.gameView), shallowEqual);

  if (title.kind === 'name') {
    return (
      <Text testID="header-game-title" style={styles.name} numberOfLines={1}>
        {title.text}
      </Text>
    );
  }
  // Each kind other than name and progress lands here, so a new kind would show as plain text.
  // Past this point only progress is left, the one layout that uses percent.
  if (title.kind !== 'progress') {
    return (
      <Text testID="header-game-title" style={styles.number}>
        {title.text}
      </Text>
    );
  }
  // The fill's width is a share of the 140 wide track: a percent of 50 draws 70. The track hides
  // its overflow, so a value above 100 still looks just full.
  return (
    <View style={styles.progress}>
      <Text testID="header-game-title" style={[styles.number, styles.amount]}>
        {title.text}
      </Text>
      <View testID="header-game-bar" style={styles.track}>
        <View testID="header-game-bar-fill" style={[styles.fill, { width: `${title.percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { maxWidth: 200, fontSize: 18, fontWeight: 'bold', color: colors.white },
  number: { fontFamily: settings.NumFontFamily, fontSize: 18, color: colors.white },
  progress: { alignItems: 'center' },
  amount: { fontSize: 15, lineHeight: 18, marginBottom: 3 },
  track: { width: 140, height: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: palette.whiteA20 },
  fill: { height: 12, borderRadius: 6, backgroundColor: palette.gold500b },
});
