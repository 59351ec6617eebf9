/*
 * Draws a guide card that explains tickets and ranking in three lines of text, shows a reward box
 * of 100 tickets and ends in one button. It keeps no state and grants nothing itself: pressing the
 * button only runs the caller's callback.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { GuideCardFrameElement } from '#/element/GuideCardFrameElement';
import { colors, palette } from '#/theme/colors';

const giftPicture = require('../../assets/img/icon-gift.png');

export type GuideWelcomeElementProps = {
  /**
   * Called without arguments. The 100 appears twice here, in the reward box's title text and in
   * its ticket number, and both have to match what the caller grants.
   */
  onTakeGift: () => void;
  /**
   * Only the card frame receives this; the gift button never calls it.
   */
  onPostpone?: () => void;
};

/** The guide's first card: what the lobby is about, and a hundred tickets to begin with. */
export function GuideWelcomeElement({ onTakeGift, onPostpone }: GuideWelcomeElementProps) {
  return (
    <GuideCardFrameElement testID="guide-welcome" assetBarPlace="belowHeader" onPostpone={onPostpone}>
      <Image source={giftPicture} style={styles.gift} resizeMode="contain" />
      <Text style={styles.title}>欢迎来到 Tobrimu</Text>
      <Text style={styles.line}>玩游戏，打排名，领现金</Text>
      <Text style={[styles.line, styles.bold]}>粮票越多，排名越高，现金越多</Text>
      <GameRewardBoxElement testID="guide-welcome-reward" title="送您100粮票，请您笑纳" ticket={100} ticketColor={colors.textOrange} elementStyle={styles.reward} />
      <ButtonElement
        testID="guide-welcome-take"
        title="收下礼物"
        colors={[palette.pink230, palette.red350]}
        showAnimation
        onPress={onTakeGift}
        elementStyle={styles.button}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
    </GuideCardFrameElement>
  );
}

/**
 * In the last text line bold comes after line in the style array, so its color replaces the
 * secondary one while the size and margin of line stay. The radius 26 is half of the face's 52
 * height, giving fully rounded ends.
 */
const styles = StyleSheet.create({
  gift: { width: 96, height: 96 },
  title: { marginTop: 8, fontSize: 26, lineHeight: 34, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  line: { marginTop: 6, fontSize: 15, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
  bold: { fontWeight: 'bold', color: colors.text },
  // Below the text, clear of the button that follows.
  reward: { marginTop: 16, marginBottom: 0 },
  button: { alignSelf: 'stretch', marginTop: 18, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
  buttonTitle: { fontSize: 20, fontWeight: 'bold', color: colors.white },
});
