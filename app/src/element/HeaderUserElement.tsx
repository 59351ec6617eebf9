import { Pressable, StyleSheet } from 'react-native';

import { LevelRingElement } from '#/element/LevelRingElement';
import { getUserHeaderSource } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { useAppSelector } from '#/service/store';

/** The player's avatar in the level ring at the right of the main tabs' header; opens the profile. */
export function HeaderUserElement() {
  const headimgurl = useAppSelector((state) => state.user.profile.headimgurl);
  const lv = useAppSelector((state) => state.user.level.lv);
  const currentStar = useAppSelector((state) => state.user.level.current_star);
  const requireStar = useAppSelector((state) => state.user.level.require_star);

  return (
    <Pressable
      testID="header-user"
      accessibilityRole="button"
      accessibilityLabel="个人资料"
      hitSlop={8}
      onPress={() => navNavigate('Profile')}
      style={styles.element}
    >
      <LevelRingElement picture={getUserHeaderSource(40, headimgurl)} lv={lv} currentStar={currentStar} requireStar={requireStar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  element: { marginRight: 22 },
});
