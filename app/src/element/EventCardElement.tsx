import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '#/theme/colors';

export type EventCardElementProps = {
  testID: string;
  onPress: () => void;
  children: ReactNode;
  /** Drawn in the top right corner, under the texts. */
  picture?: ImageSourcePropType;
  pictureStyle?: StyleProp<ImageStyle>;
  elementStyle?: StyleProp<ViewStyle>;
  /**
   * The card holds controls of its own (one of them leads where the card does): the card is then a touch
   * surface only, since a control inside a button is lost to the keyboard and to screen readers.
   */
  holdsControls?: boolean;
};

/** A block of the ranking tab: a rounded card that leads to its full screen when touched anywhere. */
export function EventCardElement({ testID, onPress, children, picture, pictureStyle, elementStyle, holdsControls = false }: EventCardElementProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={holdsControls ? undefined : 'button'}
      accessible={!holdsControls}
      focusable={!holdsControls}
      // A touch surface only: the browser would otherwise stop the keyboard on it as a nameless box.
      tabIndex={holdsControls ? -1 : 0}
      onPress={onPress}
      style={({ pressed }) => [styles.card, elementStyle, pressed && styles.pressed]}
    >
      {picture ? <Image source={picture} style={[styles.picture, pictureStyle]} resizeMode="contain" /> : null}
      {children}
    </Pressable>
  );
}

export const eventText = StyleSheet.create({
  caption: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.textSecondary },
  headline: { marginTop: 2, fontSize: 26, lineHeight: 34, fontWeight: 'bold', color: colors.text },
});

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  picture: { position: 'absolute', top: 0, right: 0 },
});
