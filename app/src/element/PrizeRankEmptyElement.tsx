/*
 * Tracks the request for today's ranking and draws the message that stands in for an empty list.
 * The hook holds only the state of the request, not the rows, and its result is passed to the
 * element as the request prop. State goes from loading to done or failed, and a retry takes it
 * back to loading first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getDailyPrizeTicketRank } from '#/service/team';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

export type DailyRankRequestState = 'loading' | 'done' | 'failed';
export type DailyRankRequest = { state: DailyRankRequestState; retry: () => Promise<void> };

/** Asks for today's ranking once when the screen opens; `retry` asks again and completes when it is answered. */
export function useDailyRankRequest(): DailyRankRequest {
  const [state, setState] = useState<DailyRankRequestState>('loading');
  // Guards against an answer that arrives after the screen has closed: it is then dropped without
  // touching the state.
  const isOpen = useRef(true);

  const ask = useCallback(async () => {
    const arrived = await getDailyPrizeTicketRank();
    if (isOpen.current) setState(arrived ? 'done' : 'failed');
  }, []);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; React's strict mode runs effect,
    // cleanup and effect on one mount, and a flag left false would keep the state at loading.
    isOpen.current = true;
    void ask();
    return () => {
      isOpen.current = false;
    };
  }, [ask]);

  const retry = useCallback(() => {
    setState('loading');
    // The promise is returned so that a caller can wait for the answer.
    return ask();
  }, [ask]);

  return { state, retry };
}

/** What an empty ranking says: still loading, not loaded (with a way to try again), or nobody ranked yet. */
export function PrizeRankEmptyElement({ request }: { request: DailyRankRequest }) {
  if (request.state === 'loading') {
    return (
      <View testID="rank-empty-loading" style={styles.box}>
        <ActivityIndicator color={palette.red320b} />
        <Text style={styles.text}>排行榜加载中…</Text>
      </View>
    );
  }
  if (request.state === 'failed') {
    return (
      <View testID="rank-empty-failed" style={styles.box}>
        <Text style={styles.text}>排行榜没有加载出来</Text>
        <Pressable testID="rank-retry" accessibilityRole="button" onPress={() => void request.retry()} style={styles.retryArea}>
          <Text style={styles.retry}>重试</Text>
        </Pressable>
      </View>
    );
  }
  // Reached when the state is done; whether the ranking really has no rows is for the caller to
  // check.
  return (
    <View testID="rank-empty" style={styles.box}>
      <Text style={styles.text}>{'今天还没有玩家上榜\n快去玩游戏赚粮票吧！'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 10 },
  text: { fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  retryArea: touchPad(undefined, 21),
  retry: { fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.money, textDecorationLine: 'underline' },
});
