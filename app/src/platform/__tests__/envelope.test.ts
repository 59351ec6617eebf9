// The three envelopes on the same inputs: the phone's (react-native-quick-crypto's JSI objects, here the
// node:crypto fake of jest.setup.js), the browser's SubtleCrypto (node's WebCrypto) and the pure-JS one.
// Each must write the same bytes and refuse the same texts.
import { Buffer } from 'node:buffer';
import { createCipheriv, webcrypto } from 'node:crypto';

import { makeCipherSettings, type EnvelopeCodec } from '@lobby/protocol/src/contract';
import { decodeWith, encodeWith } from '@lobby/protocol/src/envelope';

const settings = makeCipherSettings('w6415');
const KEY = Buffer.from(settings.key);

type PlatformModule = typeof import('#/platform/envelope');

/** The web variant as a page with or without a secure context loads it. */
function loadWebVariant(secure: boolean): PlatformModule {
  const page = globalThis as { isSecureContext?: boolean; crypto?: unknown };
  const saved = { isSecureContext: page.isSecureContext, crypto: page.crypto };
  Object.defineProperty(globalThis, 'isSecureContext', { value: secure, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
  try {
    let loaded: PlatformModule | undefined;
    jest.isolateModules(() => {
      // The web build brings the pure-JS envelope in a chunk of its own; jest cannot import a chunk, so the
      // chunk's loader hands over the module itself.
      jest.doMock('#/platform/loadOnce', () => ({ loadOnce: () => async () => jest.requireActual('@lobby/protocol/src/envelope') }));
      loaded = jest.requireActual<PlatformModule>('#/platform/envelope.web');
    });
    return loaded as PlatformModule;
  } finally {
    Object.defineProperty(globalThis, 'isSecureContext', { value: saved.isSecureContext, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'crypto', { value: saved.crypto, configurable: true, writable: true });
  }
}

const phone = jest.requireActual<PlatformModule>('#/platform/envelope');
const secureWeb = loadWebVariant(true);
const plainHttpWeb = loadWebVariant(false);

const pure: EnvelopeCodec = { encode: async (value) => encodeWith(settings, value), decode: async (text) => decodeWith(settings, text) };

test('each build takes its own envelope: native on phones, SubtleCrypto in a secure page, the pure-JS one over plain http', () => {
  expect(phone.envelopeKind).toBe('native');
  expect(secureWeb.envelopeKind).toBe('subtle');
  expect(plainHttpWeb.envelopeKind).toBe('pure');
});

test('a development build without the native module (Expo Go) takes the pure-JS envelope instead of failing to load', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const missing = phone.loadNativeCrypto(() => {
    // As the Nitro module does as it loads in a build without it.
    throw new Error('NitroModules are not supported in Expo Go');
  });
  expect(missing).toBeNull();
  const envelope = phone.makeEnvelope(settings, missing);
  expect(await envelope.encode({ a: 1 })).toBe(encodeWith(settings, { a: 1 }));
  expect(await envelope.decode(encodeWith(settings, { a: 1 }))).toBe(decodeWith(settings, encodeWith(settings, { a: 1 })));
  warn.mockRestore();
});

const envelopes: [string, EnvelopeCodec][] = [
  ['native', phone.makeEnvelope(settings)],
  ['SubtleCrypto', secureWeb.makeEnvelope(settings)],
  ['plain http', plainHttpWeb.makeEnvelope(settings)],
  ['pure JS', pure],
];

const values: unknown[] = [
  {},
  { a: 1, b: 'text' },
  { nickname: '玩家一号', tip: '粮票', emoji: '🎮' },
  { lone: '\ud800' },
  { exactBlock: 'abcdefgh' },
  { rows: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `玩家${i}号` })) },
  '\ufeff',
  [null, true, 0.5],
];

function rawCipherText(plain: Buffer, pad = true): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
  cipher.setAutoPadding(pad);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

const oneBlock = rawCipherText(Buffer.from('{"a":1}'));
const texts: [string, string | null | undefined][] = [
  ['an absent text', undefined],
  ['a null text', null],
  ['an empty text', ''],
  ['a good envelope', oneBlock],
  ['bad Base64 letters', 'not base64!!'],
  ['Base64 without its padding', oneBlock.replace(/=+$/, '')],
  ['Base64 with a stray letter', oneBlock + 'A'],
  ['Base64 with a line break', `${oneBlock.slice(0, 8)}\n${oneBlock.slice(8)}`],
  ['URL-safe Base64', rawCipherText(Buffer.from('{"k":"\u00ff\u00fe\u00fd\u00fc"}')).replace(/\+/g, '-').replace(/\//g, '_')],
  ['non-zero trailing bits', oneBlock.replace(/(.)=$/, (_, last: string) => `${last === 'A' ? 'B' : 'A'}=`)],
  ['a length that is no block', Buffer.alloc(20, 7).toString('base64')],
  ['a wrong padding', rawCipherText(Buffer.from('abcdefghijklmnop'), false)],
  ['a plaintext that is not UTF-8', rawCipherText(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
  ['an encoded surrogate', rawCipherText(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))],
  ['an overlong slash', rawCipherText(Buffer.from([0x22, 0xc0, 0xaf, 0x22]))],
  ['a legitimate U+FFFD', rawCipherText(Buffer.from('"\ufffd"'))],
  ['a leading byte-order mark', rawCipherText(Buffer.from('\ufeff{}'))],
];

/** What an envelope made of a text: its plaintext, or that it refused it with an EnvelopeError. */
async function outcome(envelope: EnvelopeCodec, text: string | null | undefined): Promise<string> {
  try {
    return `text ${await envelope.decode(text)}`;
  } catch (error) {
    // Each web variant runs on its own copy of the protocol modules, so the refusal is told by its name.
    return error instanceof Error && error.name === 'EnvelopeError' ? 'refused' : `threw ${String(error)}`;
  }
}

test.each(envelopes)('the %s envelope writes the bytes of node:crypto and reads them back', async (_name, envelope) => {
  for (const value of values) {
    const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
    const expected = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
    const written = await envelope.encode(value);
    expect(written).toBe(expected);
    await expect(envelope.decode(written)).resolves.toBe(JSON.stringify(value));
  }
  await expect(envelope.encode(undefined)).rejects.toMatchObject({ name: 'EnvelopeError' });
  await expect(envelope.encode({ n: 1n })).rejects.toMatchObject({ name: 'EnvelopeError' });
});

test.each(texts)('every envelope decides alike on %s', async (_name, text) => {
  const outcomes = await Promise.all(envelopes.map(([, envelope]) => outcome(envelope, text)));
  expect(outcomes).toEqual(envelopes.map(() => outcomes[3]));
  expect(outcomes[3]).not.toMatch(/^threw/);
});
