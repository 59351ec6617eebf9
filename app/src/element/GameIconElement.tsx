/*
 * Draws the running game's picture from the store in a rounded, clipped frame that callers can
 * grey out or restyle.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';
import { resolveGameAddress } from '#/viewfunc/gameRun';
import { colors } from '#/theme/colors';

export type GameIconElementProps = { greyscale?: boolean; elementStyle?: StyleProp<ViewStyle> };

/** The running game's icon, 80 square. */
export function GameIconElement({ greyscale = false, elementStyle }: GameIconElementProps) {
  // The icon address may be undefined while no game is set. An empty result means there is no
  // picture to load, so the muted frame stands alone and keeps its 80 by 80 place.
  const icon = useAppSelector((state) => resolveGameAddress(state.user.gameView.game?.icon_uri, settings.HOST_URL));
  return (
    <View testID="game-icon" style={[styles.frame, greyscale && styles.greyscale, elementStyle]}>
      {icon !== '' ? <Image source={{ uri: icon }} style={styles.icon} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 80, height: 80, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  greyscale: { filter: 'grayscale(1)' },
  icon: { width: '100%', height: '100%' },
});
