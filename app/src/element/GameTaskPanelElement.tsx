/*
 * Draws the card pinned to the bottom of the game screen before a run starts. What it shows is
 * derived from gameView in the store: the rules turn the game type and task rows into a
 * requirement text and a reward, and gameRun supplies the button title. The parent controls only
 * readiness and the start action, and can learn through onCoverChange how much of the screen the
 * card hides. Top games get a shorter card with no reward box.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shallowEqual } from 'react-redux';

import { ButtonElement } from '#/element/ButtonElement';
import { StarElement } from '#/element/StarElement';
import { TicketElement } from '#/element/TicketElement';
import { settings } from '#/service/config';
import { getTaskGameReward, getTaskRequireTxtFirst, getTaskRequireTxtSecond } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { getGamePanelButtonTitle, getGamePanelRewardTitle, isTopGame, resolveGameAddress } from '#/viewfunc/gameRun';
import { colors } from '#/theme/colors';

export type GameTaskPanelElementProps = {
  /** The page reported that it is ready: until then the button cannot be pressed. */
  isLoaded: boolean;
  /**
   * Handed directly to the button, which stays disabled while isLoaded is false.
   */
  onStart: () => void;
  /** How far the card reaches up from the screen's bottom (the icon included), on every layout. */
  onCoverChange?: (height: number) => void;
};

/** The card under the game with the task being played for, its reward and the start button. */
export function GameTaskPanelElement({ isLoaded, onStart, onCoverChange }: GameTaskPanelElementProps) {
  // The bottom inset is added to the card's own 20 of padding, so an inset of 34 gives 54 and
  // keeps the button above the system's bottom bar.
  const insets = useSafeAreaInsets();
  // Affects only the title of the reward box here; the amounts are the same either way.
  const isReviewOnIos = useAppSelector((state) => state.user.isReview && settings.IS_IOS);
  const iconUri = useAppSelector((state) => state.user.gameView.game?.icon_uri);
  const gameType = useAppSelector((state) => state.user.gameView.game_type);
  // The two halves are joined inside the selector, so the result is one string compared by value
  // and needs no custom equality.
  const requireTxt = useAppSelector((state) => {
    const view = state.user.gameView;
    return (
      getTaskRequireTxtFirst(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top) +
      getTaskRequireTxtSecond(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.hourly_task)
    );
  });
  // This result is an object, so shallowEqual compares its fields: a new object with the same
  // tickets and stars does not redraw the card.
  const reward = useAppSelector((state) => {
    const view = state.user.gameView;
    return getTaskGameReward(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top, view.hourly_task);
  }, shallowEqual);
  const buttonTitle = useAppSelector((state) => getGamePanelButtonTitle(state.user.gameView));
  // An empty string means there is no picture to load; the frame is still drawn, as a muted
  // square, so the layout does not shift.
  const icon = resolveGameAddress(iconUri, settings.HOST_URL);
  const isTop = isTopGame(gameType);

  // The icon is positioned absolutely and adds nothing to the measured height, so its protruding
  // half is added by hand: a card 300 high reports 340.
  return (
    <View
      testID="game-task-panel"
      style={[styles.card, { paddingBottom: 20 + insets.bottom }]}
      onLayout={onCoverChange ? (event) => onCoverChange(event.nativeEvent.layout.height + ICON_SIZE / 2) : undefined}
    >
      <View style={styles.iconFrame}>{icon !== '' ? <Image source={{ uri: icon }} style={styles.icon} /> : null}</View>
      <Text testID="game-task-require" style={[styles.require, isTop && styles.topRequire]}>
        {requireTxt}
      </Text>
      {isTop ? null : (
        <View style={styles.rewardBox}>
          <Text style={styles.rewardTitle}>{getGamePanelRewardTitle(isReviewOnIos)}</Text>
          <View style={styles.rewardRow}>
            <TicketElement value={reward.rewardTicket} fontSize={20} iconWidth={15} iconHeight={20} />
            <StarElement value={reward.rewardStar} fontSize={20} iconWidth={20} iconHeight={20} containerStyle={styles.star} />
          </View>
        </View>
      )}
      <ButtonElement
        testID="game-start"
        title={buttonTitle}
        disabled={!isLoaded}
        onPress={onStart}
        elementStyle={styles.buttonElement}
        buttonStyle={styles.buttonFace}
        titleStyle={styles.buttonTitle}
      />
    </View>
  );
}

/**
 * Must stay above the styles, which read it as the module loads; the component reads it only when
 * it runs. Half of it (40) lifts the icon over the card's edge, and the top padding of 40 + 12
 * leaves a gap of 12 under the icon.
 */
const ICON_SIZE = 80;

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: ICON_SIZE / 2 + 12,
    paddingHorizontal: 24,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: colors.white,
  },
  iconFrame: {
    position: 'absolute',
    top: -ICON_SIZE / 2,
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.surfaceMuted,
  },
  icon: { width: '100%', height: '100%' },
  require: { fontSize: 26, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 14 },
  topRequire: { fontSize: 22, lineHeight: 32 },
  rewardBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: colors.surfaceMuted,
  },
  rewardTitle: { fontSize: 14, color: colors.textDim, marginBottom: 8 },
  rewardRow: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: 24 },
  buttonElement: { alignSelf: 'stretch', borderRadius: 28 },
  buttonFace: { height: 56, borderRadius: 28 },
  buttonTitle: { fontSize: 20, fontWeight: 'bold' },
});
