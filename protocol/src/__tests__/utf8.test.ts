/*
 * Runs one set of tests over both pairs of coders: random text is compared with Node's Buffer, and
 * malformed input in either direction must raise a Utf8Error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Portable, encodeUtf8, encodeUtf8Portable, Utf8Error } from '../utf8';

// The engine's coders where it has them, and the portable ones that Hermes falls back to, must agree.
const codecs = [
  ['engine', encodeUtf8, decodeUtf8],
  ['portable', encodeUtf8Portable, decodeUtf8Portable],
] as const;

// The loop variables hide the imported functions of the same names, so the tests inside exercise
// the pair at hand.
for (const [kind, encodeUtf8, decodeUtf8] of codecs) describe(`UTF-8 codec (${kind})`, () => {
  it('agrees with Node on any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = encodeUtf8(text);
        assert.deepEqual(Buffer.from(bytes), Buffer.from(text, 'utf8'));
        assert.equal(decodeUtf8(bytes), text);
      }),
    );
  });

  it('decodes a long text in one piece', () => {
    // 20,000 characters of three bytes each, so 60,000 bytes to decode.
    const text = '粮票'.repeat(10000);
    assert.equal(decodeUtf8(encodeUtf8(text)), text);
  });

  // Merely joining the payload bits would give some of these a value: c0 af yields U+002F, ed a0
  // 80 yields U+D800 and f4 90 80 80 yields U+110000.
  const invalid: [string, number[]][] = [
    ['a stray continuation byte', [0x80]],
    ['a truncated three-byte form', [0xe4, 0xb8]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte 0xff', [0xff]],
    ['a broken continuation', [0xe4, 0x41, 0x80]],
  ];
  for (const [name, bytes] of invalid) {
    it(`rejects ${name}`, () => {
      assert.throws(() => decodeUtf8(Uint8Array.from(bytes)), Utf8Error);
    });
  }

  it('refuses a lone surrogate when encoding', () => {
    assert.throws(() => encodeUtf8('a\ud800b'), Utf8Error);
    assert.throws(() => encodeUtf8('\udc00'), Utf8Error);
    // Both halves are present but in the wrong order, so they do not form a pair.
    assert.throws(() => encodeUtf8('x\udc00\ud800'), Utf8Error);
  });

  it('keeps a leading byte order mark as a character', () => {
    // A TextDecoder drops these three bytes unless ignoreBOM is set.
    assert.equal(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41])), '\ufeffA');
  });
});
