/*
 * Draws the card of the weekly and the daily prize pool from store fields: both amounts, a
 * countdown to each pool's end, the line about tickets and a help link. The card and its coloured
 * upper part both lead to the rankings, while the help link has its own target. The two countdown
 * texts and the ticket line read the store and hold their state themselves, so a tick redraws one
 * small text and not the whole card. The amounts are selected in the card, which therefore redraws
 * when one of them changes or the window is resized.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { getCountdownLine, getRemainRequireTicketTxtFirst, getRemainRequireTicketTxtSecond } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { prizeDailyCountdown, prizeWeeklyCountdown } from '#/viewfunc/effect';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';
import { PressableLink } from '#/platform/PressableLink';

/**
 * The bundler resolves these pictures while it builds, so each path has to stay a literal string
 * and cannot be put together at run time.
 */
const moneyPicture = require('../../assets/img/bg-img-money.png');
const ticketPicture = require('../../assets/img/ticket.png');

/** "还有 … 结束" for this week's pool; past its end it says so and refreshes the game information until the new week's pool arrives. */
export function WeeklyCountdownTextElement() {
  // The selector hands out a plain number, so other store changes do not redraw the text. A
  // missing pool gives 0, and the countdown and the line below both receive that 0 as the end
  // time.
  const endAt = useAppSelector((state) => Number(state.user.prize_weekly?.end_at ?? 0));
  // Stays empty until the countdown first calls the setter, so the first draw passes an empty text
  // to getCountdownLine along with the end time.
  const [text, setText] = useState('');
  // What prizeWeeklyCountdown returns becomes the effect's cleanup, so it must stay a stop
  // function or nothing. React runs it when the text unmounts and before a countdown for a new end
  // time starts; without it the old countdown could go on writing into the same text.
  useEffect(() => prizeWeeklyCountdown(setText, endAt), [endAt]);
  return (
    <Text testID="prize-weekly-countdown" style={styles.countdown}>
      {getCountdownLine(endAt, text)}
    </Text>
  );
}

/** "还有 … 结束" for today's pool; past its end it says so and refreshes the game information until a new day's pool arrives. */
export function DailyCountdownTextElement() {
  // Read apart from the weekly end time, so a new day's pool restarts this countdown and leaves
  // the weekly one running.
  const endAt = useAppSelector((state) => Number(state.user.prize_daily?.end_at ?? 0));
  const [text, setText] = useState('');
  // The end time is the only dependency: the ticks change the text alone and do not restart the
  // countdown, while a new pool's end time does.
  useEffect(() => prizeDailyCountdown(setText, endAt), [endAt]);
  return (
    <Text testID="prize-daily-countdown" style={styles.countdown}>
      {getCountdownLine(endAt, text)}
    </Text>
  );
}

/**
 * One sentence in two parts with the ticket picture between them. Both parts are worked out from
 * the same three store fields, so they have to be given the same arguments to fit together. An
 * empty first part also drops the picture, and the second part then stands alone.
 */
function RequirementLine() {
  // The text is built inside the selector because strings compare by value: a change in the
  // tickets or pools that leaves the wording as it was causes no redraw.
  const first = useAppSelector((state) =>
    getRemainRequireTicketTxtFirst(state.user.ticket_collect, state.user.prize_weekly, state.user.prize_daily),
  );
  const second = useAppSelector((state) =>
    getRemainRequireTicketTxtSecond(state.user.ticket_collect, state.user.prize_weekly, state.user.prize_daily),
  );
  return (
    <View testID="prize-requirement" style={styles.requirement}>
      {first !== '' ? <Text style={styles.requirementText}>{first}</Text> : null}
      {first !== '' ? <Image testID="prize-requirement-ticket" source={ticketPicture} style={styles.requirementTicket} resizeMode="contain" /> : null}
      <Text style={styles.requirementText}>{second}</Text>
    </View>
  );
}

/**
 * Shared by the card and the pools inside it. React Native gives a touch to the innermost
 * pressable, so a tap on the pools navigates once, not twice. The target is the Event screen
 * nested in Main, hence the screen parameter.
 */
const openRanking = () => navNavigate('Main', { screen: 'Event' });

/** Below this window width (a zoomed page) the pool amounts draw smaller, so a sum with its 元 stays whole. */
export const NARROW_BANNER_WIDTH = 300;

