/*
 * Shows a pressable card whose text depends on the team tickets still waiting in the store. The
 * count is derived by a rule function within the selector, and the card then either asks the
 * player to collect that amount or advertises an invitation. Both variants lead to the same Team
 * screen inside Main; nothing is claimed here.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BigCardElement } from '#/element/BigCardElement';
import { SolidIcon } from '#/element/icons';
import { TicketElement } from '#/element/TicketElement';
import { navNavigate } from '#/service/nav';
import { getRewardRemainTicketOfTeam } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

const invitePicture = require('../../assets/img/bg-img-invite-get.png');

/** The invitation card: the team's waiting tickets, or what inviting a friend brings. */
export function TeamBigButtonElement({ elementStyle }: { elementStyle?: StyleProp<ViewStyle> }) {
  // With 300 tickets waiting the card reads 领取奖励300票; with 0 it falls to the other branch and
  // shows 邀请好友 with +1000. That 1000 is written into this component, so it does not follow any
  // configured reward.
  const amount = useAppSelector((state) => getRewardRemainTicketOfTeam(state.user.remain_rewards));
  return (
    <BigCardElement
      testID="team-card"
      picture={invitePicture}
      buttonTitle="邀请"
      buttonIcon={<SolidIcon name="user-plus" size={13} color={colors.white} style={styles.icon} />}
      onPress={() => navNavigate('Main', { screen: 'Team' })}
      elementStyle={elementStyle}
    >
      {amount > 0 ? (
        <Text testID="team-card-text" style={styles.text}>
          领取奖励{amount}票
        </Text>
      ) : (
        <>
          <Text testID="team-card-text" style={styles.text}>
            邀请好友
          </Text>
          <TicketElement value={1000} showAdd fontSize={18} titleColor={colors.textOrange} iconWidth={15} iconHeight={20} />
        </>
      )}
    </BigCardElement>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: colors.text },
  icon: { marginRight: 5 },
});
