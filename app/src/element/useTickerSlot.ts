import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { ANNOUNCEMENT_LINE_HEIGHT } from '#/element/announcementLine';

/**
 * The height of one step of the ticker: one line, or as many as the longest announcement needs on a narrow
 * or zoomed screen, so that every announcement shows whole. Each line reports its own drawn height.
 */
export function useTickerSlot(lineCount: number): { slot: number; onLineLayout: (index: number) => (event: LayoutChangeEvent) => void } {
  const [heights, setHeights] = useState<readonly number[]>([]);
  const onLineLayout = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const height = Math.ceil(event.nativeEvent.layout.height);
      setHeights((old) => {
        if (old[index] === height) return old;
        const next = [...old];
        next[index] = height;
        return next;
      });
    },
    [],
  );
  // Lines of a longer list that came before have no say.
  const slot = Math.max(ANNOUNCEMENT_LINE_HEIGHT, ...heights.slice(0, lineCount).filter((height) => height > 0));
  return { slot, onLineLayout };
}
