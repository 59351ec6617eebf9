import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** What a tab that is not shown needs beyond the navigator's own handling: nothing on phones, which detach it. */
export function blurredTabOptions(_focused: boolean): BottomTabNavigationOptions {
  return {};
}
