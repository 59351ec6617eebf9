// Opening the next hourly task at once, paid for by a rewarded video.
import { isRecord } from '@lobby/protocol/src/contract';

import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { filterRamCols } from '#/service/game/info';
import { logRefusal } from '#/service/logger';
import { _REQUEST_OPEN_HOURLY_GAME, getRequest, isSettledByClient, serverMessageOr } from '#/service/request';
import { setUserUpdateInfo, storeDispatch } from '#/service/store';

export const OPEN_HOURLY_AD_FAILED_MESSAGE = '出了一点问题，请稍后重试';
export const OPEN_HOURLY_FAILED_MESSAGE = '开启任务失败， 请稍后重试';

let opening: Promise<void> | undefined;

async function openNow(task_id: number | undefined): Promise<void> {
  const nonce = await lookIntoAdThen();
  if (!nonce) {
    showSimpleAlert(OPEN_HOURLY_AD_FAILED_MESSAGE);
    return;
  }
  const answer = await getRequest<Record<string, unknown>>(_REQUEST_OPEN_HOURLY_GAME, { token: ramModel.token, task_id, nonce });
  logRefusal(_REQUEST_OPEN_HOURLY_GAME, answer, { task_id });
  if (isSettledByClient(answer)) return;
  if (answer.error !== 0) {
    // The server says why: the window ended, or today's videos that open windows are used up.
    showSimpleAlert(serverMessageOr(answer, OPEN_HOURLY_FAILED_MESSAGE));
    return;
  }
  if (!isRecord(answer.data)) return;
  // The maps go to the runtime model before the store changes, so the list's redraw sees the new pool.
  filterRamCols(answer);
  storeDispatch(setUserUpdateInfo(fittingUpdate(answer.data)));
}

/** Shows a video, then opens the task; a second press while one is under way joins it instead of paying twice. */
export function openHourlyGame(task_id: number | undefined): Promise<void> {
  if (!opening) {
    opening = openNow(task_id).finally(() => {
      opening = undefined;
    });
  }
  return opening;
}
