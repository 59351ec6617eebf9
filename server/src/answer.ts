// Error codes of the local server. -1 is left to the client (it means "gave up after network failures").
export const ERROR_BAD_ENVELOPE = -2;
export const ERROR_BAD_PARAMS = -3;
export const ERROR_UNKNOWN_ENDPOINT = -4;
export const ERROR_SERVER = -5;
export const ERROR_REQUEST_TIMEOUT = -6;
export const ERROR_IN_REVIEW = -10;
export const ERROR_LOST_LOGIN = -1000;
export const ERROR_WRONG_PASSWORD = -1011;
export const ERROR_WRONG_SMS_CODE = -1012;
export const ERROR_PHONE_TAKEN = -1013;
export const ERROR_NO_SUCH_USER = -1014;
export const ERROR_SMS_TOO_SOON = -1015;
export const ERROR_WECHAT_UNAVAILABLE = -1016;
export const ERROR_UNKNOWN_UPLOAD = -1017;

export const MESSAGES = {
  badEnvelope: '请求格式不正确，请更新应用后重试',
  badParams: '请求参数不正确',
  unknownEndpoint: '接口不存在',
  server: '服务器繁忙，请稍后重试',
  requestTimeout: '请求超时，请检查网络后重试',
  inReview: '当前版本正在审核中',
  lostLogin: '登录已失效，请重新登录',
  wrongPassword: '手机号或密码错误',
  wrongSmsCode: '验证码错误',
  phoneRegistered: '该手机号已注册，请直接登录',
  phoneBound: '该手机号已绑定其他账号',
  noSuchUser: '用户不存在',
  wechatUnavailable: '本地服务器无法连接微信，请使用手机号或游客登录',
  unknownUpload: '头像图片不存在，请重新上传',
} as const;

/** The addresses whose every answer, refusals included, is an error record rather than a page or Fastify's own. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** What a route hands back: data to encrypt, or a refusal (which may carry data too, such as a new balance). */
export type RouteResult = { ok: true; data?: unknown } | { ok: false; error: number; error_msg: string; data?: unknown };

export function ok(data?: unknown): RouteResult {
  return { ok: true, data };
}

export function fail(error: number, error_msg: string, data?: unknown): RouteResult {
  return data === undefined ? { ok: false, error, error_msg } : { ok: false, error, error_msg, data };
}

/** The resend refusal names the seconds left, so the player knows when to try again. */
export const smsTooSoonMessage = (seconds: number): string => `验证码发送过于频繁，请${seconds}秒后再试`;

export const lostLogin = (): RouteResult => fail(ERROR_LOST_LOGIN, MESSAGES.lostLogin);

/** The plain error record every refusal travels as. */
export function errorRecord(error: number, error_msg: string): { error: number; error_msg: string } {
  return { error, error_msg };
}
