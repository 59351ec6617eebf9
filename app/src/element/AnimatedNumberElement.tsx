import { useCallback, useSyncExternalStore } from 'react';
import { Text, type Animated, type StyleProp, type TextStyle } from 'react-native';

export type AnimatedNumberElementProps = {
  value: Animated.Value;
  /** Turns the current number into the text drawn. */
  format: (value: number) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The number the value holds right now; Animated keeps it behind an internal getter on every platform. */
function currentNumber(value: Animated.Value): number {
  const read = (value as unknown as { __getValue?: () => unknown }).__getValue;
  const number = typeof read === 'function' ? Number(read.call(value)) : 0;
  return Number.isFinite(number) ? number : 0;
}

/**
 * A text that follows an animated number frame by frame. Only this small element redraws on each frame;
 * whoever holds the value is left alone.
 */
export function AnimatedNumberElement({ value, format, style, testID }: AnimatedNumberElementProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const id = value.addListener(onChange);
      return () => value.removeListener(id);
    },
    [value],
  );
  const shown = useSyncExternalStore(subscribe, () => currentNumber(value));
  const text = format(shown);

  return (
    <Text style={style} testID={testID} numberOfLines={1}>
      {text}
    </Text>
  );
}
