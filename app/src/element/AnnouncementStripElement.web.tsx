// In the browser the ticker moves by a CSS animation: no timer and no redraw while the lines slide.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  ANNOUNCEMENT_LINE_HEIGHT,
  ANNOUNCEMENT_SHOW_MS,
  ANNOUNCEMENT_SLIDE_MS,
  stripLines,
  type AnnouncementStripProps,
} from '#/element/announcementLine';
import { TickerLinesElement } from '#/element/TickerLinesElement';
import { useTickerSlot } from '#/element/useTickerSlot';
import { DECOR_LOOP_PROPS, decorLoopClock, installDecorLoops } from '#/platform/decorLoops';

const STEP_MS = ANNOUNCEMENT_SHOW_MS + ANNOUNCEMENT_SLIDE_MS;

const percent = (share: number) => `${(100 * share).toFixed(4)}%`;
const offset = (line: number, step: number) => `translateY(${-line * step}px)`;

/**
 * The keyframes of one round through `count` lines, each `step` high: each line stands for three seconds,
 * then slides up for half a second; the round ends on the copy of the first line, where the next round
 * starts unseen.
 */
export function tickerKeyframes(count: number, step: number = ANNOUNCEMENT_LINE_HEIGHT): Record<string, { transform: string }> {
  const total = count * STEP_MS;
  const frames: Record<string, { transform: string }> = { '0%': { transform: offset(0, step) } };
  for (let line = 0; line < count; line++) {
    frames[percent((line * STEP_MS + ANNOUNCEMENT_SHOW_MS) / total)] = { transform: offset(line, step) };
    frames[percent(((line + 1) * STEP_MS) / total)] = { transform: offset(line + 1, step) };
  }
  return frames;
}

// react-native-web compiles a style sheet's keyframes into CSS rules once: one sheet per list length and
// step height.
const sheets = new Map<string, ViewStyle>();

function tickerStyle(count: number, step: number): ViewStyle {
  const key = `${count}:${step}`;
  let style = sheets.get(key);
  if (!style) {
    style = StyleSheet.create({
      strip: {
        animationKeyframes: [tickerKeyframes(count, step)],
        animationDuration: `${count * STEP_MS}ms`,
        animationIterationCount: 'infinite',
        // The native ticker's default easing.
        animationTimingFunction: 'ease-in-out',
        willChange: 'transform',
      } as ViewStyle,
    }).strip;
    sheets.set(key, style);
  }
  return style;
}

/**
 * The ticker's lines, each sliding up to the next after three seconds. The strip holds still while the page
 * scrolls or a number runs, so its round is timed by the loops' own clock.
 */
export function AnnouncementStripElement({ list, isReview }: AnnouncementStripProps) {
  const count = list.length;
  // When the round began and how many lines it had, so a new list can go on from the line on show.
  const clock = useRef({ startedAt: 0, count: 0 });
  const [run, setRun] = useState({ key: 0, firstLine: 0 });

  useEffect(installDecorLoops, []);

  useEffect(() => {
    const now = decorLoopClock();
    const { startedAt, count: oldCount } = clock.current;
    const onShow = oldCount > 0 ? Math.floor((now - startedAt) / STEP_MS) % oldCount : 0;
    // A shorter list that arrives while a later line shows starts again from its first line; any new list
    // or review state gives the line on show its three seconds again, as on phones.
    const firstLine = onShow < count ? onShow : 0;
    clock.current = { startedAt: now - firstLine * STEP_MS, count };
    setRun((old) => ({ key: old.key + 1, firstLine }));
  }, [list, isReview, count]);

  const lines = stripLines(list);
  // A line too long for the width wraps, and every step grows to the tallest line, so none is cut.
  const { slot, onLineLayout } = useTickerSlot(lines.length);

  return (
    <View style={[styles.window, { height: slot }]}>
      <View
        key={run.key}
        testID="announcement-strip"
        {...DECOR_LOOP_PROPS}
        style={[tickerStyle(count, slot), { animationDelay: `${-run.firstLine * STEP_MS}ms` } as ViewStyle]}
      >
        <TickerLinesElement lines={lines} slot={slot} onLineLayout={onLineLayout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
});
