/*
 * Shows a ticket amount beside the ticket picture, with an optional struck-through look. It is
 * stateless, and callers can restyle the text and the row separately.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

export type TicketAmountElementProps = {
  text: string | number;
  fontSize?: number;
  color?: string;
  isStruck?: boolean;
  /**
   * The width follows from this at three quarters, so the picture's box keeps its shape: the
   * default 22 gives 16.5, and 24 gives 18.
   */
  iconHeight?: number;
  textStyle?: StyleProp<TextStyle>;
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const ticketPicture = require('../../assets/img/ticket.png');

/** A ticket amount in the number font with the ticket picture; a done task's amount is struck through. */
export function TicketAmountElement({
  text,
  fontSize = 16,
  color = colors.text,
  isStruck = false,
  iconHeight = 22,
  textStyle,
  elementStyle,
  testID,
}: TicketAmountElementProps) {
  // Order matters in the text's style array: the struck style comes after `color` and replaces it
  // with the muted one, and `textStyle` comes last and can override both.
  return (
    <View style={[styles.row, elementStyle]}>
      <Text testID={testID} style={[styles.value, { fontSize, color }, isStruck && styles.struck, textStyle]}>
        {text}
      </Text>
      <Image source={ticketPicture} style={{ width: (iconHeight * 3) / 4, height: iconHeight, marginLeft: 4 }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontFamily: settings.NumFontFamily },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
});
