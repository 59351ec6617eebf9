import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlayElement } from '#/element/LoadingOverlayElement';
import { GameRewardElement, GuideElement, preloadGameReward, RemainRewardScreen, SignOverlayView } from '#/element/overlays';
import { settings } from '#/service/config';
import { GAME_LOADING_KEY } from '#/service/game/gamePause';
import { isGuideUnderway } from '#/service/rules';
import { selectShowsGameReward } from '#/viewfunc/gameRun';
import { useAppSelector, type RootState } from '#/service/store';

/** A clear sheet over the screens while the header's asset numbers run, so nothing below can be tapped. */
function TouchBlockerElement() {
  return <View testID="touch-blocker" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />;
}

/** Today's check-in on the turntable alone, once the player's state says whether it is done: so never over a game. */
export function selectShowsSignOverlay({ user }: RootState): boolean {
  return user.isGeneralLoaded && !user.checkin?.is_today_checkin && user.currentScreen === 'Turntable';
}

/**
 * The waiting ranking and lottery prizes, once the player's state is in (an empty list counts: the
 * overlay then draws nothing itself). Never over the game screen: a card there would take the touches
 * that keep a run alive, so a prize that falls due meanwhile waits for the lobby. The game's own
 * level-up and all-done cards are the game reward overlay's.
 */
export function selectShowsRemainRewards({ user }: RootState): boolean {
  return user.isGeneralLoaded && user.remain_rewards != null && user.currentScreen !== 'Game';
}

/**
 * A held loading key dims the whole app, but the game screen draws the loading of its page itself,
 * under its header, so that the close control stays in reach of a page that never loads.
 */
export function selectShowsLoadingOverlay({ user }: RootState): boolean {
  return user.showLoadingOverlay.isShow && user.showLoadingOverlay.keys.some((key) => key !== GAME_LOADING_KEY);
}

/** The first-run guide, once the player's state is in, while its step is below the end; never in review on iOS. */
function selectShowsGuide({ user }: RootState): boolean {
  return !(user.isReview && settings.IS_IOS) && user.isGeneralLoaded && isGuideUnderway(user.user_introduction);
}

/**
 * The full-screen overlays above every screen, chosen from store fields alone; later layers lie above
 * earlier ones. Nothing shows before the splash is over. In the browser each overlay's code arrives
 * when it is first due (the game reward's while a run is on), in its own place among the layers.
 */
export function OverLayers() {
  const isSplashOver = useAppSelector((state) => state.user.isSplashOver);
  const isBlockingTouches = useAppSelector(
    (state) =>
      state.user.assetAnimation.money.isShow || state.user.assetAnimation.ticket.isShow || state.user.isTransparentOverlay,
  );
  const isLoading = useAppSelector(selectShowsLoadingOverlay);
  const showsGameReward = useAppSelector(selectShowsGameReward);
  const hasRemainRewards = useAppSelector(selectShowsRemainRewards);
  const showsSignOverlay = useAppSelector(selectShowsSignOverlay);
  const showsGuide = useAppSelector(selectShowsGuide);
  const isOnGameScreen = useAppSelector((state) => state.user.currentScreen === 'Game');

  useEffect(() => {
    if (isOnGameScreen) preloadGameReward();
  }, [isOnGameScreen]);

  if (!isSplashOver) return null;
  return (
    <>
      {/* Sign-in overlay: today's check-in not done and the current screen is "Turntable". */}
      {showsSignOverlay ? <SignOverlayView /> : null}
      {hasRemainRewards ? <RemainRewardScreen /> : null}
      {showsGameReward ? <GameRewardElement /> : null}
      {/* Guide: not review on iOS, the game information is loaded and its step is below 4. */}
      {showsGuide ? <GuideElement /> : null}
      {isBlockingTouches ? <TouchBlockerElement /> : null}
      {isLoading ? <LoadingOverlayElement /> : null}
    </>
  );
}
