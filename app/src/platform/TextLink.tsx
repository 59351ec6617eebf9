import { Text, type TextProps } from 'react-native';

export type TextLinkProps = Omit<TextProps, 'accessibilityRole' | 'role'>;

/** A link inside a line of text: pressed like any text, announced as a link. */
export function TextLink(props: TextLinkProps) {
  return <Text accessibilityRole="link" {...props} />;
}
