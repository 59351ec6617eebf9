/*
 * Renders the stored team reward log as one card with a member count and a block for each day. The
 * rule functions do the reading: they split the log into days and each day into rows, and give the
 * counts, dates and totals, so this component knows little of the log's shape. Each row is passed
 * on to the row element, which finds the member and chooses the unit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TeamRewardRowElement } from '#/element/TeamRewardRowElement';
import { TicketElement } from '#/element/TicketElement';
import {
  getTeamLogDayAmount,
  getTeamLogDayRows,
  getTeamLogDays,
  getTeamLogDayStr,
  getTeamMemberCount,
  isTeamLogShown,
} from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

/** The income from invited members, day by day as the server lists it; nothing until anyone joined. */
export function TeamIncomeLogElement() {
  // This hook must stay above the early return below it, because React needs the same hooks to run
  // in the same order on every render.
  const log = useAppSelector((state) => state.user.logRewardTeam);
  // Everything below passes `log` on without a check of its own, so this test is the gate for a
  // log that is not to be shown.
  if (!isTeamLogShown(log)) return null;
  // Days and rows are keyed by their position, and the same positions form the test IDs: the third
  // row of the first day is `team-log-row-0-2`. The order is kept as the rule functions return it.
  // The day's total comes from its own rule function and is not added up from the rows drawn under
  // it.
  return (
    <View testID="team-log" style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title}>领奖记录</Text>
        <Text testID="team-log-count" style={styles.count}>
          您已成功邀请到<Text style={styles.red}>{getTeamMemberCount(log)}名</Text>成员
        </Text>
      </View>
      {getTeamLogDays(log).map((day, dayIndex) => (
        <View key={dayIndex} testID={`team-log-day-${dayIndex}`} style={styles.day}>
          <View style={styles.dayHeading}>
            <Text style={styles.date}>{getTeamLogDayStr(day.day_start_at)}</Text>
            <TicketElement value={getTeamLogDayAmount(day)} showAdd fontSize={17} titleColor={colors.textOrange} iconWidth={15} iconHeight={20} />
          </View>
          {getTeamLogDayRows(day).map((row, rowIndex) => (
            <TeamRewardRowElement key={rowIndex} testID={`team-log-row-${dayIndex}-${rowIndex}`} row={row} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The border belongs to the top of each day, so the first day is also parted from the heading, and
 * no line is left under the last one.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingTop: 16,
    paddingBottom: 6,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', flexWrap: 'wrap' },
  title: { marginRight: 8, fontSize: 18, lineHeight: 26, fontWeight: 'bold', color: colors.text },
  count: { fontSize: 13, lineHeight: 20, color: colors.textDim },
  red: { fontWeight: 'bold', color: colors.money },
  day: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  dayHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  date: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.textSecondary },
});
