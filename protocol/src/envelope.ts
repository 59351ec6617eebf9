// The pure-JS envelope: noble's audited AES-CBC with our strict Base64 and UTF-8 coders. It runs on every
// engine, so it is the fallback where the platform has no AES of its own (plain http in a browser, tests).
import { cbc } from '@noble/ciphers/aes';

import { encodeBase64 } from './base64';
import { envelopeCipherText, envelopeJson, envelopePlainText, undecryptable, type CipherSettings } from './envelopeSettings';
import { encodeJsonUtf8 } from './utf8';

export * from './envelopeSettings';

/** JSON text of the value → UTF-8 → AES-CBC → padded standard Base64 on one line. */
export function encodeWith(settings: CipherSettings, value: unknown): string {
  const json = envelopeJson(value);
  // A fresh cipher per call: noble refuses to encrypt twice with one instance.
  const cipherText = cbc(settings.key, settings.iv).encrypt(encodeJsonUtf8(json));
  return encodeBase64(cipherText);
}

/** The plaintext of an envelope text; an absent or empty text reads as "{}". */
export function decodeWith(settings: CipherSettings, text?: string | null): string {
  const cipherText = envelopeCipherText(text);
  if (cipherText === null) return '{}';
  let plain: Uint8Array;
  try {
    plain = cbc(settings.key, settings.iv).decrypt(cipherText);
  } catch (cause) {
    throw undecryptable(cause);
  }
  return envelopePlainText(plain);
}
