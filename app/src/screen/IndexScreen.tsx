import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { jumpToNextPageFromIndex } from '#/service/game/startup';
import { colors } from '#/theme/colors';

/** The start route: a blank page while the start-up decision picks Welcome or Main. */
export function IndexScreen() {
  useEffect(() => jumpToNextPageFromIndex(), []);
  return <View testID="screen-Index" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
