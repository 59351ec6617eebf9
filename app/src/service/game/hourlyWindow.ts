// The countdown of the current hourly task window, whose end asks the server for the next window.
import { isRecord } from '@lobby/protocol/src/contract';

import { createBackgroundJob } from '#/service/backgroundJob';
import { ramModel } from '#/service/config';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { filterRamCols } from '#/service/game/info';
import { logRefusal } from '#/service/logger';
import { _FETCH_HOURLY_TASK, getQuietRequest } from '#/service/request';
import { getHourlyTaskCountdownStr } from '#/service/rules';
import { setGeneralUserInfo, storeDispatch } from '#/service/store';

async function fetchHourlyTaskList(): Promise<boolean> {
  const answer = await getQuietRequest<Record<string, unknown>>(_FETCH_HOURLY_TASK, { token: ramModel.token });
  logRefusal(_FETCH_HOURLY_TASK, answer);
  if (answer.error !== 0) return false;
  if (!isRecord(answer.data)) return true;
  filterRamCols(answer);
  storeDispatch(setGeneralUserInfo(fittingUpdate(answer.data)));
  return true;
}

// Asked on every tick after the window ends: one request at a time, and a pause after a failure.
const hourlyTaskListJob = createBackgroundJob(fetchHourlyTaskList, { needsSignIn: true, retryByItself: false });

/** Fetches the hourly task set; the new `hourly_task` times in the answer are what restart the countdown. */
export function requestHourlyTaskList(): void {
  hourlyTaskListJob.request();
}

/**
 * Shows the time left to `endAt` at once and every second; once it has run out, every tick asks for the
 * next window until the element restarts the count with the new time. Returns the stop.
 */
export function hourlyWindowCountdown(setText: (text: string) => void, endAt: number): () => void {
  setText(getHourlyTaskCountdownStr(endAt));
  const timer = setInterval(() => {
    const text = getHourlyTaskCountdownStr(endAt);
    if (text === '') requestHourlyTaskList();
    setText(text);
  }, 1000);
  return () => clearInterval(timer);
}
