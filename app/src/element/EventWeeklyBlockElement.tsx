/*
 * Draws a pressable card for the weekly pool, fed wholly from the user slice of the store. The
 * block takes the sum and the ticket requirement from prize_weekly, while the bar inside it reads
 * its own percentage, so the parent passes it nothing. A press anywhere the card handles leads to
 * the WeeklyPrize screen. Window width only affects the size of the sum.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CountdownTagElement } from '#/element/CountdownTagElement';
import { EventCardElement, eventText } from '#/element/EventCardElement';
import { NARROW_BANNER_WIDTH, WeeklyCountdownTextElement } from '#/element/PrizeWeeklyAndDailyElement';
import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { getPrizeWeeklyProgressPercent } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

/**
 * Both pictures are required by literal path, because the React Native bundler resolves assets at
 * build time and cannot follow a computed path.
 */
const cornerPicture = require('../../assets/img/active-bg-tip1.png');
const ticketPicture = require('../../assets/img/ticket.png');

function WeeklyProgressBar() {
  // The percentage goes unchanged into the fill's width, so 40 becomes "40%" and covers two fifths
  // of the track. Since the selector returns a plain number, the bar redraws only when that number
  // changes.
  const percent = useAppSelector((state) => getPrizeWeeklyProgressPercent(state.user.ticket_collect, state.user.prize_weekly));
  return (
    <View testID="event-weekly-progress" style={styles.track}>
      <LinearGradient
        testID="event-weekly-progress-fill"
        colors={[palette.gold260, palette.amber500b]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { width: `${percent}%` }]}
      />
    </View>
  );
}

/** The ranking tab's weekly pool: its amount, the time left and the player's way toward the weekly ranking. */
export function EventWeeklyBlockElement() {
  // A weekly row that is absent or has no total counts as 0, and Number also accepts a total held
  // as text, so "1200.5" reaches the formatter as 1200.5.
  const amount = useAppSelector((state) => Number(state.user.prize_weekly?.total_amount ?? 0));
  // On a zoomed page the sum draws smaller, so it stays whole with its 元.
  const narrow = useWindowDimensions().width < NARROW_BANNER_WIDTH;
  // Falls back to 0 in the same way, so the line under the bar always has a number between its
  // words.
  const ticketNeed = useAppSelector((state) => Number(state.user.prize_weekly?.ticket_need ?? 0));

  return (
    <EventCardElement
      testID="event-weekly"
      onPress={() => navNavigate('WeeklyPrize')}
      picture={cornerPicture}
      pictureStyle={styles.picture}
      elementStyle={styles.card}
    >
      <Text style={eventText.caption}>每周排行榜</Text>
      <Text style={eventText.headline}>奖金池</Text>
      <View style={styles.amountRow}>
        <Text testID="event-weekly-amount" style={[styles.amount, narrow && styles.narrowAmount]}>
          {formatPriceToStr(amount)}
        </Text>
        <Text style={styles.unit}>元</Text>
      </View>
      <CountdownTagElement>
        <WeeklyCountdownTextElement />
      </CountdownTagElement>
      <WeeklyProgressBar />
      <View style={styles.needLine}>
        <Text style={styles.needText}>高于</Text>
        <Text style={styles.needNumber}>{ticketNeed}</Text>
        <Image source={ticketPicture} style={styles.ticket} resizeMode="contain" />
        <Text style={styles.needText}>粮票晋升周排行榜</Text>
      </View>
    </EventCardElement>
  );
}

/**
 * narrowAmount follows amount in the style list, so it replaces just the size and line height
 * (34/44 becomes 24/32) and keeps the font and colour. The track hides overflow, which clips the
 * fill to its rounded ends.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.gold120b },
  picture: { width: 153, height: 93 },
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 2, marginBottom: 8 },
  amount: { fontFamily: settings.NumFontFamily, fontSize: 34, lineHeight: 44, color: colors.textRed },
  narrowAmount: { fontSize: 24, lineHeight: 32 },
  unit: { marginLeft: 4, fontSize: 16, fontWeight: 'bold', color: colors.textRed },
  track: { height: 10, marginTop: 14, borderRadius: 5, overflow: 'hidden', backgroundColor: palette.green100 },
  fill: { height: '100%', borderRadius: 5 },
  needLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 10 },
  needText: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  needNumber: { marginHorizontal: 3, fontFamily: settings.NumFontFamily, fontSize: 14, lineHeight: 18, color: colors.text },
  ticket: { width: 13, height: 18, marginRight: 3 },
});
