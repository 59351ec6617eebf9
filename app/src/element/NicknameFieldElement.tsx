import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export type NicknameFieldElementProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  /** Shown above the box while the field holds text. */
  label: string;
  placeholder: string;
  value: string;
};

/** The nickname field: the accounts screens' rounded grey box, without an icon and with centred text. */
export function NicknameFieldElement({ label, placeholder, value, ...inputProps }: NicknameFieldElementProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, value === '' && styles.hidden]}>{label}</Text>
      <TextInput
        {...inputProps}
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor="#B4B8C0"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14, alignSelf: 'stretch' },
  label: { marginBottom: 4, fontSize: 12, lineHeight: 16, color: '#6B6F78', textAlign: 'center' },
  hidden: { opacity: 0 },
  input: {
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: '#F2F3F5',
    fontSize: 17,
    fontWeight: 'bold',
    color: '#20202A',
    textAlign: 'center',
    outlineStyle: 'none',
  } as object,
});
