import type { KeyboardEvent } from 'react';
import { Text, type GestureResponderEvent, type TextProps } from 'react-native';

export type TextLinkProps = Omit<TextProps, 'accessibilityRole' | 'role'>;

/**
 * A link inside a line of text. The browser draws it with the link role but no address, which Enter would not
 * activate by itself, so Enter presses it here, as PressableLink does for a link of its own.
 */
export function TextLink({ onPress, ...props }: TextLinkProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.defaultPrevented || !onPress) return;
    event.preventDefault();
    onPress(event as unknown as GestureResponderEvent);
  };
  // react-native-web passes onKeyDown through to the element; the phone's types do not list it.
  return <Text accessibilityRole="link" onPress={onPress} {...props} {...({ onKeyDown } as object)} />;
}
