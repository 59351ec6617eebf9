import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DoneFlagElement } from '#/element/DoneFlagElement';
import { settings } from '#/service/config';
import { resolveGameAddress } from '#/viewfunc/gameRun';
import { colors, palette } from '#/theme/colors';

export type TaskGameIconElementProps = {
  uri: unknown;
  size?: number;
  /** Greyed, with the done flag over its top-left corner. */
  isDone?: boolean;
  elementStyle?: StyleProp<ViewStyle>;
};

export const DONE_FLAG_COLOR = palette.pink320;
const DONE_FLAG_SIZE = 32;

/** Game records may name their icon by a path on the game server, resolved as the game page's address is. */
function iconSource(uri: unknown) {
  const address = resolveGameAddress(uri, settings.HOST_URL);
  return address === '' ? undefined : { uri: address };
}

/** A task game's icon, rounded; a done game's icon is greyed and flagged. */
export function TaskGameIconElement({ uri, size = 80, isDone = false, elementStyle }: TaskGameIconElementProps) {
  const source = iconSource(uri);
  const box = { width: size, height: size, borderRadius: size / 5 };
  return (
    <View style={[box, elementStyle]}>
      <View style={[styles.frame, box, isDone && styles.done]}>
        {source ? <Image testID="task-game-icon" source={source} style={box} resizeMode="cover" /> : null}
      </View>
      {isDone ? <DoneFlagElement size={DONE_FLAG_SIZE} color={DONE_FLAG_COLOR} elementStyle={styles.flag} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.divider },
  // Where the platform has no greyscale filter the fading still tells the game apart as done.
  done: { filter: 'grayscale(1)', opacity: 0.6 },
  flag: {
    position: 'absolute',
    top: -DONE_FLAG_SIZE / 2,
    left: -DONE_FLAG_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
