// In the browser the ticker moves by a CSS animation: no timer and no redraw while the lines slide.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  ANNOUNCEMENT_LINE_HEIGHT,
  ANNOUNCEMENT_SHOW_MS,
  ANNOUNCEMENT_SLIDE_MS,
  announcementLineStyle,
  announcementText,
  stripLines,
  type AnnouncementStripProps,
} from '#/element/announcementLine';

const STEP_MS = ANNOUNCEMENT_SHOW_MS + ANNOUNCEMENT_SLIDE_MS;

const percent = (share: number) => `${(100 * share).toFixed(4)}%`;
const offset = (line: number) => `translateY(${-line * ANNOUNCEMENT_LINE_HEIGHT}px)`;

/**
 * The keyframes of one round through `count` lines: each line stands for three seconds, then slides up
 * for half a second; the round ends on the copy of the first line, where the next round starts unseen.
 */
export function tickerKeyframes(count: number): Record<string, { transform: string }> {
  const total = count * STEP_MS;
  const frames: Record<string, { transform: string }> = { '0%': { transform: offset(0) } };
  for (let line = 0; line < count; line++) {
    frames[percent((line * STEP_MS + ANNOUNCEMENT_SHOW_MS) / total)] = { transform: offset(line) };
    frames[percent(((line + 1) * STEP_MS) / total)] = { transform: offset(line + 1) };
  }
  return frames;
}

// react-native-web compiles a style sheet's keyframes into CSS rules once: one sheet per list length.
const sheets = new Map<number, ViewStyle>();

function tickerStyle(count: number): ViewStyle {
  let style = sheets.get(count);
  if (!style) {
    style = StyleSheet.create({
      strip: {
        animationKeyframes: [tickerKeyframes(count)],
        animationDuration: `${count * STEP_MS}ms`,
        animationIterationCount: 'infinite',
        // The native ticker's default easing.
        animationTimingFunction: 'ease-in-out',
        willChange: 'transform',
      } as ViewStyle,
    }).strip;
    sheets.set(count, style);
  }
  return style;
}

/** The ticker's lines, each sliding up to the next after three seconds. */
export function AnnouncementStripElement({ list, isReview }: AnnouncementStripProps) {
  const count = list.length;
  // When the round began and how many lines it had, so a new list can go on from the line on show.
  const clock = useRef({ startedAt: 0, count: 0 });
  const [run, setRun] = useState({ key: 0, firstLine: 0 });

  useEffect(() => {
    const now = Date.now();
    const { startedAt, count: oldCount } = clock.current;
    const onShow = oldCount > 0 ? Math.floor((now - startedAt) / STEP_MS) % oldCount : 0;
    // A shorter list that arrives while a later line shows starts again from its first line; any new list
    // or review state gives the line on show its three seconds again, as on phones.
    const firstLine = onShow < count ? onShow : 0;
    clock.current = { startedAt: now - firstLine * STEP_MS, count };
    setRun((old) => ({ key: old.key + 1, firstLine }));
  }, [list, isReview, count]);

  return (
    <View
      key={run.key}
      testID="announcement-strip"
      style={[tickerStyle(count), { animationDelay: `${-run.firstLine * STEP_MS}ms` } as ViewStyle]}
    >
      {stripLines(list).map((announcement, lineIndex) => (
        <Text key={lineIndex} numberOfLines={1} style={announcementLineStyle.line}>
          {announcementText(announcement)}
        </Text>
      ))}
    </View>
  );
}
