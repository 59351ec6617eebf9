/*
 * Draws the card shown once a task's run is over. Two separate choices shape it: whether the game
 * is a top one decides the upper part (a bare score or the struck requirement), and the card kind,
 * worked out from the game type and finishLog, decides the lower part. Closing bodies end by
 * setting isTaskRewardShown in the store, whereas the claimable body hands over to
 * onTaskRewardPressed. All the data comes from gameView, so the card takes no props.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { DoneFlagElement } from '#/element/DoneFlagElement';
import { GameCardCloseButtonElement, GameClaimButtonsElement } from '#/element/GameClaimButtonsElement';
import { GameIconElement } from '#/element/GameIconElement';
import { GameRewardBoxElement } from '#/element/GameRewardBoxElement';
import { settings } from '#/service/config';
import { onTaskRewardPressed } from '#/service/game/gameReward';
import { GAME_LOG_MISSING_MESSAGE, hasGameLog, taskClaimKey } from '#/service/game/taskCheck';
import { getTaskGameReward, getTaskRequireTxtFirst, getTaskRequireTxtSecond, getTaskResultTxt } from '#/service/rules';
import { setGameView, storeDispatch, useAppSelector } from '#/service/store';
import {
  getTaskRewardCardKind,
  isTopGame,
  LOG_FAILED_CLOSE_TITLE,
  TASK_CARD_CLOSE_TITLE,
  TOP_BOOKED_BOX_TITLE,
  TOP_BOOKED_NOTE,
  TOP_LOGGED_NOTE,
} from '#/viewfunc/gameRun';
import { colors, palette } from '#/theme/colors';

const rewardPicture = require('../../assets/img/icon-game-reward.png');

/** What the finished task shows: the result and the struck requirement, and its reward. */
function TaskResult() {
  // The selector builds a new object on every run, so shallowEqual is needed: it compares the two
  // strings, and without it each store update would redraw this part.
  const texts = useAppSelector((state) => {
    const view = state.user.gameView;
    return {
      result: getTaskResultTxt(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.score),
      require:
        getTaskRequireTxtFirst(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top) +
        getTaskRequireTxtSecond(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.hourly_task),
    };
  }, shallowEqual);
  // A fragment adds no view of its own, so these pieces are laid out and centred directly by the
  // card.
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

/** Ends the task reward card; with nothing else due the overlay then leaves the game screen. */
function closeTaskRewardCard(): void {
  // Used by the bodies that have nothing to claim. The claim buttons do not go through here.
  storeDispatch(setGameView({ isTaskRewardShown: true }));
}

/**
 * The completed task's reward card. A top run's tickets were booked with its finish: the card says what it
 * got and only closes. A run whose log could not be saved cannot be claimed: the card says so and leads out.
 */
export function GameTaskRewardCardElement() {
  const isTop = useAppSelector((state) => isTopGame(state.user.gameView.game_type));
  const score = useAppSelector((state) => state.user.gameView.score);
  // Chooses the body below; it is kept apart from isTop because a top game can have more than one
  // kind.
  const kind = useAppSelector((state) => getTaskRewardCardKind(state.user.gameView.game_type, state.user.gameView.finishLog));
  // A finish log that is missing or holds no ticket count gives 0. The number is drawn only for
  // the topBooked kind.
  const topTicket = useAppSelector((state) => state.user.gameView.finishLog?.top_ticket ?? 0);
  // The default note replaces only null or undefined, so an empty note from the log would be shown
  // as empty.
  const topNote = useAppSelector((state) => state.user.gameView.finishLog?.note ?? TOP_LOGGED_NOTE);
  // The key is built only when the run has a log id, which is what makes the cast to number hold.
  // With it, the claim buttons can find a claim kept for this same run and offer it again; with
  // undefined they are given no key to look up.
  const claimKey = useAppSelector((state) => (hasGameLog(state.user.gameView.gameLogID) ? taskClaimKey(state.user.gameView.gameLogID as number) : undefined));
  // Takes the same inputs as the panel shown before the run, so both cards compute the reward by
  // one rule. shallowEqual again stops an equal but new object from causing a redraw.
  const reward = useAppSelector((state) => {
    const view = state.user.gameView;
    return getTaskGameReward(view.game_type, view.hourlyTaskPoolGame, view.daily_task_step_row, view.pool_task_top, view.hourly_task);
  }, shallowEqual);

  // Exactly one branch fills this, and the last one takes every kind not named before it, so a
  // newly added kind would show claim buttons unless it gets its own branch.
  let body;
  if (kind === 'logFailed') {
    // Offers no claim button: the message and a closing button are the whole body.
    body = (
      <>
        <Text testID="game-task-log-failed" style={styles.failed}>
          {GAME_LOG_MISSING_MESSAGE}
        </Text>
        <GameCardCloseButtonElement testID="game-task-reward-leave" title={LOG_FAILED_CLOSE_TITLE} onPress={closeTaskRewardCard} />
      </>
    );
  } else if (kind === 'topBooked' || kind === 'topLogged') {
    // Both kinds share the note and the closing button; only topBooked adds the ticket box. With a
    // top_ticket of 30 the box shows 30 under the fixed booked note, while topLogged shows the
    // log's own note or the default.
    body = (
      <>
        {kind === 'topBooked' ? (
          <GameRewardBoxElement testID="game-task-top-booked" title={TOP_BOOKED_BOX_TITLE} ticket={topTicket} elementStyle={styles.topBox} />
        ) : null}
        <Text testID="game-task-top-note" style={styles.note}>
          {kind === 'topBooked' ? TOP_BOOKED_NOTE : topNote}
        </Text>
        <GameCardCloseButtonElement testID="game-task-reward-claim" title={TASK_CARD_CLOSE_TITLE} onPress={closeTaskRewardCard} />
      </>
    );
  } else {
    // The buttons call onTaskRewardPressed with true from the video button and false from the
    // plain one. A reward with 0 stars shows tickets alone, because the box leaves the star out at
    // 0.
    body = (
      <>
        <GameRewardBoxElement title="您的奖励" ticket={reward.rewardTicket} star={reward.rewardStar} />
        <GameClaimButtonsElement testID="game-task-reward" claimKey={claimKey} onClaim={onTaskRewardPressed} />
      </>
    );
  }

  // The upper part depends on isTop alone, so a top run whose log failed still shows its score
  // above the failure message.
  return (
    <View testID="game-task-reward-card" style={styles.card}>
      <View style={styles.iconPlace}>
        <GameIconElement greyscale />
        <DoneFlagElement size={32} color={palette.pink290} elementStyle={styles.flag} />
      </View>
      {isTop ? (
        <Text testID="game-task-result" style={styles.topScore}>
          得分：<Text style={styles.number}>{score}</Text>
        </Text>
      ) : (
        <TaskResult />
      )}
      {body}
    </View>
  );
}

/**
 * The icon sits 40 above the card's edge; the card's top margin of 40 makes room for that
 * overhang, and the top padding of 56 keeps the text clear of the part inside.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    marginTop: 40,
    paddingTop: 56,
    paddingBottom: 22,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  iconPlace: { position: 'absolute', top: -40, alignSelf: 'center' },
  flag: { position: 'absolute', top: -8, left: -8, borderWidth: 2, borderColor: colors.white },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: palette.gold320,
    marginBottom: 10,
  },
  pillIcon: { width: 24, height: 24, marginRight: 6 },
  pillText: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  struck: { fontSize: 15, color: colors.textMuted, textDecorationLine: 'line-through', textAlign: 'center', marginBottom: 4 },
  done: { fontSize: 16, fontWeight: 'bold', color: colors.textGreen, marginBottom: 14 },
  topScore: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  number: { fontFamily: settings.NumFontFamily },
  topBox: { marginBottom: 10 },
  note: { fontSize: 14, color: colors.textDim, textAlign: 'center', marginBottom: 18 },
  failed: { fontSize: 15, lineHeight: 22, color: colors.money, textAlign: 'center', marginBottom: 18 },
});
