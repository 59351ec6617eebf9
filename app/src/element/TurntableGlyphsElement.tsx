import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { turntableImages } from '#/element/turntableImages';

export type TurntableGlyphsElementProps = { text: string; elementStyle?: StyleProp<ViewStyle>; testID?: string };

/** A wheel amount drawn in picture glyphs side by side, standing on their bottom edges; the text is its label. */
export function TurntableGlyphsElement({ text, elementStyle, testID }: TurntableGlyphsElementProps) {
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={text} style={[styles.row, elementStyle]}>
      {Array.from(text).map((char, index) => {
        const glyph = turntableImages.imgFonts[char];
        return glyph ? <Image key={index} source={glyph.source} style={{ width: glyph.width, height: glyph.height }} /> : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
});
