import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { HeaderEnergyElement } from '#/element/HeaderEnergyElement';
import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { navNavigate } from '#/service/nav';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

const moneyAddPicture = require('../../assets/img/money-add.png');
const ticketAddPicture = require('../../assets/img/ticket-add.png');
const withdrawPicture = require('../../assets/img/icon-withdraw.png');

/** Below this window width the chips draw smaller, so five-digit balances and the avatar still fit in one row. */
export const COMPACT_HEADER_WIDTH = 400;

/** The characters of the energy countdown's text, "mm:ss". */
const ENERGY_CHARS = 5;

/** Room the header keeps beside the chips: its margins and the avatar in its ring. */
const HEADER_RESERVED_WIDTH = 96;

/**
 * How the chips draw, from their content: full size while it fits, then smaller, then without the small
 * "+" pictures, so that long balances never push a chip under the avatar. Where even that does not fit (a
 * zoomed page), the chips keep their texts whole and scroll sideways beside the avatar.
 */
export function chipSize(windowWidth: number, numberChars: number, chips: number): 'full' | 'compact' | 'tight' | 'scroll' {
  const room = windowWidth - HEADER_RESERVED_WIDTH;
  // Per chip: padding, picture and gap; per character of the numbers, about their width in the number font.
  const full = chips * (12 + 6 + 28 + 8) + numberChars * 10;
  const compact = chips * (8 + 4 + 22 + 6) + numberChars * 8.5;
  const tight = chips * (8 + 4 + 6) + numberChars * 8.5;
  if (windowWidth >= COMPACT_HEADER_WIDTH && full <= room) return 'full';
  if (compact <= room) return 'compact';
  return tight <= room ? 'tight' : 'scroll';
}

type ChipProps = {
  testID: string;
  compact: boolean;
  label: string;
  picture: ImageSourcePropType;
  onPress?: () => void;
  children: ReactNode;
};

function Chip({ testID, compact, tight, label, picture, onPress, children }: ChipProps & { tight: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, compact && styles.compactChip, pressed && styles.pressed]}
    >
      {children}
      {tight ? null : <Image source={picture} style={compact ? styles.compactAddIcon : styles.addIcon} resizeMode="contain" />}
    </Pressable>
  );
}

/** The asset chips at the left of the main tabs' header; each opens the screen that explains or pays it out. */
export function HeaderAssetWithAddElement() {
  const isReview = useAppSelector((state) => state.user.isReview);
  const money = useAppSelector((state) => state.user.assets.money);
  const ticket = useAppSelector((state) => state.user.assets.ticket);

  const windowWidth = useWindowDimensions().width;
  const hidesMoney = isReview && settings.IS_IOS;
  const moneyText = `${formatPriceToStr(money)}元`;
  // The energy countdown ("04:59" and its icon) is a chip of its own while it shows.
  const hasEnergy = useAppSelector((state) => Number(state.user.assets.energy_end_at) * 1000 > Date.now());
  const numberChars = (hidesMoney ? 0 : moneyText.length) + String(ticket).length + (isReview ? 0 : 2) + (hasEnergy ? ENERGY_CHARS : 0);
  const size = chipSize(windowWidth, numberChars, (hidesMoney ? 1 : 2) + (isReview ? 0 : 1) + (hasEnergy ? 1 : 0));
  const compact = size !== 'full';
  const tight = size === 'tight' || size === 'scroll';
  const numberStyle = [styles.number, compact && styles.compactText];

  const chips = (
    <>
      {!hidesMoney && (
        <Chip testID="header-chip-money" compact={compact} tight={tight} label={`${moneyText}，如何赚钱`} picture={moneyAddPicture} onPress={() => navNavigate('HelpGetMoney')}>
          <Text style={numberStyle} numberOfLines={1}>
            {moneyText}
          </Text>
        </Chip>
      )}
      <Chip
        testID="header-chip-ticket"
        compact={compact}
        tight={tight}
        label={`${ticket}粮票，如何获得粮票`}
        picture={ticketAddPicture}
        onPress={hidesMoney ? undefined : () => navNavigate('HelpGetTicket')}
      >
        <Text style={numberStyle} numberOfLines={1}>
          {ticket}
        </Text>
      </Chip>
      <HeaderEnergyElement elementStyle={[styles.chip, compact && styles.compactChip]} iconStyle={styles.energyIcon} testID="header-chip-energy" />
      {!isReview && (
        <Chip testID="header-chip-withdraw" compact={compact} tight={tight} label="提现" picture={withdrawPicture} onPress={() => navNavigate('Withdraw')}>
          <Text style={[styles.withdraw, compact && styles.compactText]}>提现</Text>
        </Chip>
      )}
    </>
  );
  if (size !== 'scroll') {
    return (
      <View style={styles.row} testID="header-asset-chips">
        {chips}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      testID="header-asset-chips"
      showsHorizontalScrollIndicator={false}
      style={[styles.scroller, { maxWidth: Math.max(0, windowWidth - HEADER_RESERVED_WIDTH) }]}
      contentContainerStyle={styles.scrollerContent}
    >
      {chips}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  scroller: { flexGrow: 0, marginLeft: 8 },
  scrollerContent: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginRight: 8,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  compactChip: { height: 36, marginRight: 6, paddingLeft: 8, paddingRight: 4 },
  pressed: { opacity: 0.75 },
  number: { fontFamily: settings.NumFontFamily, fontSize: 16, color: colors.text },
  withdraw: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  addIcon: { width: 24, height: 24, marginLeft: 4 },
  compactText: { fontSize: 14 },
  compactAddIcon: { width: 20, height: 20, marginLeft: 2 },
  energyIcon: { marginRight: 6 },
});
