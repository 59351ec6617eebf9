import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';

import { GameVideoButtonElement } from '#/element/GameVideoButtonElement';
import { settings } from '#/service/config';
import { CLAIM_AGAIN_TITLE, useKeptClaim } from '#/service/game/claimRequest';
import { useAppSelector } from '#/service/store';
import { useOnePressAtATime } from '#/viewfunc/onePress';
import { colors } from '#/theme/colors';

export type GameClaimButtonsElementProps = {
  onClaim: (isDouble: boolean) => Promise<void>;
  /** The key of this card's claim among the claims whose answers were lost. */
  claimKey?: string;
  testID?: string;
};

/** The doubled claim after a video (not on iOS in review) and the plain "领取"; one claim at a time. */
export function GameClaimButtonsElement({ onClaim, claimKey, testID = 'game-reward' }: GameClaimButtonsElementProps) {
  const isReviewOnIos = useAppSelector((state) => state.user.isReview && settings.IS_IOS);
  const pressOnce = useOnePressAtATime();
  const kept = useKeptClaim(claimKey);

  // A claim left after network failures goes again as it was, video already watched: no second video is promised.
  if (kept) return <GameCardCloseButtonElement testID={`${testID}-again`} title={CLAIM_AGAIN_TITLE} onPress={() => pressOnce(() => onClaim(false))} />;

  return (
    <View style={styles.controls}>
      {isReviewOnIos ? null : (
        <GameVideoButtonElement testID={`${testID}-double`} title="看视频领取粮票翻倍" onPress={() => pressOnce(() => onClaim(true))} />
      )}
      <Pressable testID={`${testID}-claim`} accessibilityRole="button" onPress={() => pressOnce(() => onClaim(false))} style={styles.claimArea}>
        <Text style={styles.claim}>领取</Text>
      </Pressable>
    </View>
  );
}

export type GameCardCloseButtonElementProps = { title: string; onPress: () => void; testID?: string };

/** The one button of a card that has nothing (more) to claim: it closes the card; no video, no sheen. */
export function GameCardCloseButtonElement({ title, onPress, testID }: GameCardCloseButtonElementProps) {
  return (
    <ButtonElement
      testID={testID}
      title={title}
      colors={colors.buttonYellow}
      onPress={onPress}
      elementStyle={styles.closeElement}
      buttonStyle={styles.closeFace}
      titleStyle={styles.closeTitle}
    />
  );
}

const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', alignItems: 'center' },
  // The text "领取" in a touch area of at least 44 by 88, drawn where it was.
  claimArea: { marginTop: 4, minHeight: 44, minWidth: 88, alignSelf: 'center', justifyContent: 'center' },
  claim: { fontSize: 15, fontWeight: 'bold', color: colors.textDim, textAlign: 'center' },
  closeElement: { alignSelf: 'stretch', borderRadius: 28 },
  closeFace: { height: 56, borderRadius: 28 },
  closeTitle: { fontSize: 19, fontWeight: 'bold', color: colors.textOnYellow },
});
