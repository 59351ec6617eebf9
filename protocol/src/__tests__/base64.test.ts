/*
 * Compares the Base64 coder with Node's Buffer on random bytes, then tries a long record and texts
 * that decoding must refuse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { Base64Error, decodeBase64, encodeBase64 } from '../base64';

describe('Base64', () => {
  it('agrees with Node both ways on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encodeBase64(bytes);
        assert.equal(text, Buffer.from(bytes).toString('base64'));
        assert.deepEqual(Buffer.from(decodeBase64(text)), Buffer.from(bytes));
      }),
    );
  });

  it('handles records larger than one conversion chunk', () => {
    // 100,003 bytes give 133,340 characters, joined from 33 slices of at most 4,096.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) & 0xff);
    assert.deepEqual(Buffer.from(decodeBase64(encodeBase64(bytes))), Buffer.from(bytes));
  });

  // Five of these fail on their length; "Q===", "QQ-_" and "QUJD=A==" pass that check and fail on
  // a character.
  for (const text of ['QQ', 'QQ=', 'QQ==\n', ' QQ==', 'Q===', 'QQ-_', 'QUJD=A==', 'QUJDRA']) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.throws(() => decodeBase64(text), Base64Error);
    });
  }
});
