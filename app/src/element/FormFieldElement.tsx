import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';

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
export function FormFieldElement({ label, placeholder, icon, value, accessory, ...inputProps }: FormFieldElementProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, value === '' && styles.hidden]}>{label}</Text>
      <View style={styles.box}>
        <SolidIcon name={icon} size={16} color="#9499A3" style={styles.icon} />
        <TextInput
          {...inputProps}
          accessibilityLabel={label}
          value={value}
          placeholder={placeholder}
          placeholderTextColor="#B4B8C0"
          style={styles.input}
        />
        {accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { marginLeft: 6, marginBottom: 4, fontSize: 12, lineHeight: 16, color: '#6B6F78' },
  hidden: { opacity: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: '#F2F3F5',
  },
  icon: { width: 22, textAlign: 'center', marginRight: 10 },
  // minWidth 0: a browser's text input keeps a width of about twenty letters by itself, which pushed the
  // send-code control out of the box on narrow phones.
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: 16, color: '#20202A', outlineStyle: 'none' } as object,
});
