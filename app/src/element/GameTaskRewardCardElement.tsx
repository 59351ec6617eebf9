import { Image, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { DoneFlagElement } from '#/element/DoneFlagElement';
import { GameClaimButtonsElement } from '#/element/GameClaimButtonsElement';
import { GameIconElement } from '#/element/GameIconElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { settings } from '#/service/config';
import { onTaskRewardPressed } from '#/service/game';
import { getTaskGameReward, getTaskRequireTxtFirst, getTaskRequireTxtSecond, getTaskResultTxt } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { isTopGame } from '#/viewfunc/gameRun';

const rewardPicture = require('../../assets/img/icon-game-reward.png');

/** What the finished task shows: the result and the struck requirement, and its reward. */
function TaskResult() {
  const texts = useAppSelector((state) => {
    const view = state.user.gameView;
    return {
      result: getTaskResultTxt(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.score),
      require:
        getTaskRequireTxtFirst(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row) +
        getTaskRequireTxtSecond(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.hourly_task),
    };
  }, shallowEqual);
  return (
    <>
      <View style={styles.pill}>
        <Image source={rewardPicture} style={styles.pillIcon} />
        <Text testID="game-task-result" style={styles.pillText}>
          {texts.result}
        </Text>
      </View>
      <Text style={styles.struck}>{texts.require}</Text>
      <Text style={styles.done}>已完成!</Text>
    </>
  );
}

/** The completed task's reward card. */
export function GameTaskRewardCardElement() {
  const isTop = useAppSelector((state) => isTopGame(state.user.gameView.game_type));
  const score = useAppSelector((state) => state.user.gameView.score);
  const reward = useAppSelector((state) => {
    const view = state.user.gameView;
    return getTaskGameReward(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top, view.hourly_task);
  }, shallowEqual);

  return (
    <View testID="game-task-reward-card" style={styles.card}>
      <View style={styles.iconPlace}>
        <GameIconElement greyscale />
        <DoneFlagElement size={32} color="#FF6B9A" elementStyle={styles.flag} />
      </View>
      {isTop ? (
        <Text testID="game-task-result" style={styles.topScore}>
          得分：<Text style={styles.number}>{score}</Text>
        </Text>
      ) : (
        <TaskResult />
      )}
      <GameRewardBoxElement title="您的奖励" ticket={reward.rewardTicket} star={reward.rewardStar} />
      <GameClaimButtonsElement testID="game-task-reward" onClaim={onTaskRewardPressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    marginTop: 40,
    paddingTop: 56,
    paddingBottom: 22,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  iconPlace: { position: 'absolute', top: -40, alignSelf: 'center' },
  flag: { position: 'absolute', top: -8, left: -8, borderWidth: 2, borderColor: '#FFFFFF' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: '#FFE45C',
    marginBottom: 10,
  },
  pillIcon: { width: 24, height: 24, marginRight: 6 },
  pillText: { fontSize: 18, fontWeight: 'bold', color: '#20202A' },
  struck: { fontSize: 15, color: '#9499A3', textDecorationLine: 'line-through', textAlign: 'center', marginBottom: 4 },
  done: { fontSize: 16, fontWeight: 'bold', color: '#4CC896', marginBottom: 14 },
  topScore: { fontSize: 24, fontWeight: 'bold', color: '#20202A', marginBottom: 16 },
  number: { fontFamily: settings.NumFontFamily },
});
