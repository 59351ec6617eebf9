import { createHash, createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

/** Where Apple publishes the keys its identity tokens are signed with, and the issuer the tokens name. */
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
export const APPLE_ISSUER = 'https://appleid.apple.com';

export interface AppleSignInSettings {
  /** The key set's address (a JWKS); tests give a local one. */
  keysUrl: string;
  /** The app's bundle id: the audience a token for this app names. */
  audience: string;
  issuer?: string;
}

export type AppleIdentity = { sub: string; expiresAt: number; tokenHash: string };
export type AppleTokenRefusal = 'malformed' | 'unknown_key' | 'bad_signature' | 'wrong_issuer' | 'wrong_audience' | 'expired' | 'keys_unavailable';

type Jwk = JsonWebKey & { kid?: string; alg?: string; kty?: string };

/** Keys are asked for again after this long, or at once for a key id not seen yet (no more than once a minute). */
const KEYS_FRESH_MS = 60 * 60_000;
const UNKNOWN_KEY_RETRY_MS = 60_000;
/** A token's clock may run this far ahead of the server's. */
const CLOCK_SKEW_SECONDS = 60;

function base64UrlJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The key set at `keysUrl`, kept for an hour; a failed read keeps the last set. */
export function createAppleKeyStore(keysUrl: string, now: () => number, fetchKeys: (url: string) => Promise<unknown> = defaultFetch) {
  let keys = new Map<string, KeyObject>();
  let readAt = -Infinity;
  let reading: Promise<void> | undefined;

  async function read(): Promise<void> {
    reading ??= fetchKeys(keysUrl)
      .then((set) => {
        const list = (set as { keys?: unknown })?.keys;
        if (!Array.isArray(list)) throw new Error('the key set has no keys');
        const next = new Map<string, KeyObject>();
        for (const jwk of list as Jwk[]) {
          if (jwk?.kty !== 'RSA' || typeof jwk.kid !== 'string' || (jwk.alg !== undefined && jwk.alg !== 'RS256')) continue;
          next.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
        }
        keys = next;
      })
      .finally(() => {
        readAt = now();
        reading = undefined;
      });
    return reading;
  }

  return {
    /** The key of this id, reading the set when it is stale or lacks the id; undefined when there is none. */
    async key(kid: string): Promise<KeyObject | 'keys_unavailable' | undefined> {
      const age = now() - readAt;
      if (age >= KEYS_FRESH_MS || (!keys.has(kid) && age >= UNKNOWN_KEY_RETRY_MS)) {
        try {
          await read();
        } catch {
          if (keys.size === 0) return 'keys_unavailable';
        }
      }
      return keys.get(kid);
    },
  };
}

async function defaultFetch(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`the key set answered ${response.status}`);
  return response.json();
}

export type AppleKeyStore = ReturnType<typeof createAppleKeyStore>;

/**
 * Checks an identity token as Apple describes it: an RS256 signature by a key of the set, the issuer,
 * this app as the audience and an expiry still ahead. Whether the token was already spent is the caller's.
 */
export async function verifyAppleIdentityToken(
  token: string,
  keyStore: AppleKeyStore,
  settings: AppleSignInSettings,
  nowMs: number,
): Promise<AppleIdentity | AppleTokenRefusal> {
  const parts = token.split('.');
  if (parts.length !== 3) return 'malformed';
  const header = base64UrlJson(parts[0]);
  const claims = base64UrlJson(parts[1]);
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return 'malformed';
  const key = await keyStore.key(header.kid);
  if (key === 'keys_unavailable') return key;
  if (!key) return 'unknown_key';
  const signed = verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
  if (!signed) return 'bad_signature';
  if (claims.iss !== (settings.issuer ?? APPLE_ISSUER)) return 'wrong_issuer';
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(settings.audience)) return 'wrong_audience';
  const nowSeconds = Math.floor(nowMs / 1000);
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return 'expired';
  if (typeof claims.iat === 'number' && claims.iat > nowSeconds + CLOCK_SKEW_SECONDS) return 'malformed';
  if (typeof claims.sub !== 'string' || claims.sub === '') return 'malformed';
  return { sub: claims.sub, expiresAt: claims.exp * 1000, tokenHash: createHash('sha256').update(token).digest('hex') };
}

/** The APPLE_KEYS_URL setting: an https address (a plain-http key set could be swapped on the way), or loopback for a local one. */
export function readAppleKeysUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`APPLE_KEYS_URL must be an address, got "${text}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) throw new Error('APPLE_KEYS_URL must be an https:// address (or http on loopback)');
  return url.href;
}
