/*
 * Sets a small round mark beside a block of text that may wrap over several lines.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, palette } from '#/theme/colors';

/** One tip line of a help page: a grey yen disc before the line's text. */
export function TipElement({ textElement }: { textElement: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <Text style={styles.yen}>¥</Text>
      </View>
      <Text style={styles.text}>{textElement}</Text>
    </View>
  );
}

/**
 * Exported for callers to emphasise words in a `Text` nested inside `textElement`; such a `Text`
 * inherits size and line height from the tip and changes only weight and colour.
 */
export const tipText = StyleSheet.create({
  bold: { fontWeight: 'bold', color: colors.text },
});

/**
 * `flex-start` keeps the disc at the first line of a wrapped tip. Its margin of 1 plus its radius
 * of 11 puts its centre at 12, the middle of a 24-high line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  disc: {
    width: 22,
    height: 22,
    marginTop: 1,
    marginRight: 10,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.grey210b,
  },
  yen: { fontSize: 13, lineHeight: 16, fontWeight: 'bold', color: colors.white },
  text: { flex: 1, fontSize: 16, lineHeight: 24, color: colors.textSecondary },
});
