import type { ViewProps } from 'react-native';

/** The on-or-off state of a toggle button, as the platform's screen reader reads it: `aria-pressed` in a browser. */
export function toggleState(on: boolean): ViewProps {
  return { 'aria-pressed': on } as ViewProps;
}
