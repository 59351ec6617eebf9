/*
 * Draws an amount given in cents as formatted text with the money picture to its right, in sizes
 * the caller may override.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { colors } from '#/theme/colors';

export type MoneyElementProps = {
  /** Amount in cents. */
  value: number;
  /**
   * Puts a plus in front whatever the value is, so the caller decides when it fits.
   */
  showAdd?: boolean;
  fontSize?: number;
  iconWidth?: number;
  iconHeight?: number;
};

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const moneyPicture = require('../../assets/img/money.png');

export function MoneyElement({ value, showAdd = false, fontSize = 16, iconWidth = 18, iconHeight = 24 }: MoneyElementProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.value, { fontSize }]}>
        {showAdd ? '+' : ''}
        {formatPriceToStr(value)}元
      </Text>
      <Image source={moneyPicture} style={[styles.icon, { width: iconWidth, height: iconHeight }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontFamily: settings.NumFontFamily, color: colors.text },
  icon: { marginLeft: 4 },
});
