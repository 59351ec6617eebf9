import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, palette } from '#/theme/colors';
import { useFocusRing } from '#/viewfunc/formFields';

/** The longest nickname the server takes, counted in UTF-16 units as the server and the text input count. */
export const NICKNAME_MAX_LENGTH = 32;

/** The typed text cut to the longest nickname, never through the middle of a character outside the BMP. */
export function limitNickname(text: string): string {
  if (text.length <= NICKNAME_MAX_LENGTH) return text;
  const cut = text.slice(0, NICKNAME_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The nickname as it is handed on; only spaces make an empty one, which is not a nickname. */
export function nicknameToSend(text: string): string {
  return text.trim();
}

export type NicknameFieldElementProps = Omit<TextInputProps, 'placeholder' | 'style' | 'maxLength'> & {
  /** Shown above the box while the field holds text. */
  label: string;
  placeholder: string;
  value: string;
};

/**
 * The nickname field: the accounts screens' rounded grey box, without an icon and with centred text. It
 * holds no more than the server takes, also when a paste or a keyboard goes past the input's own limit.
 */
export function NicknameFieldElement({ label, placeholder, value, onChangeText, onFocus, onBlur, ...inputProps }: NicknameFieldElementProps) {
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, value === '' && styles.hidden]}>{label}</Text>
      <TextInput
        {...inputProps}
        accessibilityLabel={label}
        value={value}
        maxLength={NICKNAME_MAX_LENGTH}
        onChangeText={onChangeText ? (text) => onChangeText(limitNickname(text)) : undefined}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.input, ring.focused && styles.focused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14, alignSelf: 'stretch' },
  label: { marginBottom: 4, fontSize: 12, lineHeight: 16, color: colors.textDim, textAlign: 'center' },
  hidden: { opacity: 0 },
  input: {
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    // The ring of the focused field; clear otherwise, so the box keeps its size.
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.blue50,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    outlineStyle: 'none',
  } as object,
  focused: { borderColor: colors.focusRing },
});
