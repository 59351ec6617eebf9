/*
 * Lays out one waiting reward as a white card: heading, ticket box and claim buttons. The card
 * holds no state: the amount goes to the box, and the reward's id goes to the buttons.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GameClaimButtonsElement } from '#/element/GameClaimButtonsElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { checkGetGameRemainReward, remainClaimKey } from '#/service/game/info';
import type { RemainReward } from '#/service/store';
import { colors } from '#/theme/colors';

export type GamePendingRewardCardElementProps = {
  title: string;
  boxTitle: string;
  reward: RemainReward;
  testID: string;
};

/** A waiting reward that the run brought (a level-up, all games of the hour done), claimed by its id. */
export function GamePendingRewardCardElement({ title, boxTitle, reward, testID }: GamePendingRewardCardElementProps) {
  // The claim key and the claim call both come from the same reward.id, so the buttons' key and
  // the request stay on one reward. The buttons supply isDouble. No star count is passed, so the
  // box falls back to 0 and draws tickets only.
  return (
    <View testID={testID} style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <GameRewardBoxElement title={boxTitle} ticket={reward.amount} />
      <GameClaimButtonsElement testID={testID} claimKey={remainClaimKey(reward.id)} onClaim={(isDouble) => checkGetGameRemainReward(isDouble, reward.id)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 22,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginBottom: 18 },
});
