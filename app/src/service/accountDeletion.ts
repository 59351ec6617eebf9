import { antiAddiction } from '#/bridge/antiAddiction';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel } from '#/service/config';
import { refusalLogged } from '#/service/logger';
import { forgetLoginRecord } from '#/service/loginRecord';
import { _USER_DELETE, getRequest, isSettledByClient, serverMessageOr, type Answer } from '#/service/request';
import { resetToWelcome } from '#/service/session';

/** What closing the account takes away, as the screen lists it. */
export const DELETION_LOSSES = ['账户余额与粮票', '团队和团队收益', '正在处理中的提现（有提现处理中时不能注销）', '尚未领取的奖励、等级与游戏记录'] as const;
export const DELETION_DONE = '账号已注销';
export const DELETION_FAILED = '注销失败，请稍后重试';

/** "138****8000": the bound number as the screen names it, never whole. */
export function maskedPhone(tel: string): string {
  return tel.length >= 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : tel;
}

/** The proof for closing the account: the bound phone's SMS code, or the password (none for an account without either). */
export type DeletionProof = { code?: string; pwd?: string };

export function requestAccountDeletion(proof: DeletionProof): Promise<Answer<unknown>> {
  const params: Record<string, unknown> = { token: ramModel.token };
  if (proof.code) params.code = proof.code;
  if (proof.pwd) params.pwd = proof.pwd;
  return getRequest(_USER_DELETE, params).then(refusalLogged(_USER_DELETE));
}

/**
 * Closes the account; answers whether it was closed. The server's refusal (a wrong code, a withdrawal under
 * way) is told in its own words. Once closed, the login is forgotten on this device and the app starts on Welcome.
 */
export async function deleteAccount(proof: DeletionProof): Promise<boolean> {
  const answer = await requestAccountDeletion(proof);
  if (isSettledByClient(answer)) return false;
  if (answer.error !== 0) {
    showSimpleAlert(serverMessageOr(answer, DELETION_FAILED));
    return false;
  }
  // The server has closed the account: whatever this device still holds signs nobody in.
  await forgetLoginRecord();
  antiAddiction.logout();
  resetToWelcome();
  showSimpleAlert(DELETION_DONE);
  return true;
}
