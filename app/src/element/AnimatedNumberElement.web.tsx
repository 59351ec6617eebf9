// The browser's running number: the frames write the one text node the element drew, so React draws the
// element only when its props change, not sixty times a second. Phones keep AnimatedNumberElement.tsx.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text, type Animated } from 'react-native';

import type { AnimatedNumberElementProps } from '#/element/AnimatedNumberElement';
import { holdDecorLoops } from '#/platform/decorLoops';

export type { AnimatedNumberElementProps };

const TEXT_NODE = 3;

/** The number the value holds right now; Animated keeps it behind an internal getter on every platform. */
function currentNumber(value: Animated.Value): number {
  const read = (value as unknown as { __getValue?: () => unknown }).__getValue;
  const number = typeof read === 'function' ? Number(read.call(value)) : 0;
  return Number.isFinite(number) ? number : 0;
}

/**
 * A text that follows an animated number frame by frame. React draws the text of the moment it renders;
 * each change of the value then sets the drawn text node itself. React sets that same node again when it
 * next draws a different text, and what it draws then is the value's current number, so the two agree.
 * While the number runs, the page's decorative loops hold still.
 */
export function AnimatedNumberElement({ value, format, style, testID }: AnimatedNumberElementProps) {
  const textRef = useRef<Text>(null);
  const formatRef = useRef(format);

  useLayoutEffect(() => {
    formatRef.current = format;
  }, [format]);

  useEffect(() => {
    const write = () => {
      const node = (textRef.current as unknown as HTMLElement | null)?.firstChild;
      if (!node || node.nodeType !== TEXT_NODE) return;
      const text = formatRef.current(currentNumber(value));
      if (node.nodeValue === text) return;
      node.nodeValue = text;
      // A running number redraws the page every frame: the shines and the ticker wait for it.
      holdDecorLoops();
    };
    // A change between this drawing and the subscription is caught up at once.
    write();
    const id = value.addListener(write);
    return () => value.removeListener(id);
  }, [value]);

  return (
    <Text ref={textRef} style={style} testID={testID} numberOfLines={1}>
      {format(currentNumber(value))}
    </Text>
  );
}
