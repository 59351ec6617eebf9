// The envelope over a platform's own AES (and, where it has them, its own Base64 and UTF-8 coders): the
// same steps and the same refusals as the pure-JS envelope, byte for byte. Asynchronous because a
// browser's SubtleCrypto is.
import { encodeBase64 } from './base64';
import { envelopeCipherText, envelopeJson, envelopePlainText, undecryptable } from './envelopeSettings';
import { decodeUtf8, encodeJsonUtf8 } from './utf8';

/** AES-128-CBC with PKCS#7 padding under the envelope's key and IV; `decrypt` throws on a bad padding. */
export interface EnvelopeAes {
  encrypt(plain: Uint8Array): Uint8Array | Promise<Uint8Array>;
  decrypt(cipherText: Uint8Array): Uint8Array | Promise<Uint8Array>;
}

/** The platform's pieces; the coders left out are the portable ones. A reader throws on what it refuses. */
export interface EnvelopeSteps {
  aes: EnvelopeAes;
  /** UTF-8 of JSON text, which never holds a lone surrogate. */
  writeJsonUtf8?: (json: string) => Uint8Array;
  writeBase64?: (bytes: Uint8Array) => string;
  /** Only padded standard Base64 whose unused bits are zero. */
  readBase64?: (text: string) => Uint8Array;
  /** Only well-formed UTF-8. */
  readUtf8?: (bytes: Uint8Array) => string;
}

/** The app's two envelope operations. */
export interface EnvelopeCodec {
  encode(value: unknown): Promise<string>;
  decode(text?: string | null): Promise<string>;
}

export function envelopeThrough(steps: EnvelopeSteps): EnvelopeCodec {
  const writeJsonUtf8 = steps.writeJsonUtf8 ?? encodeJsonUtf8;
  const writeBase64 = steps.writeBase64 ?? encodeBase64;
  return {
    async encode(value) {
      const json = envelopeJson(value);
      return writeBase64(await steps.aes.encrypt(writeJsonUtf8(json)));
    },
    async decode(text) {
      const cipherText = envelopeCipherText(text, steps.readBase64);
      if (cipherText === null) return '{}';
      let plain: Uint8Array;
      try {
        plain = await steps.aes.decrypt(cipherText);
      } catch (cause) {
        throw undecryptable(cause);
      }
      return envelopePlainText(plain, steps.readUtf8 ?? decodeUtf8);
    },
  };
}

/** The pure-JS envelope behind the same two operations. */
export function envelopeOf(encode: (value: unknown) => string, decode: (text?: string | null) => string): EnvelopeCodec {
  return {
    encode: async (value) => encode(value),
    decode: async (text) => decode(text),
  };
}
