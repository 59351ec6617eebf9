import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { TicketElement } from '#/element/TicketElement';
import { settings } from '#/service/config';
import { getOtherUserByID, getPrizeDailyRewardByRank, getUserHeaderSource } from '#/service/helpers';
import { getRankPodiumBadgeTxt } from '#/service/rules';
import { useAppSelector, type DailyRankEntry } from '#/service/store';
import { colors, palette } from '#/theme/colors';

export type PrizeRankRowElementProps = {
  /** Position in today's ranking, from 0. */
  index: number;
  item: DailyRankEntry;
  /** "podium": a "第N" badge on the first three rows only; "rank": the rank number on every row. */
  badge: 'podium' | 'rank';
  /** Money on the right in every mode; otherwise review on iOS shows the tickets there instead. */
  alwaysMoney?: boolean;
};

const AVATAR_SIZE = 40;
const MEDAL_COLORS = [palette.amber500b, palette.blue300, palette.orange420];

function amountOf(item: DailyRankEntry): number {
  return typeof item.amount === 'number' && Number.isFinite(item.amount) ? item.amount : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The player behind an entry; an id the user map lacks gives no nickname and the default head picture. */
function playerOf(item: DailyRankEntry): { nickname: string; headimgurl: string } {
  const id = item.user_id;
  const player = typeof id === 'number' || typeof id === 'string' ? getOtherUserByID(id) : {};
  return { nickname: textOf(player?.nickname), headimgurl: textOf(player?.headimgurl) };
}

function RankBadge({ index }: { index: number }) {
  return (
    <View style={[styles.rankBadge, { backgroundColor: MEDAL_COLORS[index] ?? colors.textMuted }]}>
      <Text style={styles.badgeText}>{index + 1}</Text>
    </View>
  );
}

function PodiumBadge({ index }: { index: number }) {
  const text = getRankPodiumBadgeTxt(index);
  if (text === '') return null;
  return (
    <LinearGradient colors={[palette.orange370, palette.pink320]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.podiumBadge}>
      <Text style={styles.badgeText}>{text}</Text>
    </LinearGradient>
  );
}

/** One player of today's ticket ranking: head picture with its badge, nickname, tickets and what the rank pays. */
export function PrizeRankRowElement({ index, item, badge, alwaysMoney = false }: PrizeRankRowElementProps) {
  const isReviewOnIos = useAppSelector((state) => state.user.isReview) && settings.IS_IOS;
  // The prize table comes with the configuration, which may arrive after the ranking: draw again then.
  useAppSelector((state) => state.user.isGeneralLoaded);
  const ticketsInPlaceOfMoney = isReviewOnIos && !alwaysMoney;
  const player = playerOf(item);
  const amount = amountOf(item);

  return (
    <View testID={`rank-row-${index}`} style={styles.row}>
      <View style={styles.avatarBox}>
        <Image source={getUserHeaderSource(AVATAR_SIZE, player.headimgurl)} style={styles.avatar} />
        {badge === 'rank' ? <RankBadge index={index} /> : <PodiumBadge index={index} />}
      </View>
      <View style={styles.middle}>
        <Text testID={`rank-row-${index}-nickname`} numberOfLines={1} style={styles.nickname}>
          {player.nickname}
        </Text>
        {isReviewOnIos ? null : <TicketElement value={amount} fontSize={13} iconWidth={12} iconHeight={16} />}
      </View>
      <View testID={`rank-row-${index}-reward`} style={styles.reward}>
        {ticketsInPlaceOfMoney ? (
          <TicketElement value={amount} />
        ) : (
          <MoneyElement value={getPrizeDailyRewardByRank(index, amount)} />
        )}
      </View>
    </View>
  );
}

/** A row of the ranking tab's top ten. */
export function RankListItem({ index, item }: { index: number; item: DailyRankEntry }) {
  return <PrizeRankRowElement index={index} item={item} badge="podium" />;
}

/** A row of the top task screen's ranking, which pays money in every mode. */
export function TopTaskRangeElement({ index, item }: { index: number; item: DailyRankEntry }) {
  return <PrizeRankRowElement index={index} item={item} badge="rank" alwaysMoney />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    // Where a zoomed page leaves no room beside the picture, the nickname and the prize move below it.
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    alignContent: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  rankBadge: {
    position: 'absolute',
    top: -5,
    left: -5,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  podiumBadge: {
    position: 'absolute',
    top: -6,
    left: -8,
    height: 16,
    paddingHorizontal: 5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 13, fontWeight: 'bold', color: colors.white },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 80, marginLeft: 12, marginRight: 8, gap: 2 },
  nickname: { fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.text },
  reward: { flexShrink: 0, alignItems: 'flex-end' },
});
