import { type Answer, buildEndpointIndex, isRecord, makeCipherSettings } from '@lobby/protocol/src/contract';

import { showAlert } from '#/platform/alert';
import { makeEnvelope } from '#/platform/envelope';
import { settings } from '#/service/config';
import { endpointPath, logger } from '#/service/logger';
import { leaveAfterGivingUp, resetToWelcome, sessionEpoch } from '#/service/session';

export type { Answer };

export const cryptoObj = makeCipherSettings(settings.CryptoJS_KEY);

// Native crypto on phones, SubtleCrypto in a browser, the pure-JS envelope where neither is there: the
// same bytes each way. Asynchronous because SubtleCrypto is.
const envelope = makeEnvelope(cryptoObj);

export function encodeStr(value: unknown): Promise<string> {
  return envelope.encode(value);
}

export function decodeStr(text?: string | null): Promise<string> {
  return envelope.decode(text);
}

export type RequestParams = Record<string, unknown>;

/** The error code of the record a caller gets when the player gave up after network failures. */
export const ERROR_GAVE_UP = -1;
/** The error code of an answer that says the login token is no longer valid. */
export const ERROR_LOST_LOGIN = -1000;

// Servers refuse with -1 too, so a give-up is told by its identity: only records made here are in this set.
const givenUpRecords = new WeakSet<object>();

/** The record whose only member is `error` -1, marked as the player's own give-up. */
export function givenUpAnswer<T = any>(): Answer<T> {
  const answer: Answer<T> = { error: ERROR_GAVE_UP };
  givenUpRecords.add(answer);
  return answer;
}

/** The player already chose "回到首页" after network failures: a server's refusal with -1 is not this. */
export function isGivenUp(answer: Answer<unknown> | undefined | null): boolean {
  return typeof answer === 'object' && answer !== null && givenUpRecords.has(answer);
}

/**
 * The request client has already dealt with this answer: the player gave up, or the lost login sent the
 * app back to Welcome. A caller then has nothing more to tell; a message would only lie over Welcome.
 */
export function isSettledByClient(answer: Answer<unknown> | undefined | null): boolean {
  return isGivenUp(answer) || answer?.error === ERROR_LOST_LOGIN;
}

/** What a refusal says to the player: the server's own message when it sent one, else the caller's fixed text. */
export function serverMessageOr(answer: Answer<unknown>, fallback: string): string {
  return typeof answer.error_msg === 'string' && answer.error_msg.trim() !== '' ? answer.error_msg : fallback;
}

/** A stalled connection fails its attempt after this long, so it counts as one of the seven. */
export const ATTEMPT_TIMEOUT_MS = 20_000;

/**
 * The one request operation for what the player asked for: seven attempts back to back, then an alert
 * that offers another seven or the way back to Welcome. It never rejects.
 */
export function getRequest<T = any>(url: string, params?: RequestParams | null): Promise<Answer<T>> {
  return requestUntilAnswered<T>(url, params, false);
}

/**
 * `getRequest` for a request the app already sent quietly and whose seven attempts all failed: the alert
 * comes first, so the player hears of the network after seven attempts, not fourteen.
 */
export function getRequestAfterQuietFailure<T = any>(url: string, params?: RequestParams | null): Promise<Answer<T>> {
  return requestUntilAnswered<T>(url, params, true);
}

/**
 * Requests whose caller shows what became of them when the player gives up, so the player stays where they
 * are: the game's finish (its card then says the run's log was not saved, and leads to the lobby).
 */
const STAYS_ON_GIVE_UP = new Set<string>();

async function requestUntilAnswered<T>(url: string, params: RequestParams | null | undefined, failedBefore: boolean): Promise<Answer<T>> {
  const base: RequestParams = { ...(params ?? {}) };
  for (let failed = failedBefore; ; failed = true) {
    if (failed && !(await askToRetry())) {
      logger.warn('request given up by the player', { endpoint: endpointPath(url) });
      if (!STAYS_ON_GIVE_UP.has(url)) leaveAfterGivingUp();
      return givenUpAnswer<T>();
    }
    const answer = await runAttempts<T>(url, base);
    if (answer) {
      if (answer.error === ERROR_LOST_LOGIN) resetToWelcome();
      return answer;
    }
  }
}

/**
 * The same request for what the app asks on its own: the same attempts, but no alert and no move to
 * Welcome. After seven failed attempts the caller gets the give-up record and decides when to try again.
 */
export async function getQuietRequest<T = any>(url: string, params?: RequestParams | null): Promise<Answer<T>> {
  const epoch = sessionEpoch();
  const answer = await runAttempts<T>(url, { ...(params ?? {}) });
  // An answer for a player who left meanwhile must not land in the next player's state.
  if (sessionEpoch() !== epoch) return givenUpAnswer<T>();
  return answer ?? givenUpAnswer<T>();
}

async function runAttempts<T>(url: string, base: RequestParams): Promise<Answer<T> | undefined> {
  for (let index = 0; index <= settings.HTTP_RETRY_TIMES + 1; index++) {
    try {
      return await attempt<T>(url, base);
    } catch (error) {
      logger.warn('request attempt failed', { endpoint: endpointPath(url), attempt: index + 1, error });
      // A failed attempt is retried at once; the last failure falls through to the alert.
    }
  }
  return undefined;
}

