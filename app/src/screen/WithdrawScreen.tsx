/*
 * Shows the player's money balance with a button that asks for its payout, then lists the records
 * of earlier payouts. Three store values and the result of useWithdrawList feed the rule
 * functions, which settle the button's title, icon and disabled state, the amount and the note
 * below it. Both money actions pass through one onePress guard and, when their request resolves to
 * a truthy value, raise the refresh counter handed to useWithdrawList. The list status then picks
 * the spinner, the retry row or the empty note, while rows already held are drawn under any
 * status.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sectionHeading } from '#/element/sectionHeading';
import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { MoneyElement } from '#/element/MoneyElement';
import { WithdrawItemElement } from '#/element/WithdrawItemElement';
import type { RootStackParamList } from '#/service/nav';
import { getWithdrawAmount, getWithdrawBtnIcon, getWithdrawBtnTxt, getWithdrawFirstCapTxt, isWithdrawDisable } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { requestWithdraw, requestWithdrawRedo, useWithdrawList } from '#/service/withdraw';
import { useOnePressAtATime } from '#/viewfunc/onePress';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

/**
 * Metro resolves the picture while bundling, so the path must stay a literal string, relative to
 * this file.
 */
const withdrawPicture = require('../../assets/img/bg-img-money.png');

/** The money balance paid out to the player's Alipay account, and the past withdrawals. */
export function WithdrawScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const assets = useAppSelector((state) => state.user.assets);
  const userTel = useAppSelector((state) => state.user.user_tel);
  const userRealName = useAppSelector((state) => state.user.user_real_name);
  // The number itself means nothing; what counts is that it differs from the last one, which gives
  // useWithdrawList a new argument.
  const [refresh, setRefresh] = useState(0);
  const list = useWithdrawList(refresh);
  // One money request at a time, whichever button is tapped twice.
  const onePress = useOnePressAtATime();

  // The updater form matters because reload is also called after an await, from the closure of an
  // older render: two calls take the count from 0 to 2, where setRefresh(refresh + 1) could set 1
  // twice.
  const reload = () => setRefresh((count) => count + 1);
  const withdraw = () =>
    onePress(async () => {
      // The request gets the rows of the render that made this closure. A falsy result leaves the
      // counter, and so the list, as it is.
      if (await requestWithdraw(list.rows)) reload();
    });
  const redo = (id: number) =>
    onePress(async () => {
      if (await requestWithdrawRedo(id)) reload();
    });

  // The title, the icon and the disabled state are asked with the same four arguments and must
  // stay in step, or the button could promise something other than its state. They get list.rows
  // and not the defaulted rows below, so the rules can tell a list that is absent from one that is
  // empty.
  const title = getWithdrawBtnTxt(assets, userTel, list.rows, userRealName);
  // Only the presence of an icon is used: whatever value other than undefined comes back, the
  // button draws the video icon.
  const hasVideoIcon = getWithdrawBtnIcon(assets, userTel, list.rows, userRealName) !== undefined;
  // The balance may have dropped since the list came (a withdrawal just took it): no video for nothing.
  const disabled = list.isDisabled || isWithdrawDisable(assets, userTel, list.rows, userRealName);
  // For drawing only. An absent list becomes an empty one here, so the length checks and the map
  // below need no null case.
  const rows = list.rows ?? [];
  // Whether this is the first withdrawal is known once a list answer came: until then no amount is promised.
  const isAmountShown = list.status !== 'loading';
  // Stricter than isAmountShown: with the status 'failed' the amount is drawn, but this text stays
  // empty, because the note needs the rows of an answered list. The empty string also keeps the
  // note's Text out of the tree.
  const capText = list.status === 'loaded' ? getWithdrawFirstCapTxt(assets.money, list.rows) : '';

  return (
    <ScrollView
      testID="screen-Withdraw"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <Image source={withdrawPicture} style={styles.picture} resizeMode="contain" />
      <Text {...sectionHeading} style={styles.title}>立即提现</Text>

      <View style={styles.card}>
        <Text style={styles.account}>提现到您的支付宝账户</Text>
        {userTel ? (
          <Text testID="withdraw-tel" style={styles.tel}>
            {userTel}
          </Text>
        ) : null}
        <View style={styles.balanceBox}>
          <Text style={styles.balanceLabel}>可提现余额</Text>
          {isAmountShown ? (
            <View testID="withdraw-amount">
              <MoneyElement value={getWithdrawAmount(assets.money, list.rows)} fontSize={30} iconWidth={24} iconHeight={32} />
            </View>
          ) : (
            <ActivityIndicator testID="withdraw-amount-loading" color={colors.money} style={styles.amountLoading} />
          )}
          {capText !== '' ? (
            <Text testID="withdraw-first-cap" style={styles.capNote}>
              {capText}
            </Text>
          ) : null}
        </View>
        <ButtonElement
          testID="withdraw-button"
          title={title}
          icon={hasVideoIcon ? <SolidIcon testID="withdraw-button-video" name="video" size={18} color={colors.white} style={styles.buttonIcon} /> : undefined}
          colors={colors.buttonRed}
          disabledColors={colors.buttonGreyDisabled}
          disabled={disabled}
          onPress={withdraw}
          elementStyle={styles.button}
          buttonStyle={styles.buttonFace}
          titleStyle={styles.buttonTitle}
          disabledTitleStyle={styles.buttonTitleDisabled}
        />
        {list.isNeedSetName ? (
          <Text
            testID="withdraw-reset-name"
            accessibilityRole="link"
            suppressHighlighting
            onPress={() => navigation.navigate('RegisterSetRealname')}
            style={styles.resetName}
          >
            重置真实姓名
          </Text>
        ) : null}
      </View>

      <Text style={styles.section}>提款记录</Text>
      {list.status === 'loading' && rows.length === 0 ? <ActivityIndicator testID="withdraw-list-loading" color={colors.money} style={styles.loading} /> : null}
      {list.status === 'failed' ? (
        <View testID="withdraw-list-failed" style={styles.failed}>
          <Text style={styles.failedText}>提款记录加载失败</Text>
          <Pressable testID="withdraw-list-retry" accessibilityRole="button" onPress={reload} style={styles.retryArea}>
            <Text style={styles.retry}>重试</Text>
          </Pressable>
        </View>
      ) : null}
      {list.status === 'loaded' && rows.length === 0 ? (
        <Text testID="withdraw-list-empty" style={styles.empty}>
          {WITHDRAW_LIST_EMPTY_TEXT}
        </Text>
      ) : null}
      {rows.map((record, index) => {
        // Copied to a constant so that the check on the next line narrows its type inside the
        // onRedo closure too.
        const id = record.id;
        // typeof alone would let NaN through. A record without a usable id is still drawn, but
        // gets no onRedo, since a redo request has to name its record.
        const hasId = typeof id === 'number' && Number.isFinite(id);
        // The two key prefixes keep ids and positions apart: a record with id 3 has the key
        // "id-3", and one without an id at position 3 has "at-3", so they cannot collide within
        // one list.
        return (
          <WithdrawItemElement
            key={hasId ? `id-${id}` : `at-${index}`}
            testID={`withdraw-row-${index}`}
            record={record}
            onRedo={hasId ? () => redo(id) : undefined}
          />
        );
      })}
    </ScrollView>
  );
}

