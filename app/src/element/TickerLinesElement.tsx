import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { announcementLineStyle, announcementText } from '#/element/announcementLine';
import type { Announcement } from '#/service/store';

export type TickerLinesElementProps = {
  lines: readonly Announcement[];
  /** The height of one step, from `useTickerSlot`. */
  slot: number;
  onLineLayout: (index: number) => (event: LayoutChangeEvent) => void;
};

/**
 * The ticker's lines, one step each, each reporting its drawn height; the strip around them moves them. The
 * last is the copy of the first that the round ends on (`stripLines`): hidden from the reader, who hears each line once.
 */
export function TickerLinesElement({ lines, slot, onLineLayout }: TickerLinesElementProps) {
  return lines.map((announcement, lineIndex) => (
    <View key={lineIndex} aria-hidden={lineIndex > 0 && lineIndex === lines.length - 1} style={[styles.step, { height: slot }]}>
      <Text onLayout={onLineLayout(lineIndex)} style={[announcementLineStyle.line, styles.wrapping]}>
        {announcementText(announcement)}
      </Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  step: { justifyContent: 'center' },
  wrapping: { height: 'auto' },
});
