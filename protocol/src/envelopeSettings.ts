// The envelope's settings, its refusal and the steps every envelope shares: JSON text → UTF-8 → AES-128-CBC →
// padded standard Base64, and back with the same strict refusals. No cipher here: the pure-JS envelope
// (envelope.ts), the server's (envelopeNode.ts) and the client's platform envelopes each bring their AES.
import { decodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** The envelope's cipher settings: AES-128-CBC whose IV is the key itself, PKCS#7 padding. */
export interface CipherSettings {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  readonly mode: 'CBC';
  readonly padding: 'Pkcs7';
}

/** Raised for any envelope that cannot be built or read: bad key, bad Base64, bad padding, bytes that are not UTF-8. */
export class EnvelopeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvelopeError';
  }
}

const KEY_CHARACTERS = 16;
const BLOCK_BYTES = 16;

export function makeCipherSettings(keyText: string): CipherSettings {
  const key = encodeUtf8(keyText.padEnd(KEY_CHARACTERS, '\u0000'));
  // The IV is the key, so only a 16-byte key works: an AES-192/256 key would make an IV of the wrong size.
  if (key.length !== BLOCK_BYTES) {
    throw new EnvelopeError(`envelope key must be 16 bytes once padded, got ${key.length}`);
  }
  return Object.freeze({ key, iv: key.slice(), mode: 'CBC', padding: 'Pkcs7' });
}

/** The JSON text an envelope carries for the value; refused with an EnvelopeError when it has none. */
export function envelopeJson(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch (cause) {
    throw new EnvelopeError('value cannot be written as JSON', { cause });
  }
  if (json === undefined) throw new EnvelopeError('value has no JSON form');
  return json;
}

/** The cipher text an envelope text carries; null for an absent or empty text, which reads as "{}". */
export function envelopeCipherText(text: string | null | undefined, readBase64: (text: string) => Uint8Array = decodeBase64): Uint8Array | null {
  if (text === undefined || text === null || text === '') return null;
  if (typeof text !== 'string') throw new EnvelopeError('envelope is not a text');
  let cipherText: Uint8Array;
  try {
    cipherText = readBase64(text);
  } catch (cause) {
    throw new EnvelopeError('envelope is not valid Base64', { cause });
  }
  if (cipherText.length === 0 || cipherText.length % BLOCK_BYTES !== 0) {
    throw new EnvelopeError(`cipher text length ${cipherText.length} is not a positive multiple of 16`);
  }
  return cipherText;
}

/** A refusal of the AES step, whatever the cipher threw. */
export function undecryptable(cause: unknown): EnvelopeError {
  return new EnvelopeError('envelope does not decrypt (wrong key or padding)', { cause });
}

/** The text of the decrypted bytes; bytes that are not UTF-8 are refused. */
export function envelopePlainText(plain: Uint8Array, readUtf8: (bytes: Uint8Array) => string = decodeUtf8): string {
  try {
    return readUtf8(plain);
  } catch (cause) {
    throw new EnvelopeError('envelope plaintext is not UTF-8', { cause });
  }
}
