import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points, on every platform. */
export const MIN_TOUCH = 44;

/**
 * Pads a control drawn smaller than MIN_TOUCH out to it and takes the padding back with negative margins,
 * so nothing around it moves. Unlike `hitSlop`, which a browser ignores, this holds on web too.
 */
export function touchPad(width: number | undefined, height: number): ViewStyle {
  const vertical = Math.max(0, (MIN_TOUCH - height) / 2);
  const horizontal = width === undefined ? 0 : Math.max(0, (MIN_TOUCH - width) / 2);
  return { paddingVertical: vertical, marginVertical: -vertical, paddingHorizontal: horizontal, marginHorizontal: -horizontal };
}
