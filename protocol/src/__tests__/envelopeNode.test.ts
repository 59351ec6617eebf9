/*
 * Holds the node:crypto envelope to the portable one, which serves as the reference. Values
 * encoded by both must give the same text, and texts, good or damaged, must be read or refused
 * alike. The decoding comparisons ask for agreement and not for a stated result; what the portable
 * envelope must accept or refuse is settled in its own tests.
 */
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { decodeWith, encodeWith, EnvelopeError, makeCipherSettings } from '../envelope';
import { decodeWithNode, encodeWithNode } from '../envelopeNode';

const settings = makeCipherSettings('w6415');
/**
 * Serves as both key and IV below, since makeCipherSettings gives the two the same bytes.
 */
const key = Buffer.from(settings.key);

function encryptRaw(plain: Buffer, padding = true): string {
  const cipher = createCipheriv('aes-128-cbc', key, key).setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/** What a decoder made of a text: its plaintext, or that it refused it with an EnvelopeError. */
function outcome(decode: (text: string) => string, text: string): string {
  try {
    // The "ok " prefix keeps a plaintext that happens to read "refused" apart from a real refusal.
    return `ok ${decode(text)}`;
  } catch (error) {
    // Another kind of error fails the test at once, so two decoders that both crash are not taken
    // to agree.
    assert.ok(error instanceof EnvelopeError, `${String(error)} is not an EnvelopeError`);
    return 'refused';
  }
}

describe('the Node envelope against the portable one', () => {
  it('writes the same text for any JSON value, and each reads the other\'s', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const portable = encodeWith(settings, value);
        assert.equal(encodeWithNode(settings, value), portable);
        // The two texts are equal by now, so this one decode shows that the Node side reads what
        // either side writes.
        assert.equal(decodeWithNode(settings, portable), JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  const oneBlock = encryptRaw(Buffer.from('{"a":1}'));
  // Good and bad texts can share one list because only agreement is asked for. The entries made
  // with padding off fill a block by hand: 7 bytes of JSON, 8 of filler and a last byte of 5, 17
  // or 0, none of which ends in valid PKCS#7.
  const texts: [string, string][] = [
    ['a good envelope', oneBlock],
    ['bad Base64 letters', 'not base64!!'],
    ['Base64 without its padding', oneBlock.replace(/=+$/, '')],
    ['Base64 with a stray letter after it', oneBlock + 'A'],
    ['Base64 with a line break', oneBlock.slice(0, 8) + '\n' + oneBlock.slice(8)],
    ['Base64 with a space', ' ' + oneBlock],
    ['URL-safe Base64', encryptRaw(Buffer.from('{"k":"\u00ff\u00fe\u00fd\u00fc"}')).replace(/\+/g, '-').replace(/\//g, '_')],
    ['non-zero trailing bits', oneBlock.replace(/(.)=$/, (_, last: string) => `${last === 'A' ? 'B' : 'A'}=`)],
    ['a length that is not a multiple of 16', Buffer.alloc(20, 7).toString('base64')],
    ['wrong padding after decryption', encryptRaw(Buffer.from('{"a":1}\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0005'), false)],
    ['a padding byte above 16', encryptRaw(Buffer.from('{"a":1}xxxxxxxx\u0011'), false)],
    ['a padding byte of 0', encryptRaw(Buffer.from('{"a":1}xxxxxxxx\u0000'), false)],
    ['a plaintext that is not UTF-8', encryptRaw(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a plaintext with an encoded surrogate', encryptRaw(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))],
    ['a leading byte-order mark', encryptRaw(Buffer.from('\ufeff{}'))],
    ['a cipher text under another key', Buffer.from(createCipheriv('aes-128-cbc', Buffer.alloc(16, 1), Buffer.alloc(16, 1)).update(Buffer.alloc(16))).toString('base64')],
  ];
  for (const [name, text] of texts) {
    it(`decides alike on ${name}`, () => {
      assert.equal(outcome((t) => decodeWithNode(settings, t), text), outcome((t) => decodeWith(settings, t), text));
    });
  }

  it('decides alike on good envelopes with one character changed, dropped or added', () => {
    // Besides the alphabet and "=", this holds the two URL-safe letters, a space and a line break,
    // which Buffer alone would accept or skip.
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ \n';
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(), fc.constantFrom(...letters), fc.constantFrom('change', 'drop', 'add'), (value, at, letter, edit) => {
        const good = encodeWith(settings, value);
        // Even the shortest envelope holds one padded block, so the length is never zero and the
        // modulo is defined.
        const i = at % good.length;
        // A "change" keeps the length, so it can reach the later checks, while "drop" and "add"
        // leave a length that is not a multiple of 4. An added letter goes before position i,
        // never after the last character; the list above covers that case.
        const text =
          edit === 'change' ? good.slice(0, i) + letter + good.slice(i + 1) : edit === 'drop' ? good.slice(0, i) + good.slice(i + 1) : good.slice(0, i) + letter + good.slice(i);
        assert.equal(outcome((t) => decodeWithNode(settings, t), text), outcome((t) => decodeWith(settings, t), text));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads an absent or empty text as "{}" and refuses what has no JSON form, as the portable one does', () => {
    for (const text of [undefined, null, '']) assert.equal(decodeWithNode(settings, text), '{}');
    assert.throws(() => encodeWithNode(settings, undefined), EnvelopeError);
    assert.throws(() => encodeWithNode(settings, { n: 1n }), EnvelopeError);
  });
});
