/*
 * Turns one reward record into a row with a picture, two lines of text and an amount. The member
 * is looked up by `linked_id`, and the lookup is skipped only for undefined or null, so an ID of 0
 * would still be looked up. The wording and the amount come from rule functions.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { TicketElement } from '#/element/TicketElement';
import { getOtherUserByID, getUserHeaderSource } from '#/service/helpers';
import { getTeamMemberNameTxt, getTeamRewardRowShown, getTeamRewardRowTypeTxt, type TeamRewardRow } from '#/service/rules';
import { colors } from '#/theme/colors';

/**
 * Serves both as the size asked of the picture source and as the drawn box, so the two stay in
 * step; half of it, 24, makes the picture a circle.
 */
const AVATAR_SIZE = 48;

/** One reward of a day: the invited member who brought it, what for, and how much. */
export function TeamRewardRowElement({ row, testID }: { row: TeamRewardRow; testID?: string }) {
  // A member the map lacks shows the default picture and no nickname.
  const member = row.linked_id === undefined || row.linked_id === null ? {} : getOtherUserByID(row.linked_id);
  // The unit and the amount come from one result and must be used together: `isMoney` picks the
  // money or the ticket element, and `amount` is a figure in that unit.
  const shown = getTeamRewardRowShown(row);
  return (
    <View testID={testID} style={styles.row}>
      <Image source={getUserHeaderSource(AVATAR_SIZE, member.headimgurl)} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {getTeamMemberNameTxt(member.nickname)}
        </Text>
        <Text style={styles.kind}>{getTeamRewardRowTypeTxt(row)}</Text>
      </View>
      {shown.isMoney ? (
        <MoneyElement value={shown.amount} iconWidth={15} iconHeight={20} />
      ) : (
        <TicketElement value={shown.amount} iconWidth={15} iconHeight={20} />
      )}
    </View>
  );
}

/**
 * `flex: 1` lets the texts take the width left between picture and amount; a nickname too long for
 * it is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  name: { fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.text },
  kind: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.textMuted },
});
