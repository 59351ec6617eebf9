import { useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AnnouncementElement } from '#/element/AnnouncementElement';
import { DailyTaskListElement } from '#/element/DailyTaskListElement';
import { HourlyTaskListElement } from '#/element/HourlyTaskListElement';
import { PrizeWeeklyAndDailyElement } from '#/element/PrizeWeeklyAndDailyElement';
import { TeamBigButtonElement } from '#/element/TeamBigButtonElement';
import { TopTaskListElement } from '#/element/TopTaskListElement';
import { TurntableBigButtonElement } from '#/element/TurntableBigButtonElement';
import { settings } from '#/service/config';
import { setIsJumpToGame, useAppDispatch, useAppSelector, type RootState } from '#/service/store';
import { useLobbyScrollForGuide } from '#/viewfunc/guideTargets';
import { useHiddenFromFocus } from '#/platform/modalFocus';
import { useScreenFocused } from '#/viewfunc/screenFocus';
import { colors, palette } from '#/theme/colors';

/** The lobby: ticker, prize pools, turntable and invitation, then the hourly, daily and ranking games. */
export function MainPlayScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  const isReview = useAppSelector((state) => state.user.isReview);
  const isJumpToGame = useAppSelector((state) => state.user.isJumpToGame);
  const hasTopTasks = useAppSelector((state) => Array.isArray(state.user.top_pool_tasks) && state.user.top_pool_tasks.length > 0);
  // The lists below the first screenful (daily, ranking) are drawn in a second pass once the game
  // information is in, one that yields to the browser, so the top of the lobby shows without them.
  const drawsBelowTheFold = useDeferredValue(isLoaded, false);
  const scrollRef = useRef<ScrollView>(null);
  useLobbyScrollForGuide(scrollRef);
  // A tab left behind stays drawn: out of the keyboard's and the screen reader's way.
  const { ref: hiddenRef, props: hiddenProps } = useHiddenFromFocus(!useScreenFocused());

  useEffect(() => {
    if (!isJumpToGame) return;
    // Where the hourly list reported itself, read when the jump is asked: the page does not redraw
    // (all its lists with it) each time the list is laid out.
    const hourlyListY = store.getState().user.viewPos.viewPostHourlyTaskListElement.y;
    // Before the game information is loaded there is no scroll view: the request is used up all the same.
    scrollRef.current?.scrollTo({ y: hourlyListY, animated: true });
    dispatch(setIsJumpToGame(false));
  }, [isJumpToGame, isLoaded, dispatch, store]);

  const isReviewOnIos = isReview && settings.IS_IOS;
  // Each part draws from its own store values: kept as they are while only the other part changes.
  const top = useMemo(
    () => (
      <>
        {isReviewOnIos ? null : <AnnouncementElement />}
        {isReviewOnIos ? null : <PrizeWeeklyAndDailyElement />}
        {isReviewOnIos ? null : (
          <View style={styles.cards}>
            <TurntableBigButtonElement elementStyle={styles.card} />
            {isReview ? <View style={styles.card} /> : <TeamBigButtonElement elementStyle={TEAM_CARD_STYLE} />}
          </View>
        )}
        <HourlyTaskListElement />
      </>
    ),
    [isReview, isReviewOnIos],
  );
  const below = useMemo(
    () =>
      drawsBelowTheFold ? (
        <>
          <DailyTaskListElement />
          {hasTopTasks ? <TopTaskListElement /> : null}
        </>
      ) : null,
    [drawsBelowTheFold, hasTopTasks],
  );

  if (!isLoaded) return <View testID="screen-Play" style={styles.empty} />;

  return (
    <View ref={hiddenRef} {...hiddenProps} style={styles.tab}>
      <ScrollView
        ref={scrollRef}
        testID="screen-Play"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {top}
        {below}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 14 },
  // Side by side on a phone; one above the other where a zoomed page leaves no room for two.
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  teamCard: { backgroundColor: palette.gold120b },
});

const TEAM_CARD_STYLE = [styles.card, styles.teamCard];
