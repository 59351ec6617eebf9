import { antiAddiction } from '#/bridge/antiAddiction';
import { ramModel, storage, USER_OBJ_KEY } from '#/service/config';
import { navReset } from '#/service/nav';
import { _SET_PROFILE, getRequest, type Answer } from '#/service/request';
import type { Profile } from '#/service/store';

export const SET_PROFILE_SUCCESS = '设置成功';

/** Sends the typed nickname; `headimgurl` is the stored name of a new picture, or null to keep the old one. */
export function requestSetProfile(nickname: string, headimgurl: string | null): Promise<Answer<Partial<Profile>>> {
  return getRequest<Partial<Profile>>(_SET_PROFILE, { token: ramModel.token, nickname, headimgurl });
}

/** Forgets the login on this device and starts again on Welcome; the server is not told. */
export async function logOut(): Promise<void> {
  // A login record that cannot be removed would sign the player in again at the next start, but the
  // player asked to leave now, so the rest still runs.
  await storage.remove(USER_OBJ_KEY).catch(() => undefined);
  ramModel.token = '';
  antiAddiction.logout();
  navReset({ index: 0, routes: [{ name: 'Welcome' }] });
}

/** How full the level bar is, in per cent of its track. */
export function levelProgressPercent(currentStar: number, requireStar: number): number {
  if (!(requireStar > 0) || !(currentStar > 0)) return 0;
  return Math.min(100, (100 * currentStar) / requireStar);
}
