import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { COMPACT_HEADER_WIDTH } from '#/element/HeaderAssetWithAddElement';
import { LevelRingElement } from '#/element/LevelRingElement';
import { levelName } from '#/service/spokenNames';
import { getUserHeaderSource } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { useAppSelector } from '#/service/store';

/** The player's avatar in the level ring at the right of the main tabs' header; opens the profile. */
export function HeaderUserElement() {
  const headimgurl = useAppSelector((state) => state.user.profile.headimgurl);
  const lv = useAppSelector((state) => state.user.level.lv);
  const currentStar = useAppSelector((state) => state.user.level.current_star);
  const requireStar = useAppSelector((state) => state.user.level.require_star);
  const compact = useWindowDimensions().width < COMPACT_HEADER_WIDTH;

  return (
    <Pressable
      testID="header-user"
      accessibilityRole="button"
      accessibilityLabel={`个人资料，${levelName(lv, currentStar, requireStar)}`}
      onPress={() => navNavigate('Profile')}
      style={compact ? styles.compactElement : styles.element}
    >
      <LevelRingElement picture={getUserHeaderSource(40, headimgurl)} lv={lv} currentStar={currentStar} requireStar={requireStar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The level badge reaches 10 past the ring's right edge.
  // The 40 ring in a 44 touch area.
  element: { padding: 2, marginVertical: -2, marginLeft: -2, marginRight: 20 },
  compactElement: { padding: 2, marginVertical: -2, marginLeft: -2, marginRight: 14 },
});
