import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LotteryBetPanelElement } from '#/element/LotteryBetPanelElement';
import { LotteryCountdownElement } from '#/element/LotteryCountdownElement';
import { LotteryPickPanelElement } from '#/element/LotteryPickPanelElement';
import { LotteryPrizeCardElement } from '#/element/LotteryPrizeCardElement';
import { changeLotteryNums, placeLotteryBet } from '#/service/game/lottery';
import type { RootStackParamList } from '#/service/nav';
import { getLotteryBetsCountText, hasLotteryBet, isLotteryBetPanelShown, type LotteryPickAction } from '#/service/rules';
import { useAppSelector, type Lottery, type LotteryUser } from '#/service/store';
import { parseLotteryNums, randomPick } from '#/viewfunc/lotteryPick';
import { useOnePressAtATime } from '#/viewfunc/onePress';
import { palette } from '#/theme/colors';

const topPicture = require('../../assets/img/lottery-top-bg.png');

const TOP_PICTURE_HEIGHT = 229;
const TOP_PICTURE_WIDTH = 414;

/** The bet of the current draw, or null: a bet of an earlier draw is none, whatever the store still holds. */
function currentBetOf(lotteryUser: LotteryUser | null | undefined, lottery: Lottery | null | undefined): LotteryUser | null {
  return lotteryUser && hasLotteryBet(lotteryUser, lottery) ? lotteryUser : null;
}

/** What the picks start from for a bet record: its numbers, or nothing when there is no bet. */
function picksOf(bet: LotteryUser | null): number[] {
  return bet ? parseLotteryNums(bet.nums) : [];
}

/** The bet's identity and numbers: a refresh that brings the same bet again changes nothing on screen. */
function betKeyOf(bet: LotteryUser | null): string {
  return bet ? `${String(bet.id)}|${String(bet.nums)}` : '';
}

/** The fast lottery: pick six numbers and buy bets, or see the bet placed in this draw and change its numbers. */
export function LotteryScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width;
  const lotteryUser = useAppSelector((state) => currentBetOf(state.user.lottery_user, state.user.lottery));
  const onePress = useOnePressAtATime();

  const [picks, setPicks] = useState<number[]>(() => picksOf(lotteryUser));
  const [betCount, setBetCount] = useState(1);
  const [isChanging, setIsChanging] = useState(false);

  // A new bet record in the store (a new draw, a bet placed, numbers changed) sets the picks afresh.
  const betKey = betKeyOf(lotteryUser);
  const [seenBetKey, setSeenBetKey] = useState(betKey);
  if (betKey !== seenBetKey) {
    setSeenBetKey(betKey);
    setPicks(picksOf(lotteryUser));
    if (betKey === '') {
      setBetCount(1);
      setIsChanging(false);
    }
  }

  const onMainPress = (action: LotteryPickAction) => {
    if (action === 'randomPick') {
      setPicks(randomPick());
      return;
    }
    onePress(async () => {
      if (action === 'placeBet') {
        if (await placeLotteryBet(picks, betCount)) setPicks([]);
        return;
      }
      if (await changeLotteryNums(Number(lotteryUser?.id), picks)) {
        setIsChanging(false);
        setPicks([]);
      }
    });
  };

  const startChanging = () => {
    setPicks([]);
    setIsChanging(true);
  };

  return (
    <View testID="screen-Lottery" style={styles.screen}>
      {/* Held to its right edge at its own width on a narrower phone, so the corner ball stays whole. */}
      <Image source={topPicture} style={[styles.topPicture, { width: Math.max(windowWidth, TOP_PICTURE_WIDTH) }]} resizeMode="cover" />
      {/* The list starts under the see-through header, so nothing scrolls beneath the close button and the link. */}
      <ScrollView style={{ marginTop: headerHeight }} contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <LotteryCountdownElement />
        <LotteryPrizeCardElement onHistoryPress={() => navigation.navigate('LotteryHistory')} />
        {isLotteryBetPanelShown(lotteryUser, isChanging) ? (
          <LotteryBetPanelElement nums={picksOf(lotteryUser)} betsCountText={getLotteryBetsCountText(lotteryUser)} onChangePress={startChanging} />
        ) : (
          <LotteryPickPanelElement
            picks={picks}
            setPicks={setPicks}
            betCount={betCount}
            setBetCount={setBetCount}
            isChanging={isChanging}
            onMainPress={onMainPress}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gold70 },
  content: { paddingTop: 4, paddingHorizontal: 12, gap: 14 },
  topPicture: { position: 'absolute', top: 0, right: 0, height: TOP_PICTURE_HEIGHT },
});
