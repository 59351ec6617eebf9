import type { ReactNode, Ref } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';

export type BigCardElementProps = {
  picture: ImageSourcePropType;
  buttonTitle: string;
  buttonIcon?: ReactNode;
  onPress: () => void;
  children: ReactNode;
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The card's own view, for whoever measures where it is drawn (the guide's pointers). */
  ref?: Ref<View>;
  onLayout?: () => void;
};

export const BIG_CARD_HEIGHT = 150;

/** A lobby card with its picture in the bottom-right corner, a text on top and a shining button below. */
export function BigCardElement({ picture, buttonTitle, buttonIcon, onPress, children, elementStyle, testID, ref, onLayout }: BigCardElementProps) {
  return (
    <View ref={ref} testID={testID} style={[styles.card, elementStyle]} onLayout={onLayout}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <View style={styles.text}>{children}</View>
      <ButtonElement
        testID={testID ? `${testID}-button` : undefined}
        title={buttonTitle}
        icon={buttonIcon}
        showAnimation
        onPress={onPress}
        elementStyle={styles.button}
        buttonStyle={styles.face}
        titleStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: BIG_CARD_HEIGHT, padding: 14, borderRadius: 20, overflow: 'hidden', justifyContent: 'space-between' },
  // Small enough that the button beside it stays clear of it on a 360-wide phone.
  picture: { position: 'absolute', right: -6, bottom: -4, width: 70, height: 70 },
  text: { alignItems: 'flex-start' },
  button: { alignSelf: 'flex-start', borderRadius: 17 },
  face: { height: 34, paddingHorizontal: 11, borderRadius: 17 },
  title: { fontSize: 14, fontWeight: 'bold' },
});
