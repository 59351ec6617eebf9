import type { KeyboardEvent } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type View } from 'react-native';

export type PressableLinkProps = Omit<PressableProps, 'accessibilityRole' | 'role'> & { ref?: React.Ref<View> };

/**
 * A text link. The browser draws it as an element with the link role but no address, which Enter would not
 * activate by itself, so Enter presses it here; Space stays the page's scroll, as on any link.
 */
export function PressableLink({ onPress, disabled, ...props }: PressableLinkProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || disabled || event.defaultPrevented) return;
    event.preventDefault();
    onPress?.(event as unknown as GestureResponderEvent);
  };
  // react-native-web passes onKeyDown through to the element; the phone's types do not list it.
  return <Pressable accessibilityRole="link" disabled={disabled} onPress={onPress} {...props} {...({ onKeyDown } as object)} />;
}
