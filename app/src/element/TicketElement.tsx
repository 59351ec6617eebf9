/*
 * Draws a ticket value with the ticket picture after it, optionally with a plus sign in front. It
 * has no state and does no formatting beyond that sign.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

export type TicketElementProps = {
  /**
   * Printed as it is, so any rounding or grouping must be done by the caller.
   */
  value: number | string;
  showAdd?: boolean;
  fontSize?: number;
  titleColor?: string;
  /**
   * Width and height are set separately; `contain` fits the picture inside that box without
   * stretching it.
   */
  iconWidth?: number;
  iconHeight?: number;
  elementStyle?: StyleProp<ViewStyle>;
};

const ticketPicture = require('../../assets/img/ticket.png');

export function TicketElement({
  value,
  showAdd = false,
  fontSize = 16,
  titleColor = colors.text,
  iconWidth = 18,
  iconHeight = 24,
  elementStyle,
}: TicketElementProps) {
  // The sign is placed before the value without looking at it: 1000 with `showAdd` reads +1000.
  return (
    <View style={[styles.row, elementStyle]}>
      <Text style={[styles.value, { fontSize, color: titleColor }]}>
        {showAdd ? '+' : ''}
        {value}
      </Text>
      <Image source={ticketPicture} style={[styles.icon, { width: iconWidth, height: iconHeight }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontFamily: settings.NumFontFamily },
  icon: { marginLeft: 4 },
});
