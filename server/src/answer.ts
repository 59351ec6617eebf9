// Error codes of the local server. -1 is left to the client (it means "gave up after network failures").
export const ERROR_BAD_ENVELOPE = -2;
export const ERROR_BAD_PARAMS = -3;
export const ERROR_UNKNOWN_ENDPOINT = -4;
export const ERROR_SERVER = -5;
export const ERROR_IN_REVIEW = -10;
export const ERROR_LOST_LOGIN = -1000;

export const MESSAGES = {
  badEnvelope: '请求格式不正确，请更新应用后重试',
  badParams: '请求参数不正确',
  unknownEndpoint: '接口不存在',
  server: '服务器繁忙，请稍后重试',
  inReview: '当前版本正在审核中',
  lostLogin: '登录已失效，请重新登录',
} as const;

/** What a route hands back: data to encrypt, or a refusal. */
export type RouteResult = { ok: true; data?: unknown } | { ok: false; error: number; error_msg: string };

export function ok(data?: unknown): RouteResult {
  return { ok: true, data };
}

export function fail(error: number, error_msg: string): RouteResult {
  return { ok: false, error, error_msg };
}

export const lostLogin = (): RouteResult => fail(ERROR_LOST_LOGIN, MESSAGES.lostLogin);

/** The plain error record every refusal travels as. */
export function errorRecord(error: number, error_msg: string): { error: number; error_msg: string } {
  return { error, error_msg };
}
