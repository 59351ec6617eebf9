// The envelope on Android and iOS: OpenSSL's AES-128-CBC and its UTF-8 and Base64 coders through
// react-native-quick-crypto's JSI objects. Only its native objects are taken, not its Node-style JS layer
// (streams, a Buffer polyfill), which would weigh more in the bundle than the pure-JS cipher it replaces.
// The steps and the refusals are the shared ones (envelopeThrough), so the bytes are the pure-JS envelope's.
import { EnvelopeError, envelopeThrough, type CipherSettings, type EnvelopeCodec } from '@lobby/protocol/src/contract';
import type { HybridObject } from 'react-native-nitro-modules';

// The shapes of the library's own specs (src/specs/cipher.nitro.ts, utils/conversion.ts).
type NativeCipher = { update(data: ArrayBuffer): ArrayBuffer; final(): ArrayBuffer };
type CipherFactory = HybridObject<{ ios: 'c++'; android: 'c++' }> & {
  createCipher(args: { isCipher: boolean; cipherType: string; cipherKey: ArrayBuffer; iv: ArrayBuffer }): NativeCipher;
};
type NativeUtils = HybridObject<{ ios: 'c++'; android: 'c++' }> & {
  bufferToString(buffer: ArrayBuffer, encoding: string, start: number, end: number): string;
  stringToBuffer(text: string, encoding: string): ArrayBuffer;
  timingSafeEqual(a: ArrayBuffer, b: ArrayBuffer): boolean;
};

export type EnvelopeKind = 'native' | 'subtle' | 'pure';

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer;
}

function joined(head: ArrayBuffer, tail: ArrayBuffer): Uint8Array {
  const bytes = new Uint8Array(head.byteLength + tail.byteLength);
  bytes.set(new Uint8Array(head), 0);
  bytes.set(new Uint8Array(tail), head.byteLength);
  return bytes;
}

// Engines whose JSON.stringify leaves a lone surrogate unescaped need the portable coder, which refuses it.
const JSON_ESCAPES_LONE_SURROGATES = JSON.stringify('\ud800') === '"\\ud800"';

type NativeCrypto = { factory: CipherFactory; utils: NativeUtils };
type NitroModule = typeof import('react-native-nitro-modules');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded where its throw can be caught
const requireNitro = (): NitroModule => require('react-native-nitro-modules') as NitroModule;

/**
 * The library's native objects, or null in a build without them (Expo Go): the Nitro module throws as it loads
 * there, so it is asked for here, where that can be caught, and not imported at the top.
 */
export function loadNativeCrypto(load: () => NitroModule = requireNitro): NativeCrypto | null {
  try {
    const { NitroModules } = load();
    return { factory: NitroModules.createHybridObject<CipherFactory>('CipherFactory'), utils: NitroModules.createHybridObject<NativeUtils>('Utils') };
  } catch (error) {
    if (__DEV__) console.warn(`native crypto not in this build (${error instanceof Error ? error.message : String(error)}): the pure-JS envelope stands in`);
    return null;
  }
}

const native = loadNativeCrypto();

/** Which envelope this build runs: the native one, or in a development build without it the pure-JS one. */
export const envelopeKind: EnvelopeKind = native ? 'native' : 'pure';

/**
 * The envelope under `settings` through the phone's native crypto. A development build without the native
 * module (Expo Go) takes the pure-JS envelope, which only development bundles carry: a store build always has
 * the module, and without it every request would fail, so it says so at once.
 */
export function makeEnvelope(settings: CipherSettings, crypto: NativeCrypto | null = native): EnvelopeCodec {
  if (!crypto) {
    if (__DEV__) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside __DEV__, so store bundles leave it out
      const pure = require('@lobby/protocol/src/envelope') as typeof import('@lobby/protocol/src/envelope');
      return { encode: async (value) => pure.encodeWith(settings, value), decode: async (text) => pure.decodeWith(settings, text) };
    }
    throw new Error('this build lacks react-native-quick-crypto, which the envelope needs');
  }
  const { factory, utils } = crypto;
  const cipherKey = arrayBufferOf(settings.key);
  const iv = arrayBufferOf(settings.iv);
  const aes = (isCipher: boolean, data: Uint8Array) => {
    const cipher = factory.createCipher({ isCipher, cipherType: 'aes-128-cbc', cipherKey, iv });
    const head = cipher.update(arrayBufferOf(data));
    return joined(head, cipher.final());
  };
  const text = (bytes: ArrayBuffer, encoding: string) => utils.bufferToString(bytes, encoding, 0, bytes.byteLength);
  const sameBytes = (a: ArrayBuffer, b: ArrayBuffer) => a.byteLength === b.byteLength && (a.byteLength === 0 || utils.timingSafeEqual(a, b));
  return envelopeThrough({
    aes: { encrypt: (plain) => aes(true, plain), decrypt: (cipherText) => aes(false, cipherText) },
    writeJsonUtf8: JSON_ESCAPES_LONE_SURROGATES ? (json) => new Uint8Array(utils.stringToBuffer(json, 'utf8')) : undefined,
    writeBase64: (bytes) => text(arrayBufferOf(bytes), 'base64'),
    // The native reader is lenient (other alphabets, stray letters); a text is taken only when it is the
    // one Base64 text of its bytes.
    readBase64: (base64) => {
      const bytes = utils.stringToBuffer(base64, 'base64');
      if (text(bytes, 'base64') !== base64) throw new EnvelopeError('not padded standard Base64');
      return new Uint8Array(bytes);
    },
    // The native reader writes U+FFFD for bytes that are not UTF-8: the text is taken only when it gives
    // back exactly the bytes it was read from.
    readUtf8: (bytes) => {
      const buffer = arrayBufferOf(bytes);
      const decoded = text(buffer, 'utf8');
      if (!sameBytes(utils.stringToBuffer(decoded, 'utf8'), buffer)) throw new EnvelopeError('bytes are not UTF-8');
      return decoded;
    },
  });
}
