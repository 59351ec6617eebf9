import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { settings } from '#/service/config';
import { useAppSelector } from '#/service/store';
import { energyCountdown } from '#/viewfunc/effect';
import { colors } from '#/theme/colors';

export type HeaderEnergyElementProps = {
  elementStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
};

const energyPicture = require('../../assets/img/energy.png');

/**
 * The energy countdown with its icon, drawn only while energy is left. It owns the ticking text, so a tick
 * redraws this element alone and not the header that holds it.
 */
export function HeaderEnergyElement({ elementStyle, textStyle, iconStyle, testID = 'header-energy' }: HeaderEnergyElementProps) {
  const energyEndAt = useAppSelector((state) => state.user.assets.energy_end_at);
  const [text, setText] = useState('');

  useEffect(() => energyCountdown(setText, energyEndAt), [energyEndAt]);

  if (text === '') return null;
  return (
    <View style={[styles.row, elementStyle]} testID={testID}>
      <Text style={[styles.text, textStyle]}>{text}</Text>
      <Image source={energyPicture} style={[styles.icon, iconStyle]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontFamily: settings.NumFontFamily, fontSize: 16, color: colors.text },
  icon: { width: 18, height: 24, marginLeft: 4 },
});
