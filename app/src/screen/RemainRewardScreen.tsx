import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { BallRowElement } from '#/element/BallRowElement';
import { ButtonElement } from '#/element/ButtonElement';
import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { MoneyElement } from '#/element/MoneyElement';
import { TicketElement } from '#/element/TicketElement';
import { checkGetGameRemainReward, remainClaimKey } from '#/service/game/info';
import { fetchLottery, onLotteryReloaded } from '#/service/game/lottery';
import { CLAIM_AGAIN_TITLE, useKeptClaim } from '#/service/game/claimRequest';
import {
  enumTypeMap,
  getMainPlayRewardRemain,
  getMainPlayRewardRemainLotteryDrawTxt,
  getMainPlayRewardRemainLotteryGameNums,
  getMainPlayRewardRemainLotterySameCountText,
  getMainPlayRewardRemainLotteryBetCountTxt,
  getMainPlayRewardRemainLotteryUserNums,
  getMainPlayRewardRemainTitle,
  isMainPlayRewardRemainLotteryLoaded,
} from '#/service/rules';
import { useAppSelector, type RemainReward } from '#/service/store';
import { useModalFocus } from '#/platform/modalFocus';
import { colors, palette } from '#/theme/colors';

const lotteryIcon = require('../../assets/img/lottery-icon.png');

/** One claim at a time: a double tap on either button sends nothing twice. */
function useClaimOnce() {
  const running = useRef(false);
  return async (isDouble: boolean, remainId: number) => {
    if (running.current) return;
    running.current = true;
    try {
      await checkGetGameRemainReward(isDouble, remainId);
    } finally {
      running.current = false;
    }
  };
}

/** Pause before the draw is asked for again while a prize's card still lacks it, and how often at most. */
export const LOTTERY_PRIZE_RELOAD_PAUSE_MS = 5000;
export const LOTTERY_PRIZE_RELOAD_TRIES = 4;

/**
 * A lottery prize that an answer brought without its draw and bet (or with the bet as read before the
 * draw) reloads the draw quietly, a few times with a pause, and the card redraws with each reload.
 */
function useLotteryPrizeReload(reward: RemainReward | null): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => onLotteryReloaded(redraw), []);
  const isLottery = reward?.reward_type === enumTypeMap.AdPrizeTypeLottery;
  const isMissing = isLottery && !isMainPlayRewardRemainLotteryLoaded(reward);
  const rewardId = reward?.id;
  const tries = useRef<{ id: number | undefined; count: number }>({ id: undefined, count: 0 });
  useEffect(() => {
    if (!isMissing) return undefined;
    if (tries.current.id !== rewardId) tries.current = { id: rewardId, count: 0 };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      if (tries.current.count >= LOTTERY_PRIZE_RELOAD_TRIES) return;
      tries.current.count += 1;
      fetchLottery();
      timer = setTimeout(ask, LOTTERY_PRIZE_RELOAD_PAUSE_MS);
    };
    ask();
    return () => clearTimeout(timer);
  }, [isMissing, rewardId]);
}

/** Below this window height the card draws its gaps and title smaller, so it shows whole with both actions. */
export const COMPACT_CARD_HEIGHT = 760;
/**
 * Below this one (a zoomed page) a card with its actions pinned would leave its content a sliver: the whole
 * card scrolls instead, actions included.
 */
export const SHORT_CARD_HEIGHT = 480;