async function attempt<T>(url: string, base: RequestParams): Promise<Answer<T>> {
  const body = JSON.stringify({ enc: await encodeStr({ ...base, tt: Date.now() }) });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ATTEMPT_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
      credentials: 'omit',
      signal: controller.signal,
    });
    const answer: unknown = JSON.parse(await response.text());
    if (!isRecord(answer)) throw new Error('the answer is not a record');
    // A framework or a proxy in front of the game server answers its own failures with JSON too
    // ({"statusCode":500,"error":"Internal Server Error"}): only a record with a numeric code is an answer.
    if (typeof answer.error !== 'number' || !Number.isInteger(answer.error)) throw new Error('the record has no error code');
    if (answer.error_msg !== undefined && typeof answer.error_msg !== 'string') delete answer.error_msg;

    const data = answer.data;
    if (isRecord(data) && typeof data.enc === 'string' && data.enc !== '') {
      answer.data = JSON.parse(await decodeStr(data.enc));
    }
    return answer as Answer<T>;
  } finally {
    clearTimeout(timer);
  }
}

function askToRetry(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '网络错误',
      '请检查网络连接',
      [
        { text: '重试', onPress: () => resolve(true) },
        { text: '回到首页', onPress: () => resolve(false) },
      ],
      { cancelable: false },
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Endpoint index: full addresses

export const endpoints = Object.freeze(buildEndpointIndex(settings.HOST_URL));

export const _DO_TURNTABLE = endpoints._DO_TURNTABLE;
export const _DO_SIGN = endpoints._DO_SIGN;
export const _USER_RESET_PWD = endpoints._USER_RESET_PWD;
export const _USER_LOGIN_PWD = endpoints._USER_LOGIN_PWD;
export const _USER_LOGIN_WX = endpoints._USER_LOGIN_WX;
export const _USER_LOGIN_GUEST = endpoints._USER_LOGIN_GUEST;
export const _USER_LOGIN_SMS = endpoints._USER_LOGIN_SMS;
export const _USER_REGISTER = endpoints._USER_REGISTER;
export const _GET_PHONE_YZM = endpoints._GET_PHONE_YZM;
export const _QINIU_TOKEN = endpoints._QINIU_TOKEN;
export const _APP_CONFIG = endpoints._APP_CONFIG;
export const _GET_GG_NONCE = endpoints._GET_GG_NONCE;
export const _TOPON_GET = endpoints._TOPON_GET;
export const _TOKEN_VERIFY = endpoints._TOKEN_VERIFY;
export const _TEAM_REMAIN_REQUIRE = endpoints._TEAM_REMAIN_REQUIRE;
export const _TEAM_INCOME_LIST = endpoints._TEAM_INCOME_LIST;
export const _PRIZE_DAILY_TICKET_RANK = endpoints._PRIZE_DAILY_TICKET_RANK;
export const _GAME_START = endpoints._GAME_START;
export const _GAME_FINISH = endpoints._GAME_FINISH;
STAYS_ON_GIVE_UP.add(_GAME_FINISH);
export const _USER_GENERAL_INFO = endpoints._USER_GENERAL_INFO;
export const _USER_FETCH_GUIDE_FIRST_TICKET = endpoints._USER_FETCH_GUIDE_FIRST_TICKET;
export const _USER_SET_GUIDE_STEP = endpoints._USER_SET_GUIDE_STEP;
export const _REQUEST_REMAIN_REWARD = endpoints._REQUEST_REMAIN_REWARD;
export const _REQUEST_TEAM_DEFAULT_MEMBER = endpoints._REQUEST_TEAM_DEFAULT_MEMBER;
export const _CHECK_HOURLY_TASK_DONE = endpoints._CHECK_HOURLY_TASK_DONE;
export const _CHECK_DAILY_TASK_DONE = endpoints._CHECK_DAILY_TASK_DONE;
export const _REQUEST_WITHDRAW_LIST = endpoints._REQUEST_WITHDRAW_LIST;
export const _REQUEST_WITHDRAW = endpoints._REQUEST_WITHDRAW;
export const _REQUEST_WITHDRAW_REDO = endpoints._REQUEST_WITHDRAW_REDO;
export const _REQUEST_BIND_TEL = endpoints._REQUEST_BIND_TEL;
export const _REQUEST_BIND_REAL_NAME = endpoints._REQUEST_BIND_REAL_NAME;
export const _REQUEST_OPEN_HOURLY_GAME = endpoints._REQUEST_OPEN_HOURLY_GAME;
export const _APP_VERSION = endpoints._APP_VERSION;
export const _FETCH_HOURLY_TASK = endpoints._FETCH_HOURLY_TASK;
export const _FETCH_LOTTERY = endpoints._FETCH_LOTTERY;
export const _LOTTERY_BETS = endpoints._LOTTERY_BETS;
export const _LOTTERY_NUM_CHANGE = endpoints._LOTTERY_NUM_CHANGE;
export const _LOTTERY_HISTORY = endpoints._LOTTERY_HISTORY;
export const _SET_PROFILE = endpoints._SET_PROFILE;
export const _USER_DELETE = endpoints._USER_DELETE;
export const _USER_LOGIN_APPLE = endpoints._USER_LOGIN_APPLE;
