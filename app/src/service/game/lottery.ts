// The fast lottery: the reload of the current draw, a bet, a change of numbers paid by a video, and the
// list of the player's past bets.
import { isRecord } from '@lobby/protocol/src/contract';

import { showSimpleAlert } from '#/platform/alert';
import { createBackgroundJob } from '#/service/backgroundJob';
import { ramModel, type IdMap, type LotteryRecord } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { filterRamCols } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logRefusal } from '#/service/logger';
import { _FETCH_LOTTERY, _LOTTERY_BETS, _LOTTERY_HISTORY, _LOTTERY_NUM_CHANGE, getQuietRequest, getRequest, isSettledByClient, serverMessageOr, type Answer, type RequestParams } from '#/service/request';
import type { LotteryBetReward, LotteryHistoryBet } from '#/service/rules';
import { setUserUpdateInfo, store, storeDispatch } from '#/service/store';

/** The server's refusal of a bet that the tickets held do not pay for. */
export const LOTTERY_NOT_ENOUGH_TICKETS_ERROR = -1038;
export const LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE = '您的粮票不足，快去多赢点粮票吧';
export const LOTTERY_AD_FAILED_MESSAGE = '出了一点小问题，请稍后重试';
export const LOTTERY_BET_FAILED_MESSAGE = '下注失败，请稍后重试';
export const LOTTERY_CHANGE_FAILED_MESSAGE = '更换号码失败，请稍后重试';

const BET_KEY = 'lotteryBet';
const CHANGE_KEY = 'lotteryNumChange';


// ---------------------------------------------------------------------------------------------
// Merging an answer

/** The record the screens read as "no bet in the current draw". */
export const NO_LOTTERY_BET = Object.freeze({ id: 0, nums: '', bets_count: 0 });

/**
 * What a lottery answer changes in the store. A null `lottery_user` says the player has no bet (the
 * fitting step leaves a null out, which would keep the last draw's bet), and so does a new draw that
 * comes without a bet record.
 */
export function lotteryUpdateOf(data: Record<string, unknown>): Record<string, unknown> {
  const update = fittingUpdate(data);
  if ('lottery_user' in data && data.lottery_user === null) update.lottery_user = { ...NO_LOTTERY_BET };
  if (!isRecord(update.lottery_user) && isRecord(update.lottery)) {
    const held = store.getState().user.lottery_user;
    const heldDraw = held?.lottery_id;
    const newDraw = update.lottery.id;
    if (typeof heldDraw === 'number' && typeof newDraw === 'number' && heldDraw !== newDraw) update.lottery_user = { ...NO_LOTTERY_BET };
  }
  return update;
}

const reloadListeners = new Set<() => void>();

/** Called after every reload that merged an answer: the runtime model's draws and bets may have changed. */
export function onLotteryReloaded(listener: () => void): () => void {
  reloadListeners.add(listener);
  return () => reloadListeners.delete(listener);
}

function mergeIntoStore(answer: Answer<unknown>): void {
  if (!isRecord(answer.data)) return;
  filterRamCols(answer);
  storeDispatch(setUserUpdateInfo(lotteryUpdateOf(answer.data)));
}

// ---------------------------------------------------------------------------------------------
// Reload of the current draw

async function reloadLottery(): Promise<boolean> {
  const answer = await getQuietRequest(_FETCH_LOTTERY, { token: ramModel.token });
  logRefusal(_FETCH_LOTTERY, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return false;
  mergeIntoStore(answer);
  for (const listener of [...reloadListeners]) listener();
  return true;
}

// The countdowns ask on every tick once a draw has ended: one request at a time, no alert, and a pause
// after a failure.
const lotteryReload = createBackgroundJob(reloadLottery, { needsSignIn: true, retryByItself: false });

/** Brings the current draw and the player's bet in it; what the app asks on its own, when a draw ends. */
export function fetchLottery(): void {
  lotteryReload.request();
}

// ---------------------------------------------------------------------------------------------
// Bet and change

/** A success whose answer does not carry the bet leaves the screen without it: the reload brings it. */
function mergeBetAnswer(answer: Answer<unknown>): void {
  mergeIntoStore(answer);
  if (!isRecord(answer.data) || !isRecord(answer.data.lottery_user)) lotteryReload.requestNow();
}

async function sendUnderKey(key: string, url: string, params: RequestParams): Promise<Answer<unknown>> {
  showLoadingLayer(true, key);
  try {
    const answer = await getRequest(url, { token: ramModel.token, ...params });
    logRefusal(url, answer);
    return answer;
  } finally {
    hideLoadingLayer(key);
  }
}

/** Buys `bets_count` bets on the six numbers; true when the bet is placed (the store then holds it). */
export async function placeLotteryBet(nums: number[], bets_count: number): Promise<boolean> {
  const answer = await sendUnderKey(BET_KEY, _LOTTERY_BETS, { nums, bets_count });
  if (isSettledByClient(answer)) return false;
  if (answer.error === LOTTERY_NOT_ENOUGH_TICKETS_ERROR) {
    showSimpleAlert(LOTTERY_NOT_ENOUGH_TICKETS_MESSAGE);
    return false;
  }
  if (answer.error !== 0) {
    showSimpleAlert(serverMessageOr(answer, LOTTERY_BET_FAILED_MESSAGE));
    // A refusal often means the screen is behind (a bet from another phone, a draw just closed).
    lotteryReload.requestNow();
    return false;
  }
  mergeBetAnswer(answer);
  return true;
}

/** After a rewarded video, puts six new numbers on the placed bet; true when the server took them. */
export async function changeLotteryNums(lottery_user_id: number, nums: number[]): Promise<boolean> {
  const nonce = await lookIntoAdThen();
  if (!nonce) {
    showSimpleAlert(LOTTERY_AD_FAILED_MESSAGE);
    return false;
  }
  const answer = await sendUnderKey(CHANGE_KEY, _LOTTERY_NUM_CHANGE, { nonce, lottery_user_id, nums });
  if (isSettledByClient(answer)) return false;
  if (answer.error !== 0) {
    // The video is spent: the player must hear why the numbers stayed.
    showSimpleAlert(serverMessageOr(answer, LOTTERY_CHANGE_FAILED_MESSAGE));
    lotteryReload.requestNow();
    return false;
  }
  mergeBetAnswer(answer);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Past bets

export type LotteryHistory = {
  bets: LotteryHistoryBet[];
  draws: IdMap<LotteryRecord>;
  rewards: IdMap<LotteryBetReward>;
};

/** The map as sent; an empty one written as `[]`, or anything else that is not a map, holds nothing. */
function mapOf<T>(value: unknown): IdMap<T> {
  return isRecord(value) ? (value as IdMap<T>) : {};
}

/** The player's past bets with their draws and rewards, in the order sent; null when the list was refused. */
export async function fetchLotteryHistory(): Promise<LotteryHistory | null> {
  const answer = await getRequest(_LOTTERY_HISTORY, { token: ramModel.token });
  logRefusal(_LOTTERY_HISTORY, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return null;
  const { lottery_users, lottery_map, reward_remain_map } = answer.data;
  return {
    bets: Array.isArray(lottery_users) ? (lottery_users.filter(isRecord) as LotteryHistoryBet[]) : [],
    draws: mapOf<LotteryRecord>(lottery_map),
    rewards: mapOf<LotteryBetReward>(reward_remain_map),
  };
}
