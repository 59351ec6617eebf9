// The envelope in the browser: SubtleCrypto's AES-CBC, which a page has only in a secure context (https or
// this machine). Over plain http the pure-JS envelope takes its place, loaded on first use, so pages that
// have SubtleCrypto never download it.
import { envelopeThrough, type CipherSettings, type EnvelopeCodec } from '@lobby/protocol/src/contract';

import { loadOnce } from '#/platform/loadOnce';

export type EnvelopeKind = 'native' | 'subtle' | 'pure';

const page = globalThis as { isSecureContext?: boolean; crypto?: { subtle?: SubtleCrypto } };
const subtle = page.isSecureContext === true ? page.crypto?.subtle : undefined;

/** Which envelope this page runs. */
export const envelopeKind: EnvelopeKind = subtle ? 'subtle' : 'pure';

const pureEnvelope = loadOnce(() => import('@lobby/protocol/src/envelope'));

function pureFallback(settings: CipherSettings): EnvelopeCodec {
  return {
    encode: async (value) => (await pureEnvelope()).encodeWith(settings, value),
    decode: async (text) => (await pureEnvelope()).decodeWith(settings, text),
  };
}

/** The envelope under `settings` through the page's SubtleCrypto, or the pure-JS one without it. */
export function makeEnvelope(settings: CipherSettings): EnvelopeCodec {
  if (!subtle) return pureFallback(settings);
  const algorithm = { name: 'AES-CBC', iv: settings.iv as BufferSource };
  const key = subtle.importKey('raw', settings.key as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
  return envelopeThrough({
    aes: {
      encrypt: async (plain) => new Uint8Array(await subtle.encrypt(algorithm, await key, plain as BufferSource)),
      decrypt: async (cipherText) => new Uint8Array(await subtle.decrypt(algorithm, await key, cipherText as BufferSource)),
    },
  });
}
