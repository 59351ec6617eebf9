/*
 * Presets ButtonElement with the yellow colours, camera icon and sheen, so that video buttons look
 * alike.
 */
import { StyleSheet } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { colors } from '#/theme/colors';

export type GameVideoButtonElementProps = { title: string; onPress: () => void; testID?: string };

/** A yellow button whose press first plays a rewarded video: the camera icon and the moving sheen. */
export function GameVideoButtonElement({ title, onPress, testID }: GameVideoButtonElementProps) {
  // Nothing here starts a video: the press goes straight to onPress, and the caller has to play it
  // before giving the reward.
  return (
    <ButtonElement
      testID={testID}
      title={title}
      icon={<SolidIcon name="video" size={18} color={colors.textOnYellow} style={styles.icon} />}
      colors={colors.buttonYellow}
      showAnimation
      onPress={onPress}
      elementStyle={styles.element}
      buttonStyle={styles.face}
      titleStyle={styles.title}
    />
  );
}

/**
 * A radius of 28 is half the face's height of 56, which makes the ends fully round; change them
 * together.
 */
const styles = StyleSheet.create({
  element: { alignSelf: 'stretch', borderRadius: 28 },
  face: { height: 56, borderRadius: 28 },
  title: { fontSize: 19, fontWeight: 'bold', color: colors.textOnYellow },
  icon: { marginRight: 8 },
});
