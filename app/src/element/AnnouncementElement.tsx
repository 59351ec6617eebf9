import { StyleSheet, View } from 'react-native';

import { AnnouncementStripElement } from '#/element/AnnouncementStripElement';
import { ANNOUNCEMENT_LINE_HEIGHT } from '#/element/announcementLine';
import { SolidIcon } from '#/element/icons';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

export { ANNOUNCEMENT_LINE_HEIGHT, ANNOUNCEMENT_SHOW_MS, ANNOUNCEMENT_SLIDE_MS } from '#/element/announcementLine';

/** The announcements ticker: one line at a time, each sliding up to the next after three seconds. */
export function AnnouncementElement() {
  const announcements = useAppSelector((state) => state.user.announcements);
  const isSplashOver = useAppSelector((state) => state.user.isSplashOver);
  const isReview = useAppSelector((state) => state.user.isReview);

  if (!isSplashOver || !Array.isArray(announcements) || announcements.length === 0) return null;

  return (
    <View testID="announcement" style={styles.bar}>
      <SolidIcon name="bullhorn" size={12} color={colors.tickerIcon} style={styles.icon} />
      <View style={styles.window}>
        {/* Moved by the native driver on phones and by a CSS animation in the browser. */}
        <AnnouncementStripElement list={announcements} isReview={isReview} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: ANNOUNCEMENT_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: ANNOUNCEMENT_LINE_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: colors.tickerBackground,
  },
  icon: { marginRight: 6 },
  // As high as the strip's step: one line, or more where an announcement wraps on a narrow screen.
  window: { flex: 1, overflow: 'hidden' },
});
