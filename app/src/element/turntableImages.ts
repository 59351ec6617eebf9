import type { ImageSourcePropType } from 'react-native';

import { enumTypeMap } from '#/service/rules';

/** A picture with the size it is drawn at on the 414-wide design. */
export type SizedPicture = { source: ImageSourcePropType; width: number; height: number };

const GLYPH_HEIGHT = 20;
const glyph = (source: ImageSourcePropType, width: number): SizedPicture => ({ source, width, height: GLYPH_HEIGHT });

/** The wheel's amounts are drawn in these picture glyphs, one per character. */
const imgFonts: Readonly<Record<string, SizedPicture>> = {
  '¥': glyph(require('../../assets/img/font-money.png'), 13),
  '+': glyph(require('../../assets/img/font-+.png'), 12),
  '.': glyph(require('../../assets/img/font-point.png'), 6),
  m: glyph(require('../../assets/img/font-m.png'), 17),
  '0': glyph(require('../../assets/img/font-0.png'), 12),
  '1': glyph(require('../../assets/img/font-1.png'), 12),
  '2': glyph(require('../../assets/img/font-2.png'), 12),
  '3': glyph(require('../../assets/img/font-3.png'), 12),
  '4': glyph(require('../../assets/img/font-4.png'), 12),
  '5': glyph(require('../../assets/img/font-5.png'), 12),
  '6': glyph(require('../../assets/img/font-6.png'), 12),
  '7': glyph(require('../../assets/img/font-7.png'), 12),
  '8': glyph(require('../../assets/img/font-8.png'), 12),
  '9': glyph(require('../../assets/img/font-9.png'), 12),
};

const dayOne = require('../../assets/img/turntable-day-1.png');

/** The streak banner by `keep_days`, 0 to 7; no streak yet and one day show the same picture. */
const signTitles: readonly ImageSourcePropType[] = [
  dayOne,
  dayOne,
  require('../../assets/img/turntable-day-2.png'),
  require('../../assets/img/turntable-day-3.png'),
  require('../../assets/img/turntable-day-4.png'),
  require('../../assets/img/turntable-day-5.png'),
  require('../../assets/img/turntable-day-6.png'),
  require('../../assets/img/turntable-day-7.png'),
];

/** The check-in cards by position: position 0 is day 1. */
const signCards: readonly ImageSourcePropType[] = [
  require('../../assets/img/signin-1.png'),
  require('../../assets/img/signin-2.png'),
  require('../../assets/img/signin-3.png'),
  require('../../assets/img/signin-4.png'),
  require('../../assets/img/signin-5.png'),
  require('../../assets/img/signin-6.png'),
  require('../../assets/img/signin-7.png'),
];

/** The wheel's item icons by asset type; energy's picture is squarer. */
const assetsIcon: Readonly<Record<number, SizedPicture>> = {
  [enumTypeMap.AssetsTypeMoney]: { source: require('../../assets/img/money.png'), width: 20, height: 30 },
  [enumTypeMap.AssetsTypeTicket]: { source: require('../../assets/img/ticket.png'), width: 20, height: 30 },
  [enumTypeMap.AssetsTypeEnergy]: { source: require('../../assets/img/energy.png'), width: 28, height: 29 },
};

export const turntableImages = Object.freeze({ imgFonts, signTitles, signCards, assetsIcon });

export const signDoneStamp: ImageSourcePropType = require('../../assets/img/signin-done.png');
export const signNextStamp: ImageSourcePropType = require('../../assets/img/signin-next.png');

/** The seventh day's banner once its cash wheel was spun: the streak, no prize that the wheel no longer holds. */
const daySevenSpun: ImageSourcePropType = require('../../assets/img/turntable-day-7-done.png');

/**
 * The banner for a streak, following the wheel: the seventh day's cash prize only while the cash wheel shows.
 * A count the server should not send is held to the nearest end of the week.
 */
export function signTitleOf(keepDays: number, isCashWheel = true): ImageSourcePropType {
  const index = Number.isFinite(keepDays) ? Math.min(Math.max(Math.floor(keepDays), 0), signTitles.length - 1) : 0;
  return index === signTitles.length - 1 && !isCashWheel ? daySevenSpun : signTitles[index];
}