function LotteryDraw({ reward, compact }: { reward: RemainReward; compact: boolean }) {
  const isLoaded = isMainPlayRewardRemainLotteryLoaded(reward);
  const gameNums = getMainPlayRewardRemainLotteryGameNums(reward);
  const userNums = getMainPlayRewardRemainLotteryUserNums(reward);
  const matchText = getMainPlayRewardRemainLotterySameCountText(reward);
  return (
    <>
      <Text testID="remain-reward-draw-time" style={[styles.drawTime, compact && styles.compactDrawTime, !isLoaded && styles.drawLoading]}>
        {getMainPlayRewardRemainLotteryDrawTxt(reward)}
      </Text>
      <View style={[styles.panel, compact && styles.compactPanel, styles.winningPanel]}>
        <Text style={[styles.panelTitle, compact && styles.compactPanelTitle]}>中奖号码</Text>
        <BallRowElement testID="remain-reward-game-nums" choseNums={gameNums} />
      </View>
      <View style={[styles.panel, compact && styles.compactPanel]}>
        {matchText !== '' ? (
          <View testID="remain-reward-match" style={styles.matchBadge}>
            <Text style={styles.matchText}>{matchText}</Text>
          </View>
        ) : null}
        <Text style={[styles.panelTitle, compact && styles.compactPanelTitle]}>您的号码</Text>
        {/* Until the draw is known no number is marked as missed. */}
        <BallRowElement testID="remain-reward-user-nums" choseNums={userNums} gameNums={isLoaded ? gameNums : undefined} />
      </View>
      <Text testID="remain-reward-bet-count" style={[styles.betCount, compact && styles.compactBetCount]}>
        {getMainPlayRewardRemainLotteryBetCountTxt(reward)}
      </Text>
    </>
  );
}

/**
 * The first waiting ranking or lottery prize, over every screen until it is claimed. The header bar
 * above the card shows the balance run up when the claim pays.
 */
export function RemainRewardScreen() {
  const remainRewards = useAppSelector((state) => state.user.remain_rewards);
  const reward = getMainPlayRewardRemain(remainRewards);
  const claim = useClaimOnce();
  useLotteryPrizeReload(reward);
  const window = useWindowDimensions();
  const compact = window.height < COMPACT_CARD_HEIGHT;
  const short = window.height < SHORT_CARD_HEIGHT;
  const { ref: modalRef, props: modalProps } = useModalFocus(reward ? getMainPlayRewardRemainTitle(reward) : '', reward != null);
  // A claim left after network failures goes again as it was (its video already watched): one button.
  const kept = useKeptClaim(reward ? remainClaimKey(reward.id) : undefined);
  if (!reward) return null;

  const isLottery = reward.reward_type === enumTypeMap.AdPrizeTypeLottery;
  const isTicket = reward.assets_type === enumTypeMap.AssetsTypeTicket;

  return (
    <View ref={modalRef} {...modalProps} testID="remain-reward" style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <HeaderAssetBarElement elementStyle={[styles.assetBar, { maxWidth: window.width - 20 }]} />
      {/* Below the bar, never under it. A card taller than the room left scrolls inside, above its actions. */}
      <Stage short={short} compact={compact}>
        <View style={[styles.card, compact && styles.compactCard, isLottery && (compact ? styles.compactLotteryCard : styles.lotteryCard)]}>
          {isLottery ? <Image source={lotteryIcon} style={styles.lotteryIcon} /> : null}
          <ScrollView style={styles.cardScroll} contentContainerStyle={styles.cardContent} bounces={false}>
            <Text style={[styles.title, compact && styles.compactTitle]}>{getMainPlayRewardRemainTitle(reward)}</Text>
            {isLottery ? <LotteryDraw reward={reward} compact={compact} /> : null}
            <View style={[styles.panel, compact && styles.compactPanel, styles.rewardPanel, compact && styles.compactRewardPanel]}>
              <Text style={[styles.panelTitle, compact && styles.compactPanelTitle]}>您的奖励</Text>
              {isTicket ? (
                <TicketElement value={reward.amount} fontSize={20} iconWidth={15} iconHeight={20} />
              ) : (
                <MoneyElement value={reward.amount} fontSize={20} iconWidth={15} iconHeight={20} />
              )}
            </View>
          </ScrollView>
          {isTicket && !kept ? (
            <>
              <ButtonElement
                testID="remain-reward-double"
                title="翻倍！"
                icon={<SolidIcon name="video" size={18} color={colors.textOnYellow} style={styles.buttonIcon} />}
                colors={colors.buttonYellowFlat}
                showAnimation
                onPress={() => void claim(true, reward.id)}
                elementStyle={styles.doubleElement}
                buttonStyle={styles.doubleFace}
                titleStyle={styles.doubleTitle}
              />
              <Pressable testID="remain-reward-claim" accessibilityRole="button" onPress={() => void claim(false, reward.id)} style={styles.claimArea}>
                <Text style={styles.claim}>领取</Text>
              </Pressable>
            </>
          ) : (
            // A money prize has no doubling: its claim is the card's one button.
            <ButtonElement
              testID="remain-reward-claim"
              title={kept ? CLAIM_AGAIN_TITLE : '领取'}
              onPress={() => void claim(false, reward.id)}
              elementStyle={styles.doubleElement}
              buttonStyle={styles.doubleFace}
              titleStyle={styles.claimTitle}
            />
          )}
        </View>
      </Stage>
    </View>
  );
}

