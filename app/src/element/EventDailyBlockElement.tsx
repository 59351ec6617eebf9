/*
 * Draws the daily ranking card from several separate store reads: the pool amount, the first rows
 * of the ranking, and the player's tickets beside the number needed to enter. The card surface and
 * the button at its foot lead to the same screen, while the help link goes elsewhere. The request
 * prop is only passed through, for the state where there are no ranks to list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { ButtonElement } from '#/element/ButtonElement';
import { CountdownTagElement } from '#/element/CountdownTagElement';
import { EventCardElement, eventText } from '#/element/EventCardElement';
import { DailyCountdownTextElement } from '#/element/PrizeWeeklyAndDailyElement';
import { PrizeRankEmptyElement, type DailyRankRequest } from '#/element/PrizeRankEmptyElement';
import { RankListItem } from '#/element/PrizeRankRowElement';
import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { useAppSelector } from '#/service/store';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';
import { PressableLink } from '#/platform/PressableLink';

/** How many of today's ranking the tab lists; the daily prize screen has them all. */
const TOP_ROWS = 10;

/**
 * Shared by the card and its button, so both routes stay on the same screen.
 */
const openDailyPrize = () => navNavigate('DailyPrize');

/**
 * A ranking that is missing, not an array or empty shows the empty state, which receives the
 * request. Otherwise slice copies at most ten rows and leaves the store's array untouched. Row
 * keys join the user id with the index, so repeated or missing ids still give distinct keys, such
 * as undefined-0 and undefined-1.
 */
function TopTenRows({ request }: { request: DailyRankRequest }) {
  const ranks = useAppSelector((state) => state.user.currentDailyPrizeTicketRank);
  const list = Array.isArray(ranks) ? ranks.slice(0, TOP_ROWS) : [];
  if (list.length === 0) return <PrizeRankEmptyElement request={request} />;
  return (
    <View testID="event-daily-ranks">
      {list.map((item, index) => (
        <RankListItem key={`${String(item?.user_id)}-${index}`} index={index} item={item ?? {}} />
      ))}
    </View>
  );
}

/** The ranking tab's daily pool: its amount, the time left, today's top ten and the player's own standing. */
export function EventDailyBlockElement({ request }: { request: DailyRankRequest }) {
  // The selector stands before the && so that it runs on every render; behind the platform check
  // it would be a conditional hook call. Both conditions must hold for the help link to be hidden.
  const isReviewOnIos = useAppSelector((state) => state.user.isReview) && settings.IS_IOS;
  // The fallback applies before the conversion: a missing pool or amount gives 0, where
  // Number(undefined) would give NaN. An amount held as text, such as "120", becomes 120. The two
  // reads below follow the same pattern.
  const amount = useAppSelector((state) => Number(state.user.prize_daily?.total_amount ?? 0));
  // Only displayed here: the card does not compare it with the player's own tickets.
  const ticketNeed = useAppSelector((state) => Number(state.user.prize_daily?.ticket_need ?? 0));
  const dailyTicket = useAppSelector((state) => Number(state.user.ticket_collect?.daily_ticket ?? 0));

  // With holdsControls the card itself takes no keyboard or screen reader focus, so the button at
  // the bottom is the way to the daily prize screen for those users. Removing it would leave them
  // with touch only.
  return (
    <EventCardElement testID="event-daily" onPress={openDailyPrize} holdsControls>
      <View style={styles.captionRow}>
        <Text {...sectionHeading} style={eventText.caption}>每日排行榜</Text>
        {isReviewOnIos ? null : (
          <PressableLink testID="event-daily-help" onPress={() => navNavigate('HelpDailyPrize')} style={styles.linkArea}>
            <Text style={styles.link}>奖池说明</Text>
          </PressableLink>
        )}
      </View>
      <Text style={eventText.headline}>实时排名</Text>
      <View style={styles.poolRow}>
        <Text style={styles.poolLabel}>今日奖金池</Text>
        <Text testID="event-daily-amount" style={styles.poolAmount}>
          {formatPriceToStr(amount)}
        </Text>
        <Text style={styles.poolUnit}>元</Text>
      </View>
      <CountdownTagElement elementStyle={styles.tag}>
        <DailyCountdownTextElement />
      </CountdownTagElement>
      <TopTenRows request={request} />
      <View testID="event-daily-own" style={styles.own}>
        <Text style={styles.ownLine}>
          您今天已获得 <Text style={styles.ownNumber}>{dailyTicket}</Text> 张粮票
        </Text>
        <Text style={styles.ownLine}>
          进入排名不得低于<Text style={styles.ownNumber}>{ticketNeed}</Text> 张粮票
        </Text>
      </View>
      <ButtonElement
        testID="event-daily-more"
        title="查看排行榜"
        onPress={openDailyPrize}
        colors={[palette.orange370, palette.pink320]}
        elementStyle={styles.button}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
    </EventCardElement>
  );
}

/**
 * The baseline alignment sets the large amount and its small labels on one line of writing, and
 * wrapping lets a long amount move down instead of running out. The button's radius is half its 44
 * height, which makes the ends fully round; the element and its face carry the same radius, so
 * change them together with the height.
 */
const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkArea: touchPad(undefined, 20),
  link: { fontSize: 14, lineHeight: 20, color: colors.text, textDecorationLine: 'underline' },
  poolRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 4 },
  poolLabel: { marginRight: 4, fontSize: 14, fontWeight: 'bold', color: colors.textSecondary },
  poolAmount: { fontFamily: settings.NumFontFamily, fontSize: 26, lineHeight: 34, color: colors.money },
  poolUnit: { marginLeft: 3, fontSize: 14, fontWeight: 'bold', color: colors.money },
  tag: { marginTop: 6, marginBottom: 6 },
  own: { alignItems: 'center', gap: 4, marginTop: 14 },
  ownLine: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
  ownNumber: { fontFamily: settings.NumFontFamily, color: colors.text },
  button: { alignSelf: 'stretch', marginTop: 14, borderRadius: 22 },
  buttonFace: { height: 44, borderRadius: 22 },
  buttonTitle: { fontSize: 17, fontWeight: 'bold' },
});
