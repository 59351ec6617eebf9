/*
 * Covers the game screen with one reward card at a time, chosen afresh from the store on each
 * render. The cards don't call this overlay: closing or claiming changes the store, and the next
 * render picks what is due. Once nothing is due, an effect goes back, a single time per mount.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameContinueCardElement } from '#/element/GameContinueCardElement';
import { GamePendingRewardCardElement } from '#/element/GamePendingRewardCardElement';
import { GameTaskRewardCardElement } from '#/element/GameTaskRewardCardElement';
import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { navGoBack } from '#/service/nav';
import { useAppSelector } from '#/service/store';
import { getAllDoneRewardTexts, getDueGameReward } from '#/viewfunc/gameRun';
import { useModalFocus } from '#/platform/modalFocus';
import { palette } from '#/theme/colors';

/**
 * What a finished run earned, card by card over the game: the continue offer, or the task reward, then
 * each level-up and all-done reward. With nothing left it takes the player back from the game screen.
 */
export function GameRewardElement() {
  // True means the task card has been dealt with, not that it is on screen: closing that card sets
  // it.
  const isTaskRewardShown = useAppSelector((state) => state.user.gameView.isTaskRewardShown);
  const remainRewards = useAppSelector((state) => state.user.remain_rewards);
  const currentScreen = useAppSelector((state) => state.user.currentScreen);
  const isContinueOffer = useAppSelector((state) => state.user.gameView.isAdContinue && !state.user.gameView.isTaskCompletion);
  const isReview = useAppSelector((state) => state.user.isReview);
  const due = getDueGameReward(isTaskRewardShown, remainRewards);
  const isNothingDue = due === null;
  // A ref, since marking the exit needs no render.
  const hasLeft = useRef(false);

  // Waits for 'Game' to be the current screen, so the step back cannot close another one. The
  // effect runs again when the rewards or the screen change, and hasLeft then stops a second step
  // back. Mounting with nothing due leaves at once too.
  useEffect(() => {
    if (!isNothingDue || currentScreen !== 'Game' || hasLeft.current) return;
    hasLeft.current = true;
    navGoBack();
  }, [isNothingDue, currentScreen, isTaskRewardShown, remainRewards]);

  // Must stay above the early return: hooks have to run in the same order on every render.
  const { ref: modalRef, props: modalProps } = useModalFocus('游戏奖励', due !== null);
  if (due === null) return null;

  let card;
  if (isContinueOffer) card = <GameContinueCardElement />;
  else if (due.kind === 'task') card = <GameTaskRewardCardElement />;
  else if (due.kind === 'levelUp') {
    // Keyed by id, so a second level-up in a row mounts a new card and inherits no state from the
    // claimed one.
    card = <GamePendingRewardCardElement key={due.reward.id} testID="game-level-up-card" title="恭喜您升级啦" boxTitle="领取升级奖励" reward={due.reward} />;
  } else {
    const texts = getAllDoneRewardTexts(isReview);
    card = <GamePendingRewardCardElement key={due.reward.id} testID="game-all-done-card" title={texts.title} boxTitle={texts.box} reward={due.reward} />;
  }

  return (
    <View ref={modalRef} {...modalProps} testID="game-reward" style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <HeaderAssetBarElement elementStyle={styles.assetBar} />
      {card}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    backgroundColor: palette.blackA80,
  },
  assetBar: { position: 'absolute', top: 40, right: 10 },
});
