// The check of a finished hourly or daily task game, which books its reward.
import { isRecord } from '@lobby/protocol';

import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { checkAndShowAssetsAnimation, filterRamCols, type AssetAmounts } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/startup';
import { _CHECK_DAILY_TASK_DONE, _CHECK_HOURLY_TASK_DONE, getRequest, isSettledByClient, type RequestParams } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { setGameView, setUserUpdateInfo, storeDispatch, type DailyPoolTask } from '#/service/store';

export const HOURLY_CHECK_FAILED_MESSAGE = '获取任务奖励错误';
export const GAME_LOG_MISSING_MESSAGE = '本局游戏记录未能保存，无法领取奖励，请重新开始游戏';

type AnyRecord = Record<string, unknown>;

/** Whether a claim can name this visit's game log: the server books the reward against it. */
export function hasGameLog(gameLogId: unknown): boolean {
  return typeof gameLogId === 'number' && Number.isSafeInteger(gameLogId) && gameLogId > 0;
}

/** Whether the game type books its reward through a check (the top task pays at its ranking). */
export function isCheckedGameType(gameType: unknown): boolean {
  return gameType === enumTypeMap.TaskGameTypeHourly || gameType === enumTypeMap.TaskGameTypeDaily;
}

/** Asks for the check under its loading key and merges a booked reward; tells how the check ended. */
async function runCheck(url: string, key: string, params: RequestParams): Promise<'booked' | 'refused' | 'settled'> {
  showLoadingLayer(true, key);
  let answer;
  try {
    answer = await getRequest(url, { token: ramModel.token, ...params });
  } finally {
    hideLoadingLayer(key);
  }
  if (isSettledByClient(answer)) return 'settled';
  if (answer.error !== 0) return 'refused';
  if (!isRecord(answer.data)) return 'booked';
  const data = answer.data as AnyRecord;
  // Without the old balance there is no change to show; a run up from 0 would be a lie.
  if (isRecord(data.old_assets) && isRecord(data.assets)) {
    await checkAndShowAssetsAnimation(data.old_assets as Partial<AssetAmounts>, data.assets as Partial<AssetAmounts>);
  }
  filterRamCols(answer);
  storeDispatch(setUserUpdateInfo(fittingUpdate(answer.data as AnyRecord)));
  return 'booked';
}

export async function requestHourlyTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number,
  hourly_task_id: number | null | undefined,
  hourly_task_index: number | null | undefined,
): Promise<void> {
  const outcome = await runCheck(_CHECK_HOURLY_TASK_DONE, '_CHECK_HOURLY_TASK_DONE', {
    is_double,
    nonce,
    game_log_id,
    hourly_task_id,
    hourly_task_index,
  });
  if (outcome === 'refused') showSimpleAlert(HOURLY_CHECK_FAILED_MESSAGE);
}

export async function requestDailyTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number,
  pool_daily_task_id: number | undefined,
): Promise<void> {
  // A refused daily check is not told.
  await runCheck(_CHECK_DAILY_TASK_DONE, '_CHECK_DAILY_TASK_DONE', { is_double, nonce, game_log_id, pool_daily_task_id });
}

/** Books the reward of the finished task game by its type; in every case the task reward card ends. */
export async function requestTaskDoneCheck(
  is_double: boolean,
  nonce: string,
  game_log_id: number | undefined,
  game_type: number | undefined,
  hourly_task_id: number | null | undefined,
  hourly_task_index: number | null | undefined,
  daily_task_pool_row: DailyPoolTask | null | undefined,
): Promise<void> {
  try {
    if (isCheckedGameType(game_type) && !hasGameLog(game_log_id)) {
      // Another visit's log would book this run against the wrong game; the server cannot check it at all.
      showSimpleAlert(GAME_LOG_MISSING_MESSAGE);
    } else if (game_type === enumTypeMap.TaskGameTypeHourly) {
      await requestHourlyTaskDoneCheck(is_double, nonce, game_log_id as number, hourly_task_id, hourly_task_index);
    } else if (game_type === enumTypeMap.TaskGameTypeDaily) {
      await requestDailyTaskDoneCheck(is_double, nonce, game_log_id as number, daily_task_pool_row?.id);
    }
  } finally {
    storeDispatch(setGameView({ isTaskRewardShown: true }));
  }
}
