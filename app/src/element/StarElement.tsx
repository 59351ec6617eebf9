/*
 * Draws a number or ready-made text in the number font with a star picture to its right, both
 * centred on one line. It keeps no state: the caller's props alone settle the text, its size and
 * colour, and the room the star takes.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

export type StarElementProps = {
  value: number | string;
  fontSize?: number;
  titleColor?: string;
  iconWidth?: number;
  iconHeight?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

const starPicture = require('../../assets/img/star.png');

export function StarElement({
  value,
  fontSize = 16,
  titleColor = colors.text,
  iconWidth = 20,
  iconHeight = 20,
  containerStyle,
}: StarElementProps) {
  // `containerStyle` stands last in its array, so a caller can override the row's own layout,
  // while the size and colour props reach only the text.
  return (
    <View style={[styles.row, containerStyle]}>
      <Text style={[styles.value, { fontSize, color: titleColor }]}>{value}</Text>
      <Image source={starPicture} style={[styles.icon, { width: iconWidth, height: iconHeight }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontFamily: settings.NumFontFamily },
  icon: { marginLeft: 4 },
});
