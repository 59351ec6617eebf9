// The envelope on Node, with node:crypto's AES and Buffer's Base64: the same bytes on the wire and the same
// refusals as the portable envelope, at the platform's speed. Only the server imports it; the client keeps the
// portable one, since its engines have no node:crypto.
import { Buffer, isUtf8 } from 'node:buffer';
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { EnvelopeError, envelopeJson, type CipherSettings } from './envelopeSettings';

const BLOCK_BYTES = 16;
const CIPHER = 'aes-128-cbc';

/** JSON text of the value → UTF-8 → AES-CBC → padded standard Base64 on one line. */
export function encodeWithNode(settings: CipherSettings, value: unknown): string {
  const json = envelopeJson(value);
  const cipher = createCipheriv(CIPHER, settings.key, settings.iv);
  // JSON.stringify escapes lone surrogates, so the text always has the UTF-8 form the portable coder writes.
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

/** The plaintext of an envelope text; an absent or empty text reads as "{}". */
export function decodeWithNode(settings: CipherSettings, text?: string | null): string {
  if (text === undefined || text === null || text === '') return '{}';
  if (typeof text !== 'string') throw new EnvelopeError('envelope is not a text');
  const cipherText = strictBase64Bytes(text);
  if (cipherText === undefined) throw new EnvelopeError('envelope is not valid Base64');
  if (cipherText.length === 0 || cipherText.length % BLOCK_BYTES !== 0) {
    throw new EnvelopeError(`cipher text length ${cipherText.length} is not a positive multiple of 16`);
  }
  let plain: Buffer;
  try {
    const decipher = createDecipheriv(CIPHER, settings.key, settings.iv);
    plain = Buffer.concat([decipher.update(cipherText), decipher.final()]);
  } catch (cause) {
    throw new EnvelopeError('envelope does not decrypt (wrong key or padding)', { cause });
  }
  // Buffer would write U+FFFD for bytes that are not UTF-8; the envelope refuses them instead.
  if (!isUtf8(plain)) throw new EnvelopeError('envelope plaintext is not UTF-8');
  return plain.toString('utf8');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The bytes of padded standard Base64 whose unused bits after the last byte are zero, so one text stands for
 * one byte string; undefined for any other text. Buffer reads Base64 leniently: it skips letters outside the
 * alphabet, stops at a "=" and takes the URL-safe letters too, so a text it read whole and without those
 * letters gives exactly three bytes for every four letters, less the padding.
 */
function strictBase64Bytes(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || text.includes('-') || text.includes('_')) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== (text.length / 4) * 3 - padding) return undefined;
  if (padding === 0) return bytes;
  const last = ALPHABET.indexOf(text[text.length - padding - 1]);
  return last >= 0 && (last & (padding === 2 ? 0b1111 : 0b11)) === 0 ? bytes : undefined;
}
