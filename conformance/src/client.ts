// The app's side of the wire: encrypted requests, answers read strictly. Whatever a server sends is kept as
// it came, so a check can name what in it breaks the contract.
import { decodeWith, encodeWith, ENDPOINT_PATHS, type EndpointName, isRecord, makeCipherSettings } from '@lobby/protocol';

export interface Exchange {
  endpoint: EndpointName;
  /** The answer record as parsed, `data` decrypted when it carried `enc`. */
  answer: Record<string, unknown>;
  /** What broke the envelope itself (not JSON, no error code, data.enc not strict Base64 or not JSON). */
  envelopeFault?: string;
  ms: number;
}

export interface ServerClient {
  call(endpoint: EndpointName, params?: Record<string, unknown>): Promise<Exchange>;
  /** The server's time in milliseconds, as close as the kit can tell. */
  now(): number;
  /** Whether the server says it is a test deployment (GET /__test/health answers `ok: true`). */
  isTestServer: boolean;
}

export async function connect(server: string, key: string, fetchImpl: typeof fetch = fetch): Promise<ServerClient> {
  const base = server.replace(/\/+$/, '');
  const cipher = makeCipherSettings(key);
  let offset = 0;
  let isTestServer = false;
  try {
    const health = await fetchImpl(`${base}/__test/health`);
    const body: unknown = health.ok ? await health.json() : undefined;
    if (isRecord(body) && body.ok === true) {
      isTestServer = true;
      // A test server's clock may be set apart from the wall clock: its own reading is the one that counts.
      if (typeof body.now === 'number') offset = body.now - Date.now();
    }
  } catch {
    // No test surface: a production-like server, whose time the answers' Date header tells.
  }
  let clockRead = isTestServer;

  async function call(endpoint: EndpointName, params: Record<string, unknown> = {}): Promise<Exchange> {
    const started = Date.now();
    const response = await fetchImpl(base + ENDPOINT_PATHS[endpoint], {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ enc: encodeWith(cipher, { ...params, tt: Date.now() + offset }) }),
    });
    const text = await response.text();
    const ms = Date.now() - started;
    const date = Date.parse(response.headers.get('date') ?? '');
    if (!clockRead && Number.isFinite(date)) {
      offset = date - Date.now();
      clockRead = true;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return { endpoint, answer: {}, envelopeFault: `the body is not JSON (HTTP ${response.status})`, ms };
    }
    if (!isRecord(answer)) return { endpoint, answer: {}, envelopeFault: 'the answer is not a JSON record', ms };
    if (typeof answer.error !== 'number' || !Number.isInteger(answer.error)) return { endpoint, answer, envelopeFault: 'the answer has no integer `error`', ms };
    const data = answer.data;
    if (isRecord(data) && typeof data.enc === 'string' && data.enc !== '') {
      let plain: string;
      try {
        plain = decodeWith(cipher, data.enc);
      } catch (error) {
        return { endpoint, answer, envelopeFault: `data.enc does not decode: ${(error as Error).message}`, ms };
      }
      try {
        answer.data = JSON.parse(plain);
      } catch {
        return { endpoint, answer, envelopeFault: 'data.enc does not decrypt to JSON', ms };
      }
    }
    return { endpoint, answer, ms };
  }

  return { call, now: () => Date.now() + offset, isTestServer };
}
