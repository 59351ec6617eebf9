import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';

import { useGuideTarget } from '#/viewfunc/guideTargets';

/** The invitation tab's button, drawn as the tab bar draws it, and measured by the guide's invitation pointer. */
export function GuideTabButtonElement(props: BottomTabBarButtonProps) {
  const guideTarget = useGuideTarget('teamTab');
  return (
    <View {...guideTarget} collapsable={false} style={styles.slot}>
      <PlatformPressable {...props} style={[props.style, styles.fill]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  fill: { flex: 1 },
});
