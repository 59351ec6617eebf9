/*
 * Lays out the weekly prize pool as one scrolling page: the countdown under the title, the prize
 * table, then a sheet with the tickets needed and the links to the help screens. The table is a
 * separate component that takes its rows from a rules helper and splits the first one off as the
 * head prize. The page itself reads only the ticket need from the store. The two components share
 * no state, so the sheet is drawn in full while the table is still waiting for its rows.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonElement } from '#/element/ButtonElement';
import { CountdownTagElement } from '#/element/CountdownTagElement';
import { PrizeInfoElement } from '#/element/PrizeInfoElement';
import { PrizePoolCardElement } from '#/element/PrizePoolCardElement';
import { PrizeScreenFrameElement, prizeSheet } from '#/element/PrizeScreenFrameElement';
import { PrizeTitleElement } from '#/element/PrizeTitleElement';
import { WeeklyCountdownTextElement } from '#/element/PrizeWeeklyAndDailyElement';
import { TicketGetItem } from '#/element/TicketGetItem';
import { settings } from '#/service/config';
import type { RootStackParamList } from '#/service/nav';
import { getPrizeRankRangeTxt, getPrizeWeeklyRewardRows } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

/**
 * The path has to stay a literal string, since the bundler resolves required images at build time.
 */
const topPicture = require('../../assets/img/weekly-top-bg.png');
const ticketPicture = require('../../assets/img/ticket.png');

/**
 * Ties navigate to the app's route list, so a wrong screen name fails type checking.
 */
type Navigation = StackNavigationProp<RootStackParamList>;

function PrizeTable() {
  // The prize table comes with the configuration; a page opened by its address may come first.
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  // The rows come from a plain call, not from a selector, so a change in them does not redraw the
  // table by itself. The isGeneralLoaded subscription above does that when the flag flips, and
  // must stay even if the spinner goes. The order matters too: whichever row comes first becomes
  // the head prize.
  const [top, ...rows] = getPrizeWeeklyRewardRows();
  // With no rows, the spinner shows only until loading is done; after that the table takes no
  // space. Rows that are already there are drawn whatever the flag says.
  if (!top) return isLoaded ? null : <ActivityIndicator testID="weekly-prize-loading" color={palette.red320b} style={styles.loading} />;
  // Money that is missing or not numeric, such as undefined or abc, is shown as 0, while the
  // string 500 becomes 500. With a single row only the top card appears, without an empty sheet
  // under it. The test ids count from the second prize, so weekly-prize-row-0 is the row right
  // after the head prize.
  return (
    <>
      <PrizePoolCardElement testID="weekly-prize-top" money={Number(top.money) || 0} caption="头奖" />
      {rows.length > 0 ? (
        <View testID="weekly-prize-rows" style={[prizeSheet.sheet, styles.rows]}>
          {rows.map((row, index) => (
            <PrizeInfoElement key={index} testID={`weekly-prize-row-${index}`} title={getPrizeRankRangeTxt(row)} money={Number(row.money) || 0} />
          ))}
        </View>
      ) : null}
    </>
  );
}

/** This week's prize pool: the time left, what each rank range pays, the tickets it takes and how to earn them. */
export function WeeklyPrizeScreen() {
  const navigation = useNavigation<Navigation>();
  // Converting inside the selector makes it return a plain number, so replacing the weekly record
  // with one of equal ticket_need does not redraw the page. A missing record or a null need gives
  // 0.
  const ticketNeed = useAppSelector((state) => Number(state.user.prize_weekly?.ticket_need ?? 0));
  // The bottom inset goes into the last sheet's own padding, so the sheet runs to the end of the
  // page while its text stays above the home indicator: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();

  return (
    <PrizeScreenFrameElement testID="screen-WeeklyPrize" picture={topPicture}>
      <ScrollView testID="weekly-prize-page" showsVerticalScrollIndicator={false}>
        <PrizeTitleElement title="每周排行榜">
          <CountdownTagElement>
            <WeeklyCountdownTextElement />
          </CountdownTagElement>
        </PrizeTitleElement>
        <PrizeTable />

        <View style={[prizeSheet.sheet, styles.body, { paddingBottom: insets.bottom + 24 }]}>
          <View testID="weekly-prize-need" style={styles.need}>
            <View style={styles.needLine}>
              <Text style={styles.needText}>您需要</Text>
              <Text style={styles.needNumber}>{ticketNeed}</Text>
              <Image source={ticketPicture} style={styles.ticket} resizeMode="contain" />
              <Text style={styles.needText}>来参加这场比赛</Text>
            </View>
            <ButtonElement
              testID="weekly-prize-earn"
              title="赚取更多的票"
              onPress={() => navigation.navigate('HelpGetTicket')}
              colors={[palette.orange370, palette.pink320]}
              elementStyle={styles.earn}
              buttonStyle={styles.earnFace}
              titleStyle={styles.earnTitle}
            />
          </View>

          <View style={styles.labels}>
            <Text testID="weekly-prize-how" accessibilityRole="link" onPress={() => navigation.navigate('HelpGetMoney')} style={styles.label}>
              我该怎么赢现金
            </Text>
            <View style={styles.labelDivider} />
            <Text style={styles.label}>奖励规则</Text>
          </View>

          <Text style={styles.heading}>赚更多的粮票</Text>
          <Text style={styles.line}>您手里的粮票越多，排行名次越高！</Text>
          <View style={styles.items}>
            <TicketGetItem title="完成任务" />
            <TicketGetItem title="邀请好友" />
            <TicketGetItem title="玩游戏" />
          </View>
        </View>
      </ScrollView>
    </PrizeScreenFrameElement>
  );
}

/**
 * The rows and body styles are listed after the shared sheet style, and later entries win, so
 * their paddings override the sheet's. The needed-tickets line may wrap, which lets a long number
 * or enlarged text move to a second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  loading: { marginVertical: 24 },
  rows: { paddingTop: 8, paddingHorizontal: 16 },
  body: { paddingHorizontal: 16 },
  need: { alignItems: 'center', marginTop: 20, paddingVertical: 16, paddingHorizontal: 12, borderRadius: 16, backgroundColor: colors.surfaceMuted },
  needLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  needText: { fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  needNumber: { marginHorizontal: 4, fontFamily: settings.NumFontFamily, fontSize: 18, lineHeight: 22, color: colors.text },
  ticket: { width: 15, height: 20, marginRight: 4 },
  earn: { marginTop: 12, borderRadius: 16 },
  earnFace: { height: 32, paddingHorizontal: 16, borderRadius: 16 },
  earnTitle: { fontSize: 14, fontWeight: 'bold' },
  labels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  label: { paddingHorizontal: 14, fontSize: 14, lineHeight: 20, color: colors.text, textDecorationLine: 'underline' },
  labelDivider: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: colors.textMuted },
  heading: { marginTop: 28, fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: colors.text },
  line: { marginTop: 4, fontSize: 14, lineHeight: 20, color: colors.textMuted },
  items: { marginTop: 14, gap: 10 },
});
