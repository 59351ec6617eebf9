import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';
import { colors, palette } from '#/theme/colors';
import { useFocusRing } from '#/viewfunc/formFields';

export type FormFieldElementProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  /** Shown above the box while the field holds text. */
  label: string;
  placeholder: string;
  icon: SolidIconName;
  value: string;
  /** Drawn inside the right end of the box (the send-code control). */
  accessory?: ReactNode;
};

/** The accounts screens' field: a rounded grey box with an icon, and a small label once text is in. */
export function FormFieldElement({ label, placeholder, icon, value, accessory, onFocus, onBlur, ...inputProps }: FormFieldElementProps) {
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, value === '' && styles.hidden]}>{label}</Text>
      <View style={[styles.box, ring.focused && styles.focused]}>
        <SolidIcon name={icon} size={16} color={colors.textMuted} style={styles.icon} />
        <TextInput
          {...inputProps}
          accessibilityLabel={label}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={styles.input}
        />
        {accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { marginLeft: 6, marginBottom: 4, fontSize: 12, lineHeight: 16, color: colors.textDim },
  hidden: { opacity: 0 },
  // Where a zoomed page leaves no room beside the text, the send-code control moves below it, in the box.
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    // The ring of the focused field; clear otherwise, so the box keeps its size.
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.blue50,
  },
  focused: { borderColor: colors.focusRing },
  icon: { width: 22, textAlign: 'center', marginRight: 10 },
  // minWidth 0: a browser's text input keeps a width of about twenty letters by itself, which pushed the
  // send-code control out of the box on narrow phones.
  input: { flexGrow: 1, flexShrink: 1, flexBasis: 80, minWidth: 0, height: 48, fontSize: 16, color: colors.text, outlineStyle: 'none' } as object,
});
