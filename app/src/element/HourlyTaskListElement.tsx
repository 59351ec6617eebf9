/*
 * Shows the hourly task in one of two forms, chosen on each render by comparing the task's start
 * time with the device clock. Before the start it draws the pool's icons, the reward and a button
 * that opens the task early; from then on it draws the progress and one playable row per game.
 * Both forms read the task from the store and look up its games and reward in the pool maps held
 * by ramModel. A new task in the store therefore redraws the card, while a change to those maps
 * alone does not.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { ButtonElement } from '#/element/ButtonElement';
import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import { HourlyGameElement } from '#/element/HourlyGameElement';
import { HourlyTaskOpenNewCountdownElement } from '#/element/HourlyTaskOpenNewCountdownElement';
import { HourlyTaskTimeCountdownElement } from '#/element/HourlyTaskTimeCountdownElement';
import { SolidIcon } from '#/element/icons';
import { SectionCardElement, sectionText } from '#/element/SectionCardElement';
import { TicketAmountElement } from '#/element/TicketAmountElement';
import { ramModel, settings } from '#/service/config';
import { openHourlyGame } from '#/service/game/hourlyOpen';
import { gameOf } from '#/service/game/taskStart';
import { getHourlyTaskList, getHourlyTaskProgressTxt, getHourlyTaskRewardTicket } from '#/service/rules';
import { setViewPos, useAppDispatch, useAppSelector, type HourlyTask } from '#/service/store';
import { colors, palette } from '#/theme/colors';

/**
 * The largest icon edge, also used until the row has been measured. The gap below is only reserved
 * in the size calculation; the row itself spreads the icons with space-evenly.
 */
const ICON_SIZE = 80;
const ICON_GAP = 10;

/** The pool's icons share one row: on a narrow phone they shrink rather than wrap. */
function iconSizeFor(rowWidth: number, count: number): number {
  // A width of zero means that no layout has been reported yet, and a count of zero would divide
  // by zero, so both fall back to the full size. Otherwise the gaps are taken off first and the
  // rest is shared out: 4 icons in a row 300 wide get (300 - 30) / 4 = 67.5, floored to 67. At 400
  // wide the share is 92, capped at 80. Rounding down keeps the icons and their gaps within the
  // row.
  if (rowWidth <= 0 || count === 0) return ICON_SIZE;
  return Math.min(ICON_SIZE, Math.floor((rowWidth - (count - 1) * ICON_GAP) / count));
}

/** The one-second margin under which a task about to start already counts as open. */
const OPEN_MARGIN_SECONDS = 1;

/**
 * The start time is in seconds and Date.now() in milliseconds, hence the division by 1000. With
 * the clock at 1000 s, a start at 1001 counts as open and one at 1002 does not. A missing task or
 * start time becomes 0, which is in the past, so it counts as open as well.
 */
function isNotYetOpen(hourlyTask: HourlyTask | undefined): boolean {
  return Number(hourlyTask?.start_at ?? 0) > Date.now() / 1000 + OPEN_MARGIN_SECONDS;
}

/**
 * The first render draws the icons at full size because the row's width is still 0; the layout
 * event then stores the real width, and the next render fits them to it. The button hands only the
 * task's id to openHourlyGame and ignores the promise, so nothing here waits for the outcome: the
 * card changes form once the store brings a task whose start has passed.
 */
function OpeningTask({ hourlyTask }: { hourlyTask: HourlyTask }) {
  const games = getHourlyTaskList(hourlyTask, ramModel.hourly_pool_game_map);
  const [rowWidth, setRowWidth] = useState(0);
  const iconSize = iconSizeFor(rowWidth, games.length);
  return (
    <SectionCardElement testID="hourly-task-opening" elementStyle={styles.openingCard}>
      <Text style={sectionText.title}>开启新任务</Text>
      <HourlyTaskOpenNewCountdownElement />
      <View style={styles.panel}>
        <View style={styles.icons} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
          {games.map((poolGame, index) => (
            <TaskGameIconElement key={index} uri={gameOf(poolGame.game_id)?.icon_uri} size={iconSize} />
          ))}
        </View>
        <View style={styles.openReward}>
          <Text style={styles.openRewardText}>开启新任务，领取奖励</Text>
          <TicketAmountElement
            testID="hourly-task-open-reward"
            text={getHourlyTaskRewardTicket(hourlyTask, ramModel.hourly_pool_map)}
            fontSize={18}
            color={colors.textOrange}
            elementStyle={styles.openRewardAmount}
          />
        </View>
        <ButtonElement
          testID="hourly-task-open"
          title="看视频开启新任务"
          icon={<SolidIcon name="video" size={18} color={colors.textOnYellow} style={styles.buttonIcon} />}
          colors={[palette.amber500c, palette.tangerine500]}
          showAnimation
          onPress={() => void openHourlyGame(hourlyTask.id)}
          elementStyle={styles.openButton}
          buttonStyle={styles.openFace}
          titleStyle={styles.openTitle}
        />
      </View>
    </SectionCardElement>
  );
}

