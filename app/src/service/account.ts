import { useCallback, useRef, useState } from 'react';

import { showSimpleAlert } from '#/platform/alert';
import { ramModel, type LoginRecord } from '#/service/config';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { finishSignIn, loginRecordOf } from '#/service/game/signin';
import { checkPhone } from '#/service/helpers';
import { refusalLogged } from '#/service/logger';
import {
  _GET_PHONE_YZM,
  _REQUEST_BIND_REAL_NAME,
  _REQUEST_BIND_TEL,
  _USER_LOGIN_PWD,
  _USER_LOGIN_SMS,
  _USER_RESET_PWD,
  getRequest,
  isSettledByClient,
  type Answer,
} from '#/service/request';

export { loginRecordOf } from '#/service/game/signin';

/** The length of the code that the server sends by SMS. */
export const SMS_CODE_LENGTH = 6;
/** The shortest login password the player may set. */
export const MIN_PASSWORD_LENGTH = 6;
/** The shortest real name the real-name screen accepts. */
export const MIN_REAL_NAME_LENGTH = 2;

export const ERROR_WRONG_CODE = -1012;
export const ERROR_NO_SUCH_USER = -1014;

// ---------------------------------------------------------------------------------------------
// Enabling rules of the accounts forms

export function canLoginByPwd(tel: string, pwd: string): boolean {
  // The server decides whether the number is one: any text enables the button.
  return tel.length > 0 && pwd.length > 0;
}

export function canLoginBySms(tel: string, code: string): boolean {
  return checkPhone(tel) && code.length === SMS_CODE_LENGTH;
}

export function canResetPwd(tel: string, code: string, pwd: string): boolean {
  return canLoginBySms(tel, code) && pwd.length >= MIN_PASSWORD_LENGTH;
}

export function canBindTel(realname: string, tel: string, code: string, pwd: string): boolean {
  return realname.length > 0 && canResetPwd(tel, code, pwd);
}

export function canSetRealname(realname: string): boolean {
  return realname.length >= MIN_REAL_NAME_LENGTH;
}

// ---------------------------------------------------------------------------------------------
// Answers

export { isSettledByClient } from '#/service/request';

export const SIGN_IN_FAILED = '登陆失败，请稍后重试';
/** Said when the server refuses to send a code and gives no reason of its own. */
export const SEND_CODE_FAILED = '发送验证码错误，请稍后重试';

/** What to tell the player about a refusal: the server's own reason when it gives one, else the fallback. */
export function refusalMessage(answer: Answer<unknown>, fallback: string): string {
  const message = typeof answer.error_msg === 'string' ? answer.error_msg.trim() : '';
  return message !== '' ? message : fallback;
}

/** The end of an SMS login or a password reset: sign in with the record, or say why not. */
export async function completeSmsSignIn(answer: Answer<unknown>): Promise<void> {
  if (isSettledByClient(answer)) return;
  const record = loginRecordOf(answer);
  if (record) await finishSignIn(record, { registered: false });
  else showSimpleAlert(smsSignInFailureMessage(answer.error));
}

/** What the SMS login and the password reset tell the player about a refused request. */
export function smsSignInFailureMessage(error: number): string {
  if (error === ERROR_WRONG_CODE) return '验证码错误';
  if (error === ERROR_NO_SUCH_USER) return '用户不存在';
  return SIGN_IN_FAILED;
}

// ---------------------------------------------------------------------------------------------
// Requests

export function requestSmsCode(tel: string): Promise<Answer<unknown>> {
  return getRequest(_GET_PHONE_YZM, { tel }).then(refusalLogged(_GET_PHONE_YZM));
}

export function requestLoginByPwd(tel: string, pwd: string): Promise<Answer<LoginRecord>> {
  return getRequest<LoginRecord>(_USER_LOGIN_PWD, { tel, pwd }).then(refusalLogged(_USER_LOGIN_PWD));
}

export function requestLoginBySms(tel: string, code: string): Promise<Answer<LoginRecord>> {
  return getRequest<LoginRecord>(_USER_LOGIN_SMS, { tel, code }).then(refusalLogged(_USER_LOGIN_SMS));
}

export function requestResetPwd(tel: string, code: string, pwd: string): Promise<Answer<LoginRecord>> {
  return getRequest<LoginRecord>(_USER_RESET_PWD, { tel, code, pwd }).then(refusalLogged(_USER_RESET_PWD));
}

export function requestBindTel(form: { realname: string; tel: string; code: string; pwd: string }): Promise<Answer<unknown>> {
  const { realname, tel, code, pwd } = form;
  return getRequest(_REQUEST_BIND_TEL, { token: ramModel.token, real_name: realname, tel, code, pwd }).then(refusalLogged(_REQUEST_BIND_TEL));
}

export function requestSetRealname(realname: string): Promise<Answer<unknown>> {
  return getRequest(_REQUEST_BIND_REAL_NAME, { token: ramModel.token, real_name: realname }).then(refusalLogged(_REQUEST_BIND_REAL_NAME));
}

// ---------------------------------------------------------------------------------------------
// Submitting a form

/**
 * One submit at a time behind the loading overlay (shown only when it takes a while); `busy` holds
 * while it runs, so the screen can grey its button and a double tap sends nothing twice.
 */
export function useSubmitOnce(loadingKey: string) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    async (run: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      showLoadingLayer(true, loadingKey);
      try {
        await run();
      } finally {
        running.current = false;
        hideLoadingLayer(loadingKey);
        setBusy(false);
      }
    },
    [loadingKey],
  );
  return { busy, submit };
}