/** Said under the heading of a player who never withdrew, so the empty space does not read as a failure. */
export const WITHDRAW_LIST_EMPTY_TEXT = '还没有提款记录';

/**
 * Built once when the module loads; the component above may refer to it because it reads the
 * styles only while rendering. The button's radius of 27 is half its height of 54, which rounds
 * its ends fully, and button and buttonFace must change together. In retryArea the touchPad result
 * is spread last, so a key it shares with the entry before it would win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceCream },
  empty: { marginTop: 24, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  picture: { width: 120, height: 100, alignSelf: 'center' },
  title: { marginTop: 8, fontSize: 26, lineHeight: 34, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  card: {
    marginTop: 16,
    padding: 18,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  account: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  tel: { marginTop: 4, fontSize: 15, lineHeight: 21, color: colors.textDim, textAlign: 'center' },
  balanceBox: { marginTop: 14, paddingVertical: 16, alignItems: 'center', borderRadius: 16, backgroundColor: palette.amber70 },
  balanceLabel: { marginBottom: 6, fontSize: 14, color: colors.textDim },
  amountLoading: { height: 36 },
  capNote: { marginTop: 8, paddingHorizontal: 12, fontSize: 13, lineHeight: 18, color: colors.textGold, textAlign: 'center' },
  button: { marginTop: 16, borderRadius: 27 },
  buttonFace: { height: 54, paddingHorizontal: 16, borderRadius: 27 },
  buttonTitle: { fontSize: 19, fontWeight: 'bold' },
  buttonTitleDisabled: { color: colors.textOnDisabled },
  buttonIcon: { marginRight: 8 },
  resetName: { marginTop: 14, alignSelf: 'center', fontSize: 14, color: colors.link, textDecorationLine: 'underline' },
  section: { marginTop: 24, marginBottom: 4, fontSize: 18, lineHeight: 26, fontWeight: 'bold', color: colors.text },
  loading: { marginTop: 16 },
  failed: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  failedText: { fontSize: 14, color: colors.textMuted },
  retryArea: { marginLeft: 12, ...touchPad(undefined, 20) },
  retry: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: colors.money, textDecorationLine: 'underline' },
});
