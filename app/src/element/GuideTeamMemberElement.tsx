/*
 * Draws a guide card with a fixed picture and name, a reward box showing 1000 tickets, and two
 * ways to take the reward. It holds no state and does not read the store: both controls report
 * through one callback, and its boolean tells them apart. Granting the tickets and leaving the
 * card are up to the caller. The frame gets the postpone callback unchanged.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { GuideCardFrameElement } from '#/element/GuideCardFrameElement';
import { SolidIcon } from '#/element/icons';
import { colors, palette } from '#/theme/colors';

const memberPicture = require('../../assets/img/header-default-team-member.png');

export type GuideTeamMemberElementProps = {
  /**
   * The gold video button passes true and the plain 领取 text passes false. No amount is passed: the
   * 1000 in the reward box is a literal for display, so it has to agree with what the caller
   * grants.
   */
  onClaim: (isDouble: boolean) => void;
  /**
   * Handed straight to the card frame, as undefined when left out; the card's own content has no
   * control for it.
   */
  onPostpone?: () => void;
};

/** The guide's last card on the invitation tab: the first member of the team and the reward it brings. */
export function GuideTeamMemberElement({ onClaim, onPostpone }: GuideTeamMemberElementProps) {
  return (
    <GuideCardFrameElement testID="guide-team-member" assetBarPlace="overHeaderBar" onPostpone={onPostpone}>
      <Image source={memberPicture} style={styles.avatar} />
      <Text style={styles.title}>旺财</Text>
      <Text style={styles.title}>加入了您的家族</Text>
      <Text style={styles.line}>每日向您上缴10%的粮票税</Text>
      <GameRewardBoxElement testID="guide-team-member-reward" title="您获得了奖励" ticket={1000} ticketColor={colors.textOrange} elementStyle={styles.reward} />
      <ButtonElement
        testID="guide-team-member-double"
        title="看视频翻倍领取粮票"
        icon={<SolidIcon name="video" size={18} color={colors.white} style={styles.videoIcon} />}
        colors={[palette.gold500b, palette.tangerine500b]}
        showAnimation
        onPress={() => onClaim(true)}
        elementStyle={styles.button}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
      <Pressable testID="guide-team-member-claim" accessibilityRole="button" onPress={() => onClaim(false)} style={styles.claimArea}>
        <Text style={styles.claim}>领取</Text>
      </Pressable>
    </GuideCardFrameElement>
  );
}

/**
 * The avatar's radius is half of its 80 side, which makes it a circle. In the same way 26 is half
 * of the button's 52 height, and it is set on both the outer element and the face, so change all
 * three together.
 */
const styles = StyleSheet.create({
  avatar: { width: 80, height: 80, borderRadius: 40, marginBottom: 10 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  line: { marginTop: 8, fontSize: 15, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
  // Below the text, clear of the button that follows.
  reward: { marginTop: 16, marginBottom: 0 },
  button: { alignSelf: 'stretch', marginTop: 18, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
  buttonTitle: { fontSize: 19, fontWeight: 'bold', color: colors.white },
  videoIcon: { marginRight: 8 },
  // The text "领取" in a touch area of at least 44 by 88, drawn where it was.
  claimArea: { marginTop: 4, minHeight: 44, minWidth: 88, alignSelf: 'center', justifyContent: 'center' },
  claim: { fontSize: 15, fontWeight: 'bold', color: colors.textDim, textAlign: 'center' },
});
