import { useEffect, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedNumberElement } from '#/element/AnimatedNumberElement';
import { HeaderEnergyElement } from '#/element/HeaderEnergyElement';
import { LevelRingElement } from '#/element/LevelRingElement';
import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { useAppSelector } from '#/service/store';
import { reAnimationChangeAnim, type AssetAnimationReset } from '#/viewfunc/effect';
import { colors, palette } from '#/theme/colors';

export type HeaderAssetBarElementProps = { elementStyle?: StyleProp<ViewStyle> };

const moneyPicture = require('../../assets/img/money.png');
const ticketPicture = require('../../assets/img/ticket.png');
const defaultPicture = require('../../assets/img/avatar-default.png');

const MONEY_RESET: AssetAnimationReset = { money: { isShow: false, from: 0, to: 0 } };
const TICKET_RESET: AssetAnimationReset = { ticket: { isShow: false, from: 0, to: 0 } };

/**
 * Below this window width (a zoomed page) the bar keeps to the room beside the header's close button and
 * its items scroll sideways inside it, whole, rather than running off the left edge.
 */
export const NARROW_BAR_WIDTH = 300;
/** What a narrow bar leaves free of the window: the close button at the header's left and the margins. */
const NARROW_BAR_RESERVED = 64;

const NORMAL_SIZE = 16;
const ANIMATING_SIZE = 28;

function moneyText(cents: number): string {
  return formatPriceToStr(Math.round(cents)) + '元';
}

function ticketText(count: number): string {
  return String(Math.floor(count));
}

/**
 * The read-only asset bar of modal headers and reward overlays. It plays the money and ticket change
 * animation; the running numbers redraw in their own small text elements, never the whole bar.
 */
export function HeaderAssetBarElement({ elementStyle }: HeaderAssetBarElementProps) {
  const isReview = useAppSelector((state) => state.user.isReview);
  const money = useAppSelector((state) => state.user.assets.money);
  const ticket = useAppSelector((state) => state.user.assets.ticket);
  const moneyAnimation = useAppSelector((state) => state.user.assetAnimation.money);
  const ticketAnimation = useAppSelector((state) => state.user.assetAnimation.ticket);
  const lv = useAppSelector((state) => state.user.level.lv);
  const currentStar = useAppSelector((state) => state.user.level.current_star);
  const requireStar = useAppSelector((state) => state.user.level.require_star);

  const [shownMoney] = useState(() => new Animated.Value(0));
  const [shownTicket] = useState(() => new Animated.Value(0));

  // Both run even while money is hidden: a waiting service action resumes only when the animation ends.
  useEffect(() => reAnimationChangeAnim(shownMoney, money, moneyAnimation, MONEY_RESET), [shownMoney, money, moneyAnimation]);
  useEffect(() => reAnimationChangeAnim(shownTicket, ticket, ticketAnimation, TICKET_RESET), [shownTicket, ticket, ticketAnimation]);

  const showMoney = !(isReview && settings.IS_IOS);
  const windowWidth = useWindowDimensions().width;

  const items = (
    <>
      {showMoney && (
        <View style={styles.item}>
          <AnimatedNumberElement
            value={shownMoney}
            format={moneyText}
            testID="header-asset-bar-money"
            style={[styles.number, { fontSize: moneyAnimation.isShow ? ANIMATING_SIZE : NORMAL_SIZE }]}
          />
          <Image source={moneyPicture} style={styles.icon} resizeMode="contain" />
        </View>
      )}
      <View style={styles.item}>
        <AnimatedNumberElement
          value={shownTicket}
          format={ticketText}
          testID="header-asset-bar-ticket"
          style={[styles.number, { fontSize: ticketAnimation.isShow ? ANIMATING_SIZE : NORMAL_SIZE }]}
        />
        <Image source={ticketPicture} style={styles.icon} resizeMode="contain" />
      </View>
      <HeaderEnergyElement elementStyle={styles.item} testID="header-asset-bar-energy" />
      <LevelRingElement picture={defaultPicture} lv={lv} currentStar={currentStar} requireStar={requireStar} />
    </>
  );
  if (windowWidth >= NARROW_BAR_WIDTH) {
    return (
      <View style={[styles.bar, elementStyle]} testID="header-asset-bar">
        {items}
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.narrowBar, { maxWidth: Math.max(0, windowWidth - NARROW_BAR_RESERVED) }, elementStyle]} testID="header-asset-bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.narrowItems}>
        {items}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginRight: 12,
    paddingLeft: 12,
    paddingRight: 14,
    paddingVertical: 2,
    borderRadius: 22,
    backgroundColor: palette.indigo50,
    pointerEvents: 'none',
  },
  // Scrolling is the one touch a narrow bar takes; the pill clips its items.
  narrowBar: { paddingLeft: 0, paddingRight: 0, overflow: 'hidden', pointerEvents: 'auto' },
  narrowItems: { alignItems: 'center', paddingLeft: 12, paddingRight: 14 },
  item: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  number: { fontFamily: settings.NumFontFamily, color: colors.text },
  icon: { width: 18, height: 24, marginLeft: 4 },
});
