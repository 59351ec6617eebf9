import { antiAddiction } from '#/bridge/antiAddiction';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { refusalLogged } from '#/service/logger';
import { forgetLoginRecord } from '#/service/loginRecord';
import { _SET_PROFILE, getRequest, type Answer } from '#/service/request';
import { resetToWelcome } from '#/service/session';
import type { Profile } from '#/service/store';

export const SET_PROFILE_SUCCESS = '设置成功';

/** Sends the typed nickname; `headimgurl` is the stored name of a new picture, or null to keep the old one. */
export function requestSetProfile(nickname: string, headimgurl: string | null): Promise<Answer<Partial<Profile>>> {
  return getRequest<Partial<Profile>>(_SET_PROFILE, { token: ramModel.token, nickname, headimgurl }).then(refusalLogged(_SET_PROFILE));
}

export const LOG_OUT_FAILED = '退出登录失败，请稍后重试';

/** Forgets the login on this device and starts again on Welcome; the server is not told. */
export async function logOut(): Promise<void> {
  // A record left behind would sign the player in again at the next start: leaving then would be a lie.
  if (!(await forgetLoginRecord())) {
    showSimpleAlert(LOG_OUT_FAILED);
    return;
  }
  antiAddiction.logout();
  resetToWelcome();
}

/** How full the level bar is, in per cent of its track. */
export function levelProgressPercent(currentStar: number, requireStar: number): number {
  if (!(requireStar > 0) || !(currentStar > 0)) return 0;
  return Math.min(100, (100 * currentStar) / requireStar);
}
