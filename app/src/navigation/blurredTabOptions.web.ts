import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/**
 * In the browser the tabs that are not shown stay in the page under the shown one, only marked aria-hidden:
 * a keyboard would still reach their header chips. A tab out of sight draws no header (its screen holds its
 * own content out of the keyboard's way, and keeps its scroll for a jump that opens it).
 */
export function blurredTabOptions(focused: boolean): BottomTabNavigationOptions {
  return focused ? {} : { headerShown: false };
}
