import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnnouncementElement } from '#/element/AnnouncementElement';
import { DailyTaskListElement } from '#/element/DailyTaskListElement';
import { HourlyTaskListElement } from '#/element/HourlyTaskListElement';
import { PrizeWeeklyAndDailyElement } from '#/element/PrizeWeeklyAndDailyElement';
import { TeamBigButtonElement } from '#/element/TeamBigButtonElement';
import { TopTaskListElement } from '#/element/TopTaskListElement';
import { TurntableBigButtonElement } from '#/element/TurntableBigButtonElement';
import { settings } from '#/service/config';
import { setIsJumpToGame, useAppDispatch, useAppSelector } from '#/service/store';
import { useLobbyScrollForGuide } from '#/viewfunc/guideTargets';
import { useHiddenFromFocus } from '#/platform/modalFocus';
import { useScreenFocused } from '#/viewfunc/screenFocus';
import { colors, palette } from '#/theme/colors';

/** The lobby: ticker, prize pools, turntable and invitation, then the hourly, daily and ranking games. */
export function MainPlayScreen() {
  const dispatch = useAppDispatch();
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  const isReview = useAppSelector((state) => state.user.isReview);
  const isJumpToGame = useAppSelector((state) => state.user.isJumpToGame);
  const hourlyListY = useAppSelector((state) => state.user.viewPos.viewPostHourlyTaskListElement.y);
  const hasTopTasks = useAppSelector((state) => Array.isArray(state.user.top_pool_tasks) && state.user.top_pool_tasks.length > 0);
  const scrollRef = useRef<ScrollView>(null);
  useLobbyScrollForGuide(scrollRef);
  // A tab left behind stays drawn: out of the keyboard's and the screen reader's way.
  const { ref: hiddenRef, props: hiddenProps } = useHiddenFromFocus(!useScreenFocused());

  useEffect(() => {
    if (!isJumpToGame) return;
    // Before the game information is loaded there is no scroll view: the request is used up all the same.
    scrollRef.current?.scrollTo({ y: hourlyListY, animated: true });
    dispatch(setIsJumpToGame(false));
  }, [isJumpToGame, hourlyListY, isLoaded, dispatch]);

  if (!isLoaded) return <View testID="screen-Play" style={styles.empty} />;

  const isReviewOnIos = isReview && settings.IS_IOS;

  return (
    <View ref={hiddenRef} {...hiddenProps} style={styles.tab}>
      <ScrollView
        ref={scrollRef}
        testID="screen-Play"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {isReviewOnIos ? null : <AnnouncementElement />}
        {isReviewOnIos ? null : <PrizeWeeklyAndDailyElement />}
        {isReviewOnIos ? null : (
          <View style={styles.cards}>
            <TurntableBigButtonElement elementStyle={styles.card} />
            {isReview ? <View style={styles.card} /> : <TeamBigButtonElement elementStyle={[styles.card, styles.teamCard]} />}
          </View>
        )}
        <HourlyTaskListElement />
        <DailyTaskListElement />
        {hasTopTasks ? <TopTaskListElement /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 14 },
  cards: { flexDirection: 'row', gap: 12 },
  card: { flex: 1 },
  teamCard: { backgroundColor: palette.gold120b },
});
