import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export type EventCardElementProps = {
  testID: string;
  onPress: () => void;
  children: ReactNode;
  /** Drawn in the top right corner, under the texts. */
  picture?: ImageSourcePropType;
  pictureStyle?: StyleProp<ImageStyle>;
  elementStyle?: StyleProp<ViewStyle>;
};

/** A block of the ranking tab: a rounded card that leads to its full screen when touched anywhere. */
export function EventCardElement({ testID, onPress, children, picture, pictureStyle, elementStyle }: EventCardElementProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, elementStyle, pressed && styles.pressed]}
    >
      {picture ? <Image source={picture} style={[styles.picture, pictureStyle]} resizeMode="contain" /> : null}
      {children}
    </Pressable>
  );
}

export const eventText = StyleSheet.create({
  caption: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: '#6B6B76' },
  headline: { marginTop: 2, fontSize: 26, lineHeight: 34, fontWeight: 'bold', color: '#20202A' },
});

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  picture: { position: 'absolute', top: 0, right: 0 },
});