/**
 * The position in the list serves as the key and is also passed down as the game's index, so the
 * order of the games must stay that of the pool: sorting or filtering them here would pair rows
 * with the wrong finished flags. The review flag changes the title alone, and only on iOS.
 */
function ActiveTask({ hourlyTask, isReview }: { hourlyTask: HourlyTask; isReview: boolean }) {
  const dispatch = useAppDispatch();
  const games = getHourlyTaskList(hourlyTask, ramModel.hourly_pool_game_map);

  // The lobby's jump to the games scrolls to where this card sits in the scroll content.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // A layout event gives x and y relative to the parent of the view that reports it, so putting
    // another view around the card would change the numbers that the jump relies on. The action is
    // sent again whenever the layout changes, for example when rows are added.
    const { x, y, width, height } = layout;
    dispatch(setViewPos({ viewPostHourlyTaskListElement: { x, y, width, height } }));
  };

  return (
    <SectionCardElement testID="hourly-task-list" onLayout={onLayout}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Text {...sectionHeading} style={sectionText.title}>{isReview && settings.IS_IOS ? '实时游戏' : '实时任务'}</Text>
          <HourlyTaskTimeCountdownElement />
        </View>
        <View style={styles.headerRight}>
          <TicketAmountElement
            testID="hourly-task-reward"
            text={getHourlyTaskRewardTicket(hourlyTask, ramModel.hourly_pool_map)}
            fontSize={28}
            color={colors.textOrange}
            iconHeight={28}
          />
          <Text testID="hourly-task-progress" style={styles.progress}>
            {getHourlyTaskProgressTxt(hourlyTask, ramModel.hourly_pool_game_map)}已完成
          </Text>
        </View>
      </View>
      {games.map((poolGame, index) => (
        <HourlyGameElement key={index} poolGame={poolGame} hourlyTask={hourlyTask} index={index} />
      ))}
    </SectionCardElement>
  );
}

/** The current hourly task: waiting to open (or opened now by a video), or its games to play. */
export function HourlyTaskListElement() {
  // An absent task is replaced by an empty object, so both forms can rely on having one. With no
  // start time it counts as open, and the active form is shown.
  const hourlyTask = useAppSelector((state) => state.user.hourly_task);
  const isReview = useAppSelector((state) => state.user.isReview);
  const task = hourlyTask ?? {};
  return isNotYetOpen(task) ? <OpeningTask hourlyTask={task} /> : <ActiveTask hourlyTask={task} isReview={isReview} />;
}

/**
 * The header's left side starts from a basis of 96 and may grow or shrink, which decides when the
 * reward no longer fits beside it and wraps.
 */
const styles = StyleSheet.create({
  openingCard: { paddingBottom: 16 },
  panel: { marginTop: 12, padding: 14, borderRadius: 16, backgroundColor: colors.surfaceMuted, gap: 14 },
  icons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  openReward: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  openRewardAmount: { marginLeft: 4 },
  openRewardText: { fontSize: 15, lineHeight: 22, color: colors.text, fontWeight: 'bold' },
  openButton: { borderRadius: 24 },
  // Grows where its title wraps on a zoomed page.
  openFace: { minHeight: 48, borderRadius: 24, paddingHorizontal: 16, paddingVertical: 6 },
  openTitle: { fontSize: 18, fontWeight: 'bold', color: colors.textOnYellow },
  buttonIcon: { marginRight: 8 },
  // The pool's reward moves below the title where a zoomed page leaves no room beside it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'space-between', rowGap: 4, marginBottom: 4 },
  headerLeft: { flexGrow: 1, flexShrink: 1, flexBasis: 96, gap: 2 },
  headerRight: { alignItems: 'flex-end', marginLeft: 12 },
  progress: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.textMuted },
});
