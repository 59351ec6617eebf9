import { reyunBridge, TalkingDataAppAnalytics, tdProfile } from '#/bridge/analytics';
import type { LoginRecord } from '#/service/config';
import { saveLoginRecord } from '#/service/loginRecord';
import { navReset } from '#/service/nav';
import type { Answer } from '#/service/request';
import { setProfile, storeDispatch } from '#/service/store';

export type SignInReport = {
  /** A new account: reported as a registration instead of a login. */
  registered: boolean;
  /** The name reported to the analytics SDKs; the login record's nickname unless the player just typed one. */
  nickname?: string;
};

/** A success that carries a login record; a success without one cannot sign anybody in. */
export function loginRecordOf(answer: Answer<unknown>): LoginRecord | undefined {
  const data = answer.data;
  if (answer.error !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return data as LoginRecord;
}

/** Tells both analytics SDKs of a new account or a login; the server sends a number, the SDKs take its text. */
export function reportSignIn(userID: unknown, registered: boolean, nickname: string): void {
  const accountId = String(userID ?? '');
  if (registered) {
    TalkingDataAppAnalytics.onRegister(accountId, tdProfile().REGISTERED, nickname);
    reyunBridge.setRegisterWithAccountID(accountId);
  } else {
    TalkingDataAppAnalytics.onLogin(accountId, tdProfile().REGISTERED, nickname);
    reyunBridge.setLoginSuccessBusiness(accountId);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Stores the login record whole and shows its player; waits for the save. */
export async function keepLoginRecord(data: LoginRecord): Promise<void> {
  await saveLoginRecord(data);
  // The header draws texts: a member of another kind (or none) shows as empty.
  storeDispatch(setProfile({ nickname: textOf(data.nickname), headimgurl: textOf(data.headimgurl) }));
}

/**
 * The end of every successful sign-in: keep the login record, show the player, report it, and go back
 * to Index, whose start-up decision verifies the new token and opens the main tabs.
 */
export async function finishSignIn(data: LoginRecord, { registered, nickname }: SignInReport): Promise<void> {
  await keepLoginRecord(data);
  reportSignIn(data.userID, registered, nickname ?? data.nickname ?? '');
  navReset({ index: 0, routes: [{ name: 'Index' }] });
}
