/*
 * Shows one task from the top pool, picked by the route's pool_index, with its game on top and the
 * daily ranking below. The screen component finds the task in the store and hands it to the head,
 * which resolves the game and draws an empty space, a message or the play button. The countdown
 * keeps its text in its own state, apart from the page. The ranking comes from the store as well,
 * and the result of the rank request is used only while there are no rows to list.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonElement } from '#/element/ButtonElement';
import { CountdownTagElement, CountdownTextElement } from '#/element/CountdownTagElement';
import { PrizeRankEmptyElement, useDailyRankRequest } from '#/element/PrizeRankEmptyElement';
import { TopTaskRangeElement } from '#/element/PrizeRankRowElement';
import { PrizeScreenFrameElement } from '#/element/PrizeScreenFrameElement';
import { TaskGameIconElement } from '#/element/TaskGameIconElement';
import { gameNameOf, gameOf, startTopTaskGame } from '#/service/game/taskStart';
import type { RootStackParamList } from '#/service/nav';
import { getCountdownLine, getTopPoolTaskAt } from '#/service/rules';
import { useAppSelector, type DailyRankEntry, type TopPoolTask } from '#/service/store';
import { taskTopDailyCountdown } from '#/viewfunc/effect';
import { colors, palette } from '#/theme/colors';

/**
 * A component of its own, so each setText call redraws this one line and not the ranking rows
 * around it.
 */
function TopTaskCountdownTextElement() {
  const endAt = useAppSelector((state) => Number(state.user.task_top_daily?.end_at ?? 0));
  const [text, setText] = useState('');
  // The call's result is returned to React as the effect's cleanup, run before a restart with a
  // new endAt and when the screen closes. Braces without a return would drop it.
  useEffect(() => taskTopDailyCountdown(setText, endAt), [endAt]);
  return <CountdownTextElement testID="top-task-countdown" text={getCountdownLine(endAt, text)} />;
}

function TopGameHead({ topTask }: { topTask: TopPoolTask | undefined }) {
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  const game = gameOf(topTask?.game_id);
  // This check must stay ahead of the next one: until the general data is in, an absent task may
  // just not have arrived, and the message would flash. The empty box keeps the same style, so at
  // least 80 of height stays reserved.
  if (!isLoaded) return <View style={styles.game} />;
  // A task whose game_id finds no game has nothing to start, so it gets the same message as no
  // task at all. Past this point both values are known to be set, which the play button relies on.
  if (!topTask || !game) {
    return (
      <View testID="top-task-missing" style={styles.game}>
        <Text style={styles.missing}>这个游戏暂时不在排行榜上，请返回后重试</Text>
      </View>
    );
  }
  return (
    <View testID="top-task-game" style={styles.game}>
      <TaskGameIconElement uri={game.icon_uri} />
      <View style={styles.gameRight}>
        <Text testID="top-task-game-name" numberOfLines={2} style={styles.gameName}>
          {gameNameOf(game)}
        </Text>
        <ButtonElement
          testID="top-task-play"
          title="玩游戏"
          showAnimation
          onPress={() => startTopTaskGame(game, topTask)}
          elementStyle={styles.play}
          buttonStyle={styles.playFace}
          titleStyle={styles.playTitle}
        />
      </View>
    </View>
  );
}

/** One top task: its game with the way to play it, the time left in the day and today's ticket ranking. */
export function TopTaskScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TopTask'>>();
  const topTask = useAppSelector((state) => getTopPoolTaskAt(state.user.top_pool_tasks, params?.pool_index));
  const ranks = useAppSelector((state) => state.user.currentDailyPrizeTicketRank);
  const rankRequest = useDailyRankRequest();
  const insets = useSafeAreaInsets();
  // Anything that is not an array counts as no ranking and leads to the empty element.
  const list: DailyRankEntry[] = Array.isArray(ranks) ? ranks : [];

  // Row keys join user_id and position, such as 42-0 and 42-1, so repeated or absent ids still
  // differ. A null entry gets the key undefined-0 in first place and is drawn from an empty
  // object.
  return (
    <PrizeScreenFrameElement testID="screen-TopTask" backgroundColor={palette.red20}>
      <ScrollView
        testID="top-task-page"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        showsVerticalScrollIndicator={false}
      >
        <TopGameHead topTask={topTask} />
        <View testID="top-task-ranking" style={styles.ranking}>
          <Text style={styles.caption}>每日排行</Text>
          <CountdownTagElement elementStyle={styles.tag}>
            <TopTaskCountdownTextElement />
          </CountdownTagElement>
          {list.length === 0 ? (
            <PrizeRankEmptyElement request={rankRequest} />
          ) : (
            list.map((item, index) => <TopTaskRangeElement key={`${String(item?.user_id)}-${index}`} index={index} item={item ?? {}} />)
          )}
        </View>
      </ScrollView>
    </PrizeScreenFrameElement>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingHorizontal: 16 },
  game: { minHeight: 80, flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  gameRight: { flex: 1, marginLeft: 14, alignItems: 'flex-start', gap: 8 },
  gameName: { fontSize: 20, lineHeight: 26, fontWeight: 'bold', color: colors.text },
  missing: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.textMuted, textAlign: 'center' },
  play: { borderRadius: 18 },
  playFace: { height: 36, paddingHorizontal: 22, borderRadius: 18 },
  playTitle: { fontSize: 16, fontWeight: 'bold' },
  ranking: { paddingTop: 16, paddingHorizontal: 14, paddingBottom: 6, borderRadius: 20, backgroundColor: colors.surfaceMuted },
  caption: { fontSize: 18, lineHeight: 26, fontWeight: 'bold', color: colors.text },
  tag: { marginTop: 6, marginBottom: 4 },
});
