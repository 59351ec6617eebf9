import { decodeWith, encodeWith, makeCipherSettings } from '@lobby/protocol';

// The development envelope key that both the local server and the web build use.
const cipher = makeCipherSettings(process.env.EXPO_PUBLIC_CRYPTO_KEY || 'w6415');

export type ApiAnswer = { error: number; error_msg: string; data?: Record<string, unknown> };

/** One request to the game server as the app sends it: encrypted parameters, an encrypted answer. */
export async function callApi(origin: string, path: string, params: Record<string, unknown>): Promise<ApiAnswer> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enc: encodeWith(cipher, { ...params, tt: Date.now() }) }),
  });
  const answer = (await response.json()) as { error: number; error_msg: string; data?: { enc?: string } };
  const data = typeof answer.data?.enc === 'string' ? JSON.parse(decodeWith(cipher, answer.data.enc)) : answer.data;
  return { error: answer.error, error_msg: answer.error_msg, data };
}

/** The code the server last sent to a number, read through the test endpoint. */
export async function sentSmsCode(origin: string, tel: string): Promise<string> {
  const response = await fetch(`${origin}/__test/sms?tel=${tel}`);
  if (!response.ok) throw new Error(`no SMS code for ${tel}: ${response.status}`);
  return ((await response.json()) as { code: string }).code;
}

/** A phone account made through the server's own registration, for tests that start from it. */
export async function registerAccount(origin: string, account: { tel: string; pwd: string; nickname: string }): Promise<void> {
  const sent = await callApi(origin, '/api/sms', { tel: account.tel });
  if (sent.error !== 0) throw new Error(`SMS refused: ${sent.error_msg}`);
  const code = await sentSmsCode(origin, account.tel);
  const registered = await callApi(origin, '/api/register', { ...account, code, head_img_url: null });
  if (registered.error !== 0) throw new Error(`registration refused: ${registered.error_msg}`);
}

/** A plain JSON POST to one of the server's test endpoints; a refusal fails the test. */
export async function postTestJson<T>(origin: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}
