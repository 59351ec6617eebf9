/*
 * Shows today's ticket ranking as a scrolling list under a countdown and the prize pool, with the
 * player's own line in a bar laid over the bottom. The ranking, pool and player figures come from
 * the store, while the rank request's state is handed to the placeholder for an empty list. The
 * bar reports its laid-out height to the screen, which sizes the list's footer from it so that the
 * two don't overlap at the end of the scroll. On iOS with the store's review flag set, the pool
 * card and the reward heading are left out.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountdownTagElement } from '#/element/CountdownTagElement';
import { DailyCountdownTextElement } from '#/element/PrizeWeeklyAndDailyElement';
import { PrizePoolCardElement } from '#/element/PrizePoolCardElement';
import { PrizeRankEmptyElement, useDailyRankRequest } from '#/element/PrizeRankEmptyElement';
import { PrizeRankRowElement } from '#/element/PrizeRankRowElement';
import { PrizeScreenFrameElement, prizeSheet } from '#/element/PrizeScreenFrameElement';
import { PrizeTitleElement } from '#/element/PrizeTitleElement';
import { settings } from '#/service/config';
import { getUserHeaderSource } from '#/service/helpers';
import { getDailyPrizeRankTxt } from '#/service/rules';
import { useAppSelector, type DailyRankEntry } from '#/service/store';
import { colors } from '#/theme/colors';

const topPicture = require('../../assets/img/daily-prize-top-bg.png');

/**
 * Least height of the bar without the bottom inset. The bar's `minHeight` and the list footer's
 * fallback both build on it, so they have to keep using the same value.
 */
const BAR_HEIGHT = 80;

function DailyPrizeHead({ isReviewOnIos }: { isReviewOnIos: boolean }) {
  // A missing pool record or amount counts as 0, and an amount held as text is converted, so
  // '1200' becomes 1200.
  const amount = useAppSelector((state) => Number(state.user.prize_daily?.total_amount ?? 0));
  return (
    <View>
      <PrizeTitleElement title="每日排行榜">
        <CountdownTagElement>
          <DailyCountdownTextElement />
        </CountdownTagElement>
      </PrizeTitleElement>
      {isReviewOnIos ? null : <PrizePoolCardElement testID="daily-prize-pool" money={amount} caption="当前奖池" />}
      <View style={[prizeSheet.sheet, styles.columns]}>
        <Text style={styles.column}>顶级玩家</Text>
        {isReviewOnIos ? null : <Text style={styles.column}>奖励</Text>}
      </View>
    </View>
  );
}

/** The player's own line, fixed at the bottom over the list. */
function DailyPrizeBottomBar({ bottomInset, onHeight }: { bottomInset: number; onHeight: (height: number) => void }) {
  const nickname = useAppSelector((state) => state.user.profile.nickname);
  const headimgurl = useAppSelector((state) => state.user.profile.headimgurl);
  const dailyTicket = useAppSelector((state) => Number(state.user.ticket_collect?.daily_ticket ?? 0));
  const rankText = useAppSelector((state) => getDailyPrizeRankTxt(state.user.user_top_daily));
  // The inset is added to the height and again as padding, so the content keeps its room: an inset
  // of 34 gives a minimum of 114, of which 34 is padding and 80 is left for the lines. The height
  // passed to `onHeight` includes that padding.
  return (
    <View
      testID="daily-prize-bar"
      style={[styles.bar, { minHeight: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.me}>
        <Image source={getUserHeaderSource(20, headimgurl)} style={styles.meAvatar} />
        <Text testID="daily-prize-bar-name" numberOfLines={2} style={styles.meName}>
          你-{nickname}
        </Text>
      </View>
      <View style={styles.mine}>
        <Text style={styles.mineLine}>
          您今天收集了<Text style={styles.mineNumber}>{dailyTicket}</Text>张粮票,
        </Text>
        <Text testID="daily-prize-bar-rank" style={styles.mineLine}>
          {rankText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The index keeps keys distinct when an id is repeated or absent. A player who changes place
 * therefore gets a new key, and their row is mounted anew.
 */
function rowKey(item: DailyRankEntry, index: number): string {
  // User 7 at index 2 gives '7-2'; a null entry at index 0 gives 'undefined-0' instead of
  // throwing.
  return `${String(item?.user_id)}-${index}`;
}

/** Today's ticket ranking in full, with what each rank pays and the player's own standing at the bottom. */
export function DailyPrizeScreen() {
  const ranks = useAppSelector((state) => state.user.currentDailyPrizeTicketRank);
  const isReviewOnIos = useAppSelector((state) => state.user.isReview) && settings.IS_IOS;
  const insets = useSafeAreaInsets();
  // Called by the screen rather than by the placeholder, so the request's state does not depend on
  // whether the empty-list element is mounted.
  const rankRequest = useDailyRankRequest();
  // The bar grows where its lines wrap (a zoomed page); the list keeps its last row clear of it.
  const [barHeight, setBarHeight] = useState(0);
  // Anything but an array is treated as an empty ranking, which makes the list draw its
  // placeholder.
  const list = Array.isArray(ranks) ? ranks : [];

  // Until the bar is measured, `barHeight` is 0 and the footer falls back to the minimum: with an
  // inset of 34 it is 114 + 12 = 126 high. A bar that wrapped to 140 makes it 152. The bar is
  // positioned absolutely, so resizing the footer doesn't change the bar's height and no layout
  // loop arises. It comes after the list in order to be drawn over it.
  return (
    <PrizeScreenFrameElement testID="screen-DailyPrize" picture={topPicture}>
      <FlatList
        testID="daily-prize-list"
        // A keyboard reaches the list to scroll it.
        focusable
        accessibilityLabel="每日排行榜"
        data={list}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => (
          <View style={[prizeSheet.sheet, styles.rowBox]}>
            <PrizeRankRowElement index={index} item={item ?? {}} badge="rank" />
          </View>
        )}
        ListHeaderComponent={<DailyPrizeHead isReviewOnIos={isReviewOnIos} />}
        ListEmptyComponent={
          <View style={prizeSheet.sheet}>
            <PrizeRankEmptyElement request={rankRequest} />
          </View>
        }
        // The last row scrolls clear of the bar.
        ListFooterComponent={<View style={[prizeSheet.sheet, { height: Math.max(barHeight, BAR_HEIGHT + insets.bottom) + 12 }]} />}
        showsVerticalScrollIndicator={false}
      />
      <DailyPrizeBottomBar bottomInset={insets.bottom} onHeight={setBarHeight} />
    </PrizeScreenFrameElement>
  );
}

/**
 * `rowBox` and `columns` share the horizontal padding of 16, which lines the headings up with the
 * rows. In `bar`, `flexWrap` moves the ticket lines below the name when both don't fit side by
 * side; the bar then grows upwards from its fixed bottom edge.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
  column: { fontSize: 13, lineHeight: 18, fontWeight: 'bold', color: colors.textMuted },
  rowBox: { paddingHorizontal: 16 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    rowGap: 4,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  me: { flexGrow: 1, flexShrink: 1, flexBasis: 96, flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  meAvatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.divider },
  meName: { flexShrink: 1, marginLeft: 8, fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.text },
  mine: { flexShrink: 1, alignItems: 'flex-end' },
  mineLine: { fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  mineNumber: { fontFamily: settings.NumFontFamily, color: colors.money },
});
