import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TeamClaimCardElement } from '#/element/TeamClaimCardElement';
import { TeamIncomeLogElement } from '#/element/TeamIncomeLogElement';
import { TEAM_SHARE_AREA_HEIGHT, TeamShareButtonElement } from '#/element/TeamShareButtonElement';
import { settings } from '#/service/config';
import { getRewardRemainTicketOfTeam } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { requireTeamReward, requireTeamRewardDoubled, teamRewardList } from '#/service/team';
import { useOnePressAtATime } from '#/viewfunc/onePress';
import { colors } from '#/theme/colors';

const teamPicture = require('../../assets/img/bg-img-invite-get.png');

/** Room at the end of the scrolled content, so its last line clears the share button. */
const END_SPACE = 50;

/** The tab bar already keeps clear of the home indicator; the modal route keeps clear of it itself. */
function useBottomInset(): number {
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const insets = useSafeAreaInsets();
  return tabBarHeight === undefined ? insets.bottom : 0;
}

/** Below this window height the picture, the title and the rules would push the claim card under the share button. */
export const CLAIM_FIRST_BELOW_HEIGHT = 760;

/** What inviting pays, as the server books it (1000 tickets when the friend registers, then 10% a day): fixed figures, in red. */
function TeamRules() {
  return (
    <>
      <Text style={styles.rule}>
        在好友<Text style={styles.red}>注册</Text>时
      </Text>
      <Text style={styles.rule}>
        可获得<Text style={styles.red}>1000</Text>张粮票！
      </Text>
      <Text style={styles.rule}>
        每日额外获得您好友<Text style={styles.red}>10%</Text>的粮票奖励。
      </Text>
      <Text style={styles.rule}>好友越多，粮票越多。</Text>
    </>
  );
}

/** The invitation page of the tab and of the modal route: the team's tickets to claim, its log, the share. */
export function TeamScreen() {
  const amount = useAppSelector((state) => getRewardRemainTicketOfTeam(state.user.remain_rewards));
  const isToponLoaded = useAppSelector((state) => state.user.isToponLoaded);
  const hidesDouble = useAppSelector((state) => state.user.isReview) && settings.IS_IOS;
  const bottomInset = useBottomInset();
  // One claim at a time: a double tap, or both buttons at once, sends one request.
  const onePress = useOnePressAtATime();

  // On a short phone the claim comes first, so its 领取 is not left under the fixed share button.
  const claimFirst = useWindowDimensions().height < CLAIM_FIRST_BELOW_HEIGHT;

  useEffect(() => {
    void teamRewardList();
  }, []);

  const claimCard =
    amount > 0 ? (
      <TeamClaimCardElement
        amount={amount}
        showDouble={!hidesDouble}
        canDouble={isToponLoaded}
        onDouble={() => onePress(requireTeamRewardDoubled)}
        onClaim={() => onePress(() => requireTeamReward(false, ''))}
      />
    ) : null;

  return (
    <View testID="screen-Team" style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: END_SPACE + TEAM_SHARE_AREA_HEIGHT + bottomInset }]}>
        {claimFirst ? claimCard : null}
        <Image source={teamPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>邀请好友领取粮票</Text>
        <TeamRules />
        {claimFirst ? null : claimCard}
        <TeamIncomeLogElement />
      </ScrollView>
      <TeamShareButtonElement bottomInset={bottomInset} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  picture: { width: 110, height: 110 },
  title: { marginTop: 8, marginBottom: 8, fontSize: 24, lineHeight: 32, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  rule: { fontSize: 16, lineHeight: 25, color: colors.textSecondary, textAlign: 'center' },
  red: { fontWeight: 'bold', color: colors.money },
});
