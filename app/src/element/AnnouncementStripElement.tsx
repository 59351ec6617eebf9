import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import {
  ANNOUNCEMENT_SHOW_MS,
  ANNOUNCEMENT_SLIDE_MS,
  stripLines,
  type AnnouncementStripProps,
} from '#/element/announcementLine';
import { TickerLinesElement } from '#/element/TickerLinesElement';
import { useTickerSlot } from '#/element/useTickerSlot';

/** The ticker's lines, each sliding up to the next after three seconds, by the native animation driver. */
export function AnnouncementStripElement({ list, isReview }: AnnouncementStripProps) {
  // The round counts the finished slides: with one announcement the index stays 0, and the next round
  // must still start, so the same line scrolls out and back again.
  const [{ index, round }, setCycle] = useState({ index: 0, round: 0 });
  const [position] = useState(() => new Animated.Value(0));

  const count = list.length;
  // A shorter list that arrives while a later line shows starts again from its first line.
  const shown = index < count ? index : 0;

  useEffect(() => {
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
  }, [shown, round, count, list, isReview, position]);

  const lines = stripLines(list);
  // A line too long for the width wraps, and every step grows to the tallest line, so none is cut.
  const { slot, onLineLayout } = useTickerSlot(lines.length);
  const translateY = Animated.multiply(position, -slot);

  return (
    <View style={[styles.window, { height: slot }]}>
      <Animated.View testID="announcement-strip" style={{ transform: [{ translateY }] }}>
        <TickerLinesElement lines={lines} slot={slot} onLineLayout={onLineLayout} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
});
