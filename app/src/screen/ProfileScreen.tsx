/*
 * Draws a scrolling account page whose header and cards select their own fields from the store, so
 * the page itself selects only `isReview`. That flag, partly together with the platform, decides
 * whether the balance card and the withdrawal entry appear. The navigation object is taken once at
 * the top and handed down to the parts that open other screens. The version line near the bottom
 * is the one part with state of its own: it reads the update labels asynchronously on mount and
 * again on each tap, and a counter drops answers that come too late.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { MoneyElement } from '#/element/MoneyElement';
import { ProfileButtonElement } from '#/element/ProfileButtonElement';
import { TicketElement } from '#/element/TicketElement';
import { readUpdateLabels, type UpdateLabels } from '#/platform/updateLabels';
import { ramModel, settings } from '#/service/config';
import { getUserHeaderSource } from '#/service/helpers';
import type { RootStackParamList } from '#/service/nav';
import { levelProgressPercent, logOut } from '#/service/profile';
import { getVersionLine } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Used both as the size passed to `getUserHeaderSource` and as the drawn width and height. The
 * styles halve it for the radius, 128 / 2 = 64, which keeps the frame and the picture round at any
 * value.
 */
const AVATAR_SIZE = 128;
/**
 * Shown until the first read lands, and kept if that read fails. It sets neither `channel` nor
 * `runtimeVersion`, so the update target line stays hidden for as long as these labels are in use.
 */
const NO_LABELS: UpdateLabels = { currentLabel: '0', pendingLabel: '0', latestLabel: '0' };

/** The update package labels, read when the screen opens and again on every `reread`. */
function useUpdateLabels(): [UpdateLabels, () => void] {
  const [labels, setLabels] = useState(NO_LABELS);
  // Only the latest read may land, and none after the screen closed.
  const latestRead = useRef(0);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function per render would start another read after every render.
  const reread = useCallback(() => {
    // Gives this read its number. If two quick taps start reads 2 and 3 and the answer to 3 comes
    // first, it is shown; 2 then no longer equals the counter and is dropped, so older labels
    // can't overwrite newer ones.
    const read = ++latestRead.current;
    // The second handler swallows a rejected read: the labels already on screen stay, and no
    // unhandled rejection is raised.
    readUpdateLabels().then(
      (next) => {
        if (read === latestRead.current) setLabels(next);
      },
      () => undefined,
    );
  }, []);

  // Runs on mount only, as `reread` doesn't change. Coming back from a screen pushed on top
  // doesn't mount this one again, so that alone refreshes nothing.
  useEffect(() => {
    reread();
    return () => {
      // Moves the counter past every number handed out, so a read still under way at unmount fails
      // the comparison and sets no state: read 1 would find the counter at 2.
      latestRead.current += 1;
    };
  }, [reread]);

  return [labels, reread];
}

/**
 * Only the pen takes taps, not the picture or the nickname. Its area is placed absolutely against
 * the avatar frame, reaching 1 past the right and bottom edges, so it has to stay a child of that
 * frame.
 */
function AvatarHeader({ navigation }: { navigation: Navigation }) {
  const headimgurl = useAppSelector((state) => state.user.profile.headimgurl);
  const nickname = useAppSelector((state) => state.user.profile.nickname);

  return (
    <View style={styles.header}>
      <View style={styles.avatarFrame}>
        <Image testID="profile-avatar" source={getUserHeaderSource(AVATAR_SIZE, headimgurl)} style={styles.avatar} />
        <Pressable
          testID="profile-edit"
          accessibilityRole="button"
          accessibilityLabel="修改昵称"
          onPress={() => navigation.navigate('ProfileNickname')}
          style={({ pressed }) => [styles.penArea, pressed && styles.pressed]}
        >
          <View style={styles.pen}>
            <SolidIcon name="pen" size={13} color={colors.white} />
          </View>
        </Pressable>
      </View>
      <Text testID="profile-nickname" style={styles.nickname}>
        {nickname}
      </Text>
    </View>
  );
}

