import type { ImageSourcePropType } from 'react-native';

import { ramModel, settings, type OtherUser } from '#/service/config';
import { enumTypeMap } from '#/service/rules';

const defaultAvatar: ImageSourcePropType = require('../../assets/img/avatar-default.png');

/** Cents as yuan with exactly two decimals, by digits rather than by division so no float error shows. */
export function formatPriceToStr(amount: number): string {
  const cents = Number.isFinite(amount) ? Math.round(amount) : 0;
  const digits = BigInt(Math.abs(cents)).toString().padStart(3, '0');
  const sign = cents < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

export function formatAssets(type: number, value: number): string {
  switch (type) {
    case enumTypeMap.AssetsTypeMoney:
      return '¥' + formatPriceToStr(value);
    case enumTypeMap.AssetsTypeEnergy:
      return '+' + value + 'm';
    default:
      return String(value);
  }
}

const MAINLAND_MOBILE = /^(?:13[0-9]|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])[0-9]{8}$/;

export function checkPhone(text: string): boolean {
  return typeof text === 'string' && MAINLAND_MOBILE.test(text);
}

export function getUserHeaderSource(size: number, url?: string | null): ImageSourcePropType {
  // A server that sends a number or a record here has sent no address.
  if (!url || typeof url !== 'string') return defaultAvatar;
  if (url.startsWith(settings.CDN_URL)) return { uri: `${url}?imageView2/1/w/${size}/h/${size}` };
  return { uri: url };
}

export function getOtherUserByID(id: number | string): OtherUser {
  return ramModel.user_map[id] ?? {};
}

/** The tickets a day's rank needs to be paid, as the daily prize's help says ("至少收集1000张票"). */
export const PRIZE_DAILY_TICKET_NEED = 1000;

export function getPrizeDailyRewardByRank(index: number, amount: number): number {
  if (!(amount >= PRIZE_DAILY_TICKET_NEED)) return 0;
  const rank = index + 1;
  const table = ramModel.config?.prize_daily_reward;
  const entry = Array.isArray(table)
    ? table.find((row) => row != null && row.rank_start <= rank && rank <= row.rank_end)
    : undefined;
  return entry ? entry.money : 0;
}

/** Starts the operation and returns at once; service operations tell the player themselves, so nothing is awaited. */
export function wrapCallAsyncFunc(operation: () => unknown): void {
  try {
    const pending = operation();
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // An operation that throws before its first await has nothing left to tell.
  }
}