/** The two ticket prize pools at a glance; a touch leads to the rankings. */
export function PrizeWeeklyAndDailyElement() {
  // A pool that has not arrived counts as 0, so the card keeps its layout and fills in the sum
  // later.
  const weeklyAmount = useAppSelector((state) => Number(state.user.prize_weekly?.total_amount ?? 0));
  const dailyAmount = useAppSelector((state) => Number(state.user.prize_daily?.total_amount ?? 0));
  // The hook follows resizing and rotation. The limit itself is not narrow: at 300 the weekly sum
  // draws at size 38, at 299 at 22, and the daily one goes from 26 to 18.
  const narrow = useWindowDimensions().width < NARROW_BANNER_WIDTH;

  return (
    <Pressable
      testID="prize-banner"
      accessible={false}
      focusable={false}
      // A touch anywhere on the card opens the rankings, but the keyboard stops only at its buttons.
      tabIndex={-1}
      onPress={openRanking}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The pools are the banner's button; the help link beside them is a control of its own. */}
      <Pressable testID="prize-banner-pools" accessibilityRole="button" onPress={openRanking}>
        <LinearGradient colors={colors.redPanel} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.pools}>
          <Image source={moneyPicture} style={styles.money} resizeMode="contain" />
          <Text style={styles.caption}>本周奖金</Text>
          <View style={styles.amountRow}>
            <Text testID="prize-weekly-amount" style={[styles.weeklyAmount, narrow && styles.narrowWeeklyAmount]}>
              {formatPriceToStr(weeklyAmount)}
            </Text>
            <Text style={styles.weeklyUnit}>元</Text>
          </View>
          <View style={styles.tag}>
            <SolidIcon name="clock" size={11} color={colors.white} style={styles.tagIcon} />
            <WeeklyCountdownTextElement />
          </View>

          <View style={styles.daily}>
            <View style={styles.dailyLeft}>
              <Text style={styles.caption}>今日奖金</Text>
              <View style={styles.amountRow}>
                <Text testID="prize-daily-amount" style={[styles.dailyAmount, narrow && styles.narrowDailyAmount]}>
                  {formatPriceToStr(dailyAmount)}
                </Text>
                <Text style={styles.dailyUnit}>元</Text>
              </View>
            </View>
            <View style={[styles.tag, styles.dailyTag]}>
              <SolidIcon name="clock" size={11} color={colors.white} style={styles.tagIcon} />
              <DailyCountdownTextElement />
            </View>
          </View>
        </LinearGradient>
      </Pressable>

      <View style={styles.bottom}>
        <RequirementLine />
        <View style={styles.divider} />
        <PressableLink testID="prize-help" onPress={() => navNavigate('HelpGetMoney')} style={styles.helpArea}>
          <Text style={styles.help}>如何赢取现金？</Text>
        </PressableLink>
      </View>
    </Pressable>
  );
}

/**
 * Where styles are combined in an array the later one wins, so the narrow variants replace only
 * size and line height and keep the number font and colour. In the same way dailyTag undoes the
 * tag's flex-start, which lets the daily row align it to the bottom. The money picture is
 * positioned absolutely and takes no room from the captions.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  pools: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 14 },
  money: { position: 'absolute', top: 8, right: 10, width: 108, height: 90 },
  caption: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.white },
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  weeklyAmount: { fontFamily: settings.NumFontFamily, fontSize: 38, lineHeight: 48, color: colors.white },
  weeklyUnit: { marginLeft: 4, fontSize: 16, fontWeight: 'bold', color: colors.white },
  narrowWeeklyAmount: { fontSize: 22, lineHeight: 30 },
  dailyAmount: { fontFamily: settings.NumFontFamily, fontSize: 26, lineHeight: 34, color: colors.white },
  narrowDailyAmount: { fontSize: 18, lineHeight: 26 },
  dailyUnit: { marginLeft: 3, fontSize: 14, fontWeight: 'bold', color: colors.white },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: palette.whiteA22,
  },
  tagIcon: { marginRight: 5 },
  countdown: { flexShrink: 1, fontSize: 12, lineHeight: 17, color: colors.white },
  daily: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.whiteA50,
  },
  dailyLeft: { marginRight: 12 },
  dailyTag: { flexShrink: 1, alignSelf: 'auto', marginBottom: 6 },
  bottom: { paddingTop: 12, paddingBottom: 12, paddingHorizontal: 16, alignItems: 'center' },
  requirement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  requirementText: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.text },
  requirementTicket: { width: 15, height: 20, marginHorizontal: 3 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: colors.border },
  helpArea: touchPad(undefined, 20),
  help: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.money, textDecorationLine: 'underline' },
});