/**
 * The whole tile is the button; the green plus is a plain view over its top right corner with no
 * press handler of its own. The caller decides the amount shown and where a tap leads.
 */
function BalanceTile({ testID, onPress, children }: { testID: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.balanceTile, pressed && styles.pressed]}
    >
      {children}
      <View style={styles.addBadge}>
        <SolidIcon name="plus" size={9} color={colors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Both tiles open help pages; withdrawing has its own entry further down. The gap view takes a
 * fixed 12 and the two `flex: 1` tiles share the rest equally, so a row 300 wide gives each 144.
 */
function BalanceCard({ navigation }: { navigation: Navigation }) {
  const money = useAppSelector((state) => state.user.assets.money);
  const ticket = useAppSelector((state) => state.user.assets.ticket);

  return (
    <View testID="profile-balance" style={styles.card}>
      <Text style={styles.cardTitle}>您的余额</Text>
      <View style={styles.balanceRow}>
        <BalanceTile testID="profile-money" onPress={() => navigation.navigate('HelpGetMoney')}>
          <MoneyElement value={money} fontSize={20} iconWidth={22} iconHeight={28} />
        </BalanceTile>
        <View style={styles.balanceGap} />
        <BalanceTile testID="profile-ticket" onPress={() => navigation.navigate('HelpGetTicket')}>
          <TicketElement value={ticket} fontSize={20} iconWidth={22} iconHeight={28} />
        </BalanceTile>
      </View>
    </View>
  );
}

function LevelCard() {
  const lv = useAppSelector((state) => state.user.level.lv);
  const currentStar = useAppSelector((state) => state.user.level.current_star);
  const requireStar = useAppSelector((state) => state.user.level.require_star);
  // Goes straight into the fill's `width` as a percentage, so 40 covers 40% of the track. The
  // track hides its overflow, so a fill wider than 100% would look like a full bar.
  const percent = levelProgressPercent(currentStar, requireStar);

  return (
    <View style={styles.card}>
      <Text style={styles.level}>级别{lv}</Text>
      <View style={styles.expRow}>
        <Text style={styles.expLabel}>经验值：</Text>
        <Text style={styles.expValue}>{currentStar}</Text>
        <SolidIcon name="star" size={13} color={palette.gold500} style={styles.star} />
      </View>
      <View style={styles.barTrack}>
        <View testID="level-bar-fill" style={[styles.barFill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/** "更新通道 production · 运行时 1a2b3c4d": what the build takes updates for, where it takes any. */
function updateTarget(channel: string | undefined, runtimeVersion: string | undefined): string | undefined {
  // A missing or empty value becomes '' and is filtered out, so the dot only ever stands between
  // two present parts: channel `production` alone gives "更新通道 production".
  const parts = [channel ? `更新通道 ${channel}` : '', runtimeVersion ? `运行时 ${runtimeVersion}` : ''].filter((part) => part !== '');
  // With neither part present the result is undefined, and `VersionLine` then draws no second line
  // instead of an empty one.
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * A tap on the first line reads the labels again without leaving the screen.
 * `suppressHighlighting` turns off the press effect on iOS, so the line looks like plain text
 * there.
 */
function VersionLine() {
  const [{ currentLabel, pendingLabel, latestLabel, channel, runtimeVersion }, reread] = useUpdateLabels();
  // Derived from the same state as the labels, so one landed read updates both lines together.
  const target = updateTarget(channel, runtimeVersion);
  return (
    <>
      <Text testID="profile-version" style={styles.version} onPress={reread} suppressHighlighting>
        {getVersionLine(ramModel.version, currentLabel, pendingLabel, latestLabel)}
      </Text>
      {target ? (
        <Text testID="profile-update-target" style={[styles.version, styles.versionDetail]}>
          {target}
        </Text>
      ) : null}
    </>
  );
}

/** The signed-in player's avatar, balance and level, with the account entries below. */
export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  // Works by two different rules: the withdrawal entry is hidden on every platform while this is
  // set, the balance card only on iOS. On Android the balance therefore stays visible without the
  // withdrawal entry.
  const isReview = useAppSelector((state) => state.user.isReview);
  // Both entries open the same address and differ only in the title, which `NormalWebViewScreen`
  // keeps in the header in place of the page's own.
  const openPrivacyPage = (initTitle: '用户协议' | '隐私政策') =>
    navigation.navigate('NormalWebView', { uri: settings.PRIVACY_URL, initTitle });

  // The logout entry drops the promise of `logOut()` with `void`: this screen neither waits for it
  // nor navigates afterwards. Account deletion, by contrast, only opens its own screen from here.
  return (
    <View testID="screen-Profile" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <AvatarHeader navigation={navigation} />
        {isReview && settings.IS_IOS ? null : <BalanceCard navigation={navigation} />}
        <LevelCard />
        <View style={styles.entries}>
          {isReview ? null : (
            <ProfileButtonElement
              testID="profile-withdraw"
              title="提款"
              icon="wallet"
              color={colors.profileGreen}
              onPress={() => navigation.navigate('Withdraw')}
            />
          )}
          <ProfileButtonElement
            testID="profile-terms"
            title="用户协议"
            icon="file-contract"
            color={colors.profileBlue}
            onPress={() => openPrivacyPage('用户协议')}
          />
          <ProfileButtonElement
            testID="profile-privacy"
            title="隐私政策"
            icon="user-secret"
            color={colors.profilePurple}
            onPress={() => openPrivacyPage('隐私政策')}
          />
          <ProfileButtonElement
            testID="profile-prize-rules"
            title="活动规则"
            icon="trophy"
            color={colors.profileBlue}
            onPress={() => navigation.navigate('PrizeRules')}
          />
          <ProfileButtonElement
            testID="profile-logout"
            title="退出登录"
            icon="sign-out-alt"
            color={colors.profileRed}
            onPress={() => void logOut()}
          />
          <ProfileButtonElement
            testID="profile-delete-account"
            title="注销账号"
            icon="times"
            color={colors.textMuted}
            onPress={() => navigation.navigate('AccountDeletion')}
          />
        </View>
        <VersionLine />
        {settings.ICP_NUMBER ? (
          <Text testID="profile-icp" style={[styles.version, styles.versionDetail]}>
            {settings.ICP_NUMBER}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the avatar frame and the white cards. Opacity, radius and offset shape the shadow on
 * iOS, while Android draws it from `elevation`, so a change of depth has to touch both.
 */
const cardShadow = {
  shadowColor: colors.textGold,
  shadowOpacity: 0.1,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const;

/**
 * `versionDetail` has to follow `version` in a style array, because later entries win. Its top
 * margin of -8 replaces the 12 and takes back the 8 of bottom padding of the line above, so the
 * small lines read as one block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  pressed: { opacity: 0.75 },

  header: { alignItems: 'center', marginBottom: 20 },
  avatarFrame: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.white, ...cardShadow },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    backgroundColor: palette.amber140,
  },
  // The 34 round pen, in a 44 touch area around it.
  penArea: { position: 'absolute', right: -1, bottom: -1, padding: 5 },
  pen: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.textMuted,
  },
  nickname: { marginTop: 14, maxWidth: '90%', fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center' },

  card: {
    marginBottom: 16,
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  cardTitle: { marginBottom: 12, fontSize: 15, fontWeight: 'bold', color: colors.textDim },
  balanceRow: { flexDirection: 'row' },
  balanceGap: { width: 12 },
  balanceTile: {
    flex: 1,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: palette.amber70,
  },
  addBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green500,
  },

  level: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  expRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  expLabel: { fontSize: 14, color: colors.textDim },
  expValue: { fontFamily: settings.NumFontFamily, fontSize: 15, color: colors.text },
  star: { marginLeft: 4 },
  barTrack: { height: 10, marginTop: 12, borderRadius: 5, overflow: 'hidden', backgroundColor: palette.amber110 },
  barFill: { height: '100%', borderRadius: 5, backgroundColor: palette.gold500 },

  entries: { marginTop: 4 },
  version: { marginTop: 12, paddingVertical: 8, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  versionDetail: { marginTop: -8, paddingTop: 0 },
});
