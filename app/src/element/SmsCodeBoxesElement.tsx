import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, palette } from '#/theme/colors';

export type SmsCodeBoxesElementProps = {
  /** The code as shown: its digits, possibly followed by the caret. */
  shownCode: string;
  /** How many digits the code has; one box each. */
  length: number;
  /** A tap on the row; the screen focuses its hidden input. */
  onPress: () => void;
};

/** A row of equal boxes, box i showing character i of the shown code. */
export function SmsCodeBoxesElement({ shownCode, length, onPress }: SmsCodeBoxesElementProps) {
  const filled = shownCode.replace(/\|$/, '').length;
  return (
    <Pressable testID="sms-code-boxes" accessibilityRole="button" accessibilityLabel="验证码" onPress={onPress} style={styles.row}>
      {Array.from({ length }, (_, index) => {
        const character = shownCode.charAt(index);
        const isCaret = character === '|';
        return (
          <View key={index} testID={`sms-code-box-${index}`} style={[styles.box, index === filled && styles.current]}>
            <Text style={[styles.digit, isCaret && styles.caret]}>{character}</Text>
          </View>
        );
      })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    aspectRatio: 0.86,
    maxHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.blue50,
  },
  current: { borderColor: palette.green410, backgroundColor: colors.white },
  digit: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  caret: { fontWeight: '300', color: colors.textGreen },
});
