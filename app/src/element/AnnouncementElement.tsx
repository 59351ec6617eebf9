import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { useAppSelector } from '#/service/store';

export const ANNOUNCEMENT_LINE_HEIGHT = 19;
export const ANNOUNCEMENT_SHOW_MS = 3000;
export const ANNOUNCEMENT_SLIDE_MS = 500;

/** The announcements ticker: one line at a time, each sliding up to the next after three seconds. */
export function AnnouncementElement() {
  const announcements = useAppSelector((state) => state.user.announcements);
  const isSplashOver = useAppSelector((state) => state.user.isSplashOver);
  const isReview = useAppSelector((state) => state.user.isReview);
  // The round counts the finished slides: with one announcement the index stays 0, and the next round
  // must still start, so the same line scrolls out and back again.
  const [{ index, round }, setCycle] = useState({ index: 0, round: 0 });
  const [position] = useState(() => new Animated.Value(0));

  const list = Array.isArray(announcements) ? announcements : [];
  const count = list.length;
  // A shorter list that arrives while a later line shows starts again from its first line.
  const shown = index < count ? index : 0;

  useEffect(() => {
    if (!isSplashOver || count === 0) return;
    position.setValue(shown);
    let slide: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      slide = Animated.timing(position, { toValue: shown + 1, duration: ANNOUNCEMENT_SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER });
      slide.start(({ finished }) => {
        if (finished) setCycle((old) => ({ index: shown + 1 >= count ? 0 : shown + 1, round: old.round + 1 }));
      });
    }, ANNOUNCEMENT_SHOW_MS);
    return () => {
      clearTimeout(timer);
      slide?.stop();
    };
  }, [shown, round, count, announcements, isReview, isSplashOver, position]);

  if (!isSplashOver || count === 0) return null;

  // The first line again at the end makes the step from the last line look like any other.
  const lines = [...list, list[0]];
  const translateY = Animated.multiply(position, -ANNOUNCEMENT_LINE_HEIGHT);

  return (
    <View testID="announcement" style={styles.bar}>
      <SolidIcon name="bullhorn" size={12} color="#FFD25A" style={styles.icon} />
      <View style={styles.window}>
        <Animated.View testID="announcement-strip" style={{ transform: [{ translateY }] }}>
          {lines.map((announcement, lineIndex) => (
            <Text key={lineIndex} numberOfLines={1} style={styles.line}>
              {typeof announcement?.content === 'string' ? announcement.content : ''}
            </Text>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: ANNOUNCEMENT_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: ANNOUNCEMENT_LINE_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  icon: { marginRight: 6 },
  window: { flex: 1, height: ANNOUNCEMENT_LINE_HEIGHT, overflow: 'hidden' },
  line: {
    height: ANNOUNCEMENT_LINE_HEIGHT,
    lineHeight: ANNOUNCEMENT_LINE_HEIGHT,
    fontSize: 14,
    textAlign: 'center',
    color: '#FFFFFF',
  },
});
