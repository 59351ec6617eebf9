/*
 * Shows the lost run held in gameView in three ways: the amount missing, a bar, and the current
 * amount against the required one. All three are worked out from the same two numbers, so they
 * stay in step. The card keeps no copy of the run; closing it and going on are both handed to the
 * handlers in gameReward.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { GameIconElement } from '#/element/GameIconElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { GameVideoButtonElement } from '#/element/GameVideoButtonElement';
import { SolidIcon } from '#/element/icons';
import { settings } from '#/service/config';
import { onGameContinueClosed, onGameContinuePressed } from '#/service/game/gameReward';
import { getGameContinueTexts, getTaskGameReward } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { getGameAmountTxt, getGameProgressPercent, getGameRemainAmount } from '#/viewfunc/gameRun';
import { useOnePressAtATime } from '#/viewfunc/onePress';
import { colors, palette } from '#/theme/colors';

/** The offer to go on with a lost run after a video, with how much was missing and what the task pays. */
export function GameContinueCardElement() {
  const currentAmount = useAppSelector((state) => state.user.gameView.current_amount);
  const reqAmount = useAppSelector((state) => state.user.gameView.req_amount);
  // The reward depends on several fields of the view, so it is put together inside the selector.
  // shallowEqual compares the result member by member: should a call return a new object with the
  // same values, the default reference check would redraw the card after each store change.
  const reward = useAppSelector((state) => {
    const view = state.user.gameView;
    return getTaskGameReward(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top, view.hourly_task);
  }, shallowEqual);
  const reqType = useAppSelector((state) => state.user.gameView.req_type);
  // The wording follows the kind of requirement: lead and unit stand around the missing amount,
  // progressLead and progressUnit around the score line.
  const texts = getGameContinueTexts(reqType);
  // Only the continue button goes through this wrapper. The cross calls its handler directly, so a
  // continue still under way does not hold back closing.
  const pressOnce = useOnePressAtATime();

  // The Text elements are nested so that they flow as one sentence: the inner ones inherit the
  // headline's size and weight, then change only the colour or the number font.
  return (
    <View testID="game-continue-card" style={styles.card}>
      <Pressable testID="game-continue-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={onGameContinueClosed} style={styles.close}>
        <SolidIcon name="times" size={18} color={palette.grey270} />
      </Pressable>
      <GameIconElement elementStyle={styles.icon} />
      <Text testID="game-continue-headline" style={styles.headline}>
        {texts.lead}
        <Text style={styles.missing}>
          <Text style={styles.number}>{getGameRemainAmount(currentAmount, reqAmount)}</Text>
          {texts.unit}
        </Text>
        完成任务
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${getGameProgressPercent(currentAmount, reqAmount)}%` }]} />
      </View>
      <Text testID="game-continue-progress" style={styles.scoreLine}>
        {texts.progressLead}
        <Text style={styles.scoreNumber}>{getGameAmountTxt(currentAmount, reqAmount)}</Text>
        {texts.progressUnit}
      </Text>
      <GameRewardBoxElement title="您的奖励" ticket={reward.rewardTicket} star={reward.rewardStar} />
      <GameVideoButtonElement testID="game-continue" title="继续游戏" onPress={() => pressOnce(onGameContinuePressed)} />
    </View>
  );
}

/**
 * The card centres its children, so the track needs alignSelf stretch: its fill has a width in
 * percent, which needs a parent with a width of its own. The cross is positioned absolutely and so
 * does not push the icon down.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  // The 18 cross in a 44 touch area, drawn where it was with a padding of 4.
  close: { position: 'absolute', top: 5, left: 5, padding: 13 },
  icon: { marginBottom: 16 },
  headline: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginBottom: 14 },
  missing: { color: colors.money },
  number: { fontFamily: settings.NumFontFamily },
  track: { alignSelf: 'stretch', height: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: palette.grey750, marginBottom: 10 },
  fill: { height: 12, borderRadius: 6, backgroundColor: palette.gold500b },
  scoreLine: { fontSize: 14, color: colors.textDim, marginBottom: 16 },
  scoreNumber: { fontFamily: settings.NumFontFamily, color: colors.text },
});
