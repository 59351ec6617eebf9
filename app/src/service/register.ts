import type { LoginRecord } from '#/service/config';
import { keepLoginRecord, reportSignIn } from '#/service/game/signin';
import { refusalLogged } from '#/service/logger';
import { navReset } from '#/service/nav';
import { _USER_REGISTER, getRequest, type Answer } from '#/service/request';

export type RegisterForm = { headerimgURI: string | null; nickname: string; tel: string; code: string; pwd: string };

export const REGISTER_SUCCESS_TIPS = '注册成功';

export function requestRegister({ headerimgURI, nickname, tel, code, pwd }: RegisterForm): Promise<Answer<LoginRecord>> {
  return getRequest<LoginRecord>(_USER_REGISTER, { head_img_url: headerimgURI, nickname, tel, code, pwd }).then(refusalLogged(_USER_REGISTER));
}

/**
 * Signs the new player in. Unlike a login, the app leaves for Index before the analytics hear of it,
 * and they hear the nickname the player typed rather than the one in the answer.
 */
export async function finishRegister(data: LoginRecord, typedNickname: string, showTips: (text: string) => void): Promise<void> {
  await keepLoginRecord(data);
  showTips(REGISTER_SUCCESS_TIPS);
  navReset({ index: 0, routes: [{ name: 'Index' }] });

  reportSignIn(data.userID, true, typedNickname);
}
