import { reyunBridge, TalkingDataAppAnalytics, TDPROFILE } from '#/bridge/analytics';
import { storage, USER_OBJ_KEY, type LoginRecord } from '#/service/config';
import { navReset } from '#/service/nav';
import { setProfile, storeDispatch } from '#/service/store';

export type SignInReport = {
  /** A new account: reported as a registration instead of a login. */
  registered: boolean;
  /** The name reported to the analytics SDKs; the login record's nickname unless the player just typed one. */
  nickname?: string;
};

/**
 * The end of every successful sign-in: keep the login record, show the player, report it, and go back
 * to Index, whose start-up decision verifies the new token and opens the main tabs.
 */
export async function finishSignIn(data: LoginRecord, { registered, nickname }: SignInReport): Promise<void> {
  await storage.save(USER_OBJ_KEY, data);
  storeDispatch(setProfile({ nickname: data.nickname ?? '', headimgurl: data.headimgurl ?? '' }));

  // The server sends a number; the SDKs take the decimal text.
  const accountId = String(data.userID ?? '');
  const name = nickname ?? data.nickname ?? '';
  if (registered) {
    TalkingDataAppAnalytics.onRegister(accountId, TDPROFILE.REGISTERED, name);
    reyunBridge.setRegisterWithAccountID(accountId);
  } else {
    TalkingDataAppAnalytics.onLogin(accountId, TDPROFILE.REGISTERED, name);
    reyunBridge.setLoginSuccessBusiness(accountId);
  }
  navReset({ index: 0, routes: [{ name: 'Index' }] });
}
