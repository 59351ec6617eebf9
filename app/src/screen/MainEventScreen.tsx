import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { EventDailyBlockElement } from '#/element/EventDailyBlockElement';
import { EventWeeklyBlockElement } from '#/element/EventWeeklyBlockElement';
import { LotteryBigButtonElement } from '#/element/LotteryBigButtonElement';
import { useDailyRankRequest } from '#/element/PrizeRankEmptyElement';
import { settings } from '#/service/config';
import { fetchLottery } from '#/service/game/lottery';
import { getDailyPrizeTicketRankQuietly } from '#/service/team';
import { useAppSelector } from '#/service/store';
import { useHiddenFromFocus } from '#/platform/modalFocus';
import { useScreenFocused } from '#/viewfunc/screenFocus';
import { colors, palette } from '#/theme/colors';

/** A new daily pool record (every game information refresh brings one) asks for its ranking anew. */
function useRankOfEachDailyPool(): void {
  const prizeDaily = useAppSelector((state) => state.user.prize_daily);
  const seen = useRef(prizeDaily);
  useEffect(() => {
    // The ranking of the pool on show when the tab opened is the open request's.
    if (seen.current === prizeDaily) return;
    seen.current = prizeDaily;
    getDailyPrizeTicketRankQuietly();
  }, [prizeDaily]);
}

/** The ranking tab: the weekly pool, the fast lottery and today's live top ten. */
export function MainEventScreen() {
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  const isReview = useAppSelector((state) => state.user.isReview);
  const rankRequest = useDailyRankRequest();
  const [isRefreshing, setIsRefreshing] = useState(false);
  useRankOfEachDailyPool();
  // A tab left behind stays drawn: out of the keyboard's and the screen reader's way.
  const { ref: hiddenRef, props: hiddenProps } = useHiddenFromFocus(!useScreenFocused());

  const { retry: reloadRank } = rankRequest;
  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    fetchLottery();
    // The indicator stays until the ranking asked for by the pull has arrived or failed.
    await reloadRank();
    setIsRefreshing(false);
  }, [reloadRank]);

  if (!isLoaded) return <View testID="screen-Event" style={styles.empty} />;

  const isReviewOnIos = isReview && settings.IS_IOS;

  return (
    <View ref={hiddenRef} {...hiddenProps} style={styles.tab}>
      <ScrollView
        testID="screen-Event"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} colors={[palette.red320b]} tintColor={palette.red320b} />}
      >
        {isReviewOnIos ? null : <EventWeeklyBlockElement />}
        {isReview ? null : <LotteryBigButtonElement />}
        <EventDailyBlockElement request={rankRequest} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 14 },
});
