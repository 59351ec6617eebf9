/*
 * Loads the player's past bets and shows one of four views: a spinner, a failure with a retry
 * button, a note that there are no bets, or the cards. A hook owns the request and its state, and
 * a counter in a ref decides whether an answer may still change that state. Each card gets its own
 * bet plus the draws and rewards shared by the whole history.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LotteryHistoryItemElement } from '#/element/LotteryHistoryItemElement';
import { fetchLotteryHistory, type LotteryHistory } from '#/service/game/lottery';
import { colors, palette } from '#/theme/colors';

export const LOTTERY_HISTORY_EMPTY_TEXT = '还没有下注记录，开奖后的记录会出现在这里';

/**
 * The history exists only in the loaded state, so the state must be checked before bets can be
 * read.
 */
type HistoryLoad = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; history: LotteryHistory };

/** The list of past bets, asked for when the screen opens; only the latest ask lands, and none after it closed. */
function useLotteryHistory(): [HistoryLoad, () => void] {
  const [load, setLoad] = useState<HistoryLoad>({ state: 'loading' });
  // Kept in a ref because raising the number must not cause a render, and pending answers must see
  // its newest value.
  const latest = useRef(0);

  const ask = useCallback(() => {
    // The first ask takes 1 and a retry takes 2; if answer 1 arrives late, 1 no longer equals 2
    // and it is dropped.
    const mine = ++latest.current;
    void fetchLotteryHistory().then((history) => {
      // A falsy history counts as a failed load, while a history with no bets is a loaded one.
      if (mine === latest.current) setLoad(history ? { state: 'loaded', history } : { state: 'failed' });
    });
  }, []);

  useEffect(() => {
    ask();
    return () => {
      // Raising the number on closing leaves a pending answer without a match, so it sets no state
      // afterwards.
      latest.current += 1;
    };
  }, [ask]);

  const retry = () => {
    // Going back to loading first replaces the failure message and its button with the spinner
    // while the new ask runs.
    setLoad({ state: 'loading' });
    ask();
  };
  return [load, retry];
}

/** The player's past lottery bets, one card each, in the order the server sends them. */
export function LotteryHistoryScreen() {
  // Without a header around the screen the context is undefined, and the list then starts at the
  // top.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const [load, retry] = useLotteryHistory();

  // The bottom inset is added to the padding, so an inset of 34 gives 58 and the last card clears
  // the system bar. Card keys join id and index, which keeps them distinct even if an id repeats.
  return (
    <View testID="screen-LotteryHistory" style={styles.screen}>
      {/* The list starts under the see-through header, so no card scrolls beneath the title. */}
      <ScrollView style={{ marginTop: headerHeight }} contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {load.state === 'loading' ? <ActivityIndicator testID="lottery-history-loading" color={colors.money} style={styles.status} /> : null}
        {load.state === 'failed' ? (
          <View testID="lottery-history-failed" style={styles.status}>
            <Text style={styles.failedText}>开奖记录加载失败</Text>
            <Pressable testID="lottery-history-retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          </View>
        ) : null}
        {load.state === 'loaded' && load.history.bets.length === 0 ? (
          // A player who never bet would otherwise see an empty page that reads as a failure.
          <View testID="lottery-history-empty" style={styles.status}>
            <Text style={styles.failedText}>{LOTTERY_HISTORY_EMPTY_TEXT}</Text>
          </View>
        ) : null}
        {load.state === 'loaded'
          ? load.history.bets.map((bet, index) => (
              <LotteryHistoryItemElement
                key={`${String(bet.id)}-${index}`}
                item={bet}
                lotteryMap={load.history.draws}
                rewardRemainMap={load.history.rewards}
              />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gold70 },
  content: { paddingTop: 8, paddingHorizontal: 12, gap: 12 },
  status: { marginTop: 40, alignItems: 'center' },
  failedText: { fontSize: 15, color: colors.textDim },
  retry: { marginTop: 14, minHeight: 44, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 8, borderRadius: 18, backgroundColor: colors.money },
  retryText: { fontSize: 15, fontWeight: 'bold', color: colors.white },
});