function Stage({ short, compact, children }: { short: boolean; compact: boolean; children: ReactNode }) {
  if (!short) return <View style={[styles.stage, compact && styles.compactStage]}>{children}</View>;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.scrollStage, styles.compactStage]} bounces={false}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.blackA80,
  },
  assetBar: { alignSelf: 'flex-end', marginTop: 40, marginRight: 10 },
  // Room above the card for the lottery picture that stands out of its top edge.
  stage: { flex: 1, justifyContent: 'center', paddingTop: 36, paddingBottom: 24 },
  scroll: { flex: 1 },
  scrollStage: { flexGrow: 1, justifyContent: 'center' },
  compactStage: { paddingTop: 32, paddingBottom: 12 },
  card: {
    flexShrink: 1,
    marginHorizontal: 10,
    paddingTop: 20,
    paddingBottom: 18,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  compactCard: { paddingTop: 14, paddingBottom: 8 },
  lotteryCard: { paddingTop: 50 },
  compactLotteryCard: { paddingTop: 36 },
  // Its own height while it fits, shrinking to scroll where the card would leave the screen.
  cardScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  cardContent: { alignItems: 'center' },
  lotteryIcon: { position: 'absolute', top: -30, width: 60, height: 60, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 14 },
  compactTitle: { fontSize: 21, marginBottom: 6 },
  drawTime: { fontSize: 14, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 10 },
  compactDrawTime: { marginBottom: 6 },
  drawLoading: { fontWeight: 'normal', color: colors.textMuted },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    marginBottom: 12,
    borderRadius: 16,
    backgroundColor: colors.surfaceMuted,
  },
  compactPanel: { paddingVertical: 8, marginBottom: 8 },
  winningPanel: { backgroundColor: palette.yellow70 },
  rewardPanel: { paddingVertical: 16 },
  compactRewardPanel: { paddingVertical: 8 },
  panelTitle: { fontSize: 14, color: colors.textDim, marginBottom: 8 },
  compactPanelTitle: { marginBottom: 4 },
  matchBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 12,
    backgroundColor: colors.money,
  },
  matchText: { fontSize: 11, fontWeight: 'bold', color: colors.white },
  betCount: { fontSize: 13, color: colors.textDim, marginBottom: 12 },
  compactBetCount: { marginBottom: 6 },
  doubleElement: { alignSelf: 'stretch', marginTop: 4, borderRadius: 28 },
  doubleFace: { height: 56, borderRadius: 28 },
  doubleTitle: { fontSize: 20, fontWeight: 'bold', color: colors.textOnYellow },
  buttonIcon: { marginRight: 8 },
  // The text "领取" in a touch area of at least 44 by 88, drawn where it was.
  claimArea: { marginTop: 4, minHeight: 44, minWidth: 88, alignSelf: 'center', justifyContent: 'center' },
  claim: { fontSize: 14, fontWeight: 'bold', color: colors.textDim, textAlign: 'center' },
  claimTitle: { fontSize: 20, fontWeight: 'bold', color: colors.white },
});
