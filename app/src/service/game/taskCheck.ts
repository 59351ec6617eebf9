// The check of a finished hourly or daily task game, which books its reward.
import { isRecord } from '@lobby/protocol/src/contract';

import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { CLAIM_KEPT, requestClaim } from '#/service/game/claimRequest';
import { checkAndShowAssetsAnimation, filterRamCols, refreshGameInfoQuietly, type AssetAmounts } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logRefusal } from '#/service/logger';
import { _CHECK_DAILY_TASK_DONE, _CHECK_HOURLY_TASK_DONE, isSettledByClient, serverMessageOr, type RequestParams } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { setGameView, setUserUpdateInfo, store, storeDispatch, type DailyPoolTask } from '#/service/store';

export const HOURLY_CHECK_FAILED_MESSAGE = '获取任务奖励错误';
export const DAILY_CHECK_FAILED_MESSAGE = '领取奖励失败，请稍后重试';
export const GAME_LOG_MISSING_MESSAGE = '本局游戏记录未能保存，无法领取奖励，请重新开始游戏';

/**
 * Refusals after which no claim of this run can be paid, whatever video is watched: the game or its log is
 * unknown, the log already paid or not a plausible run, the run is not this task's, falls short of it,
 * ended after the task's time, or the task is gone or done. Other refusals (a video nonce
 * that lapsed, a finish log not booked yet, a code this app does not know) may pass on another try.
 */
export const FINAL_TASK_REFUSALS: ReadonlySet<number> = new Set([-1050, -1051, -1053, -1054, -1055, -1056, -1057, -1058, -1059]);

/** The run ended after its task's hour (or day) was over: no video changes that, so the card says why and goes. */
export const ERROR_OUTSIDE_TASK_TIME = -1058;
export const TASK_TIME_ENDED_MESSAGE = '任务的时段在本局游戏中已经结束，本局无法领取奖励';

/** What the player is told of a refused check: the hour that ended during the run is said as such. */
function refusalText(answer: { error: number; error_msg?: string }, fallback: string): string {
  const told = serverMessageOr(answer, fallback);
  return answer.error === ERROR_OUTSIDE_TASK_TIME ? told + '\n' + TASK_TIME_ENDED_MESSAGE : told;
}

type AnyRecord = Record<string, unknown>;

/**
 * How a check ended: paid, refused for good, refused for now, already dealt with by the request client, or
 * left by the player after network failures (the card stays, and its next press sends the same claim).
 */
export type CheckOutcome = 'booked' | 'final' | 'refused' | 'settled' | 'kept';

/** The key of a task claim among the claims whose answers were lost: the game log it books. */
export function taskClaimKey(gameLogId: number): string {
  return `task:${gameLogId}`;
}

/** Whether a claim can name this visit's game log: the server books the reward against it. */
export function hasGameLog(gameLogId: unknown): boolean {
  return typeof gameLogId === 'number' && Number.isSafeInteger(gameLogId) && gameLogId > 0;
}

/** Whether the game type books its reward through a check (the top task pays at its ranking). */
export function isCheckedGameType(gameType: unknown): boolean {
  return gameType === enumTypeMap.TaskGameTypeHourly || gameType === enumTypeMap.TaskGameTypeDaily;
}

/**
 * Asks for the check under its loading key, merges a booked reward and tells a refusal; says how it ended.
 * The server answers the same check again with its first answer, so one whose answer was lost is sent again.
 */
async function runCheck(
  url: string,
  key: string,
  params: RequestParams & { is_double: boolean; nonce: string; game_log_id: number },
  fallback: string,
): Promise<CheckOutcome> {
  showLoadingLayer(true, key);
  let answer;
  try {
    const { is_double, nonce, ...rest } = params;
    answer = await requestClaim(url, taskClaimKey(params.game_log_id), { isDouble: is_double, nonce }, { token: ramModel.token, ...rest });
  } finally {
    hideLoadingLayer(key);
  }
  if (answer === CLAIM_KEPT) return 'kept';
  if (isSettledByClient(answer)) return 'settled';
  logRefusal(url, answer, { game_log_id: params.game_log_id });
  if (answer.error !== 0) {
    showSimpleAlert(refusalText(answer, fallback));
    if (FINAL_TASK_REFUSALS.has(answer.error)) {
      // Paid already, maybe by a claim whose answer was lost: the header catches up with the balance.
      refreshGameInfoQuietly();
      return 'final';
    }
    // A refused doubling leaves the plain claim, which needs no video.
    if (params.is_double) return 'refused';
    // A plain claim refused again ends the card: whatever the reason, a third press would only be refused
    // a third time, and the card has no other way out.
    if (store.getState().user.gameView.isTaskClaimRefused) return 'final';
    storeDispatch(setGameView({ isTaskClaimRefused: true }));
    return 'refused';
  }
  const data: AnyRecord = isRecord(answer.data) ? (answer.data as AnyRecord) : {};
  // Without the old balance there is no change to show; a run up from 0 would be a lie.
  if (isRecord(data.old_assets) && isRecord(data.assets)) {
    await checkAndShowAssetsAnimation(data.old_assets as Partial<AssetAmounts>, data.assets as Partial<AssetAmounts>);
  }
  filterRamCols(answer);
  storeDispatch(setUserUpdateInfo(fittingUpdate(data)));
  // A booking that does not say what the balance is now: the header must not keep the old count.
  if (!isRecord(data.assets) || !Array.isArray(data.remain_rewards)) refreshGameInfoQuietly();
  return 'booked';
}

export async function requestHourlyTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number,
  hourly_task_id: number | null | undefined,
  hourly_task_index: number | null | undefined,
): Promise<CheckOutcome> {
  return runCheck(
    _CHECK_HOURLY_TASK_DONE,
    '_CHECK_HOURLY_TASK_DONE',
    { is_double, nonce, game_log_id, hourly_task_id, hourly_task_index },
    HOURLY_CHECK_FAILED_MESSAGE,
  );
}

export async function requestDailyTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number,
  pool_daily_task_id: number | undefined,
): Promise<CheckOutcome> {
  return runCheck(_CHECK_DAILY_TASK_DONE, '_CHECK_DAILY_TASK_DONE', { is_double, nonce, game_log_id, pool_daily_task_id }, DAILY_CHECK_FAILED_MESSAGE);
}

/**
 * Books the reward of the finished task game by its type. The task reward card ends unless the claim was
 * refused in a way that another try may still pass: then it stays, with "领取" and the doubling as before.
 */
export async function requestTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number | undefined,
  game_type: number | undefined,
  hourly_task_id: number | null | undefined,
  hourly_task_index: number | null | undefined,
  daily_task_pool_row: DailyPoolTask | null | undefined,
): Promise<void> {
  let outcome: CheckOutcome = 'booked';
  try {
    if (isCheckedGameType(game_type) && !hasGameLog(game_log_id)) {
      // Another visit's log would book this run against the wrong game; the server cannot check it at all.
      showSimpleAlert(GAME_LOG_MISSING_MESSAGE);
      outcome = 'final';
    } else if (game_type === enumTypeMap.TaskGameTypeHourly) {
      outcome = await requestHourlyTaskDoneCheck(is_double, nonce, game_log_id as number, hourly_task_id, hourly_task_index);
    } else if (game_type === enumTypeMap.TaskGameTypeDaily) {
      outcome = await requestDailyTaskDoneCheck(is_double, nonce, game_log_id as number, daily_task_pool_row?.id);
    }
  } finally {
    if (outcome !== 'refused' && outcome !== 'kept') storeDispatch(setGameView({ isTaskRewardShown: true }));
  }
}
