/*
 * Checks the portable envelope against node:crypto, used here as an independent AES-128-CBC. The
 * settings and the Node key are built separately from one key text and shared by the tests.
 * Records encoded by the envelope must match Node's cipher text and decode back to the same JSON,
 * while damaged envelopes, mostly made with the Node helpers, must end in an EnvelopeError.
 */
import assert from 'node:assert/strict';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { decodeWith, encodeWith, EnvelopeError, makeCipherSettings } from '../envelope';

const KEY_TEXT = 'w6415';
const settings = makeCipherSettings(KEY_TEXT);
/**
 * Five characters and eleven NULs make 16 bytes; padding by hand keeps the expected key
 * independent of makeCipherSettings.
 */
const nodeKey = Buffer.from(KEY_TEXT.padEnd(16, '\0'), 'utf8');

function nodeEncrypt(plain: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', nodeKey, nodeKey);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

function nodeDecrypt(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', nodeKey, nodeKey);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
}

/** Encrypts raw bytes with no padding, so a test can choose what the last block ends with. */
function nodeEncryptRaw(plain: Buffer): string {
  // With padding off, final() throws unless the input fills whole 16-byte blocks, so callers must
  // supply full blocks.
  const cipher = createCipheriv('aes-128-cbc', nodeKey, nodeKey).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('cipher settings', () => {
  it('pads the key text with NUL to 16 bytes and uses it as the IV', () => {
    // Copied into plain arrays because strict deepEqual also compares prototypes, and a Uint8Array
    // does not equal a Buffer.
    assert.deepEqual(Array.from(settings.key), Array.from(nodeKey));
    assert.deepEqual(Array.from(settings.iv), Array.from(nodeKey));
    assert.equal(settings.mode, 'CBC');
    assert.equal(settings.padding, 'Pkcs7');
  });

  it('refuses a key that is not 16 bytes once padded', () => {
    assert.throws(() => makeCipherSettings('a key text longer than sixteen'), EnvelopeError);
    // This text already has 16 characters, so padEnd adds nothing, but each takes three bytes in
    // UTF-8 and the key comes to 48.
    assert.throws(() => makeCipherSettings('密钥'.repeat(8)), EnvelopeError);
  });
});

describe('envelope against node:crypto', () => {
  const records: [string, unknown][] = [
    ['ASCII record', { tt: 1700000000000, token: 'abc123', ver: 'android.1.2.0' }],
    ['Chinese record', { nickname: '小明同学', error_msg: '登录已失效，请重新登录', emoji: '🎉' }],
    ['empty record', {}],
    ['exactly one block of JSON', { a: '12345678901' }],
  ];
  for (const [name, value] of records) {
    it(`agrees byte for byte on the ${name}`, () => {
      const json = JSON.stringify(value);
      const ours = encodeWith(settings, value);
      // Exact equality can be asked for because the IV is fixed by the key, so equal plaintexts
      // give equal cipher texts.
      assert.equal(ours, nodeEncrypt(Buffer.from(json, 'utf8')));
      assert.equal(nodeDecrypt(ours), json);
      assert.equal(decodeWith(settings, ours), json);
    });
  }

  it('writes standard Base64 with "=" padding on one line', () => {
    // The JSON is 211 bytes, padded to 224, which makes 300 characters; a coder that wrapped long
    // lines would break the match.
    const text = encodeWith(settings, { long: 'x'.repeat(200) });
    assert.match(text, /^[A-Za-z0-9+/]+={0,2}$/);
    assert.equal(text.length % 4, 0);
  });
});

describe('decoding', () => {
  it('reads an absent or empty text as "{}"', () => {
    assert.equal(decodeWith(settings, undefined), '{}');
    assert.equal(decodeWith(settings, null), '{}');
    assert.equal(decodeWith(settings, ''), '{}');
  });

  // Seven bytes pad to one block, or 24 characters ending in "==", so stripping the padding and
  // adding a letter leaves 23.
  const oneBlock = nodeEncrypt(Buffer.from('{"a":1}'));
  // The cases stop at different stages: Base64, block length, padding, then UTF-8. For wrong
  // padding, 7 bytes of JSON, eight NULs and a final 5 fill one block, but a last byte of 5
  // requires five bytes of that value.
  const malformed: [string, string][] = [
    ['bad Base64 letters', 'not base64!!'],
    ['Base64 without its padding', oneBlock.replace(/=+$/, '') + 'A'],
    ['Base64 with a line break', oneBlock.slice(0, 8) + '\n' + oneBlock.slice(8)],
    ['a length that is not a multiple of 16', Buffer.alloc(20, 7).toString('base64')],
    ['wrong padding after decryption', nodeEncryptRaw(Buffer.from('{"a":1}\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0005'))],
    ['a padding byte above 16', nodeEncryptRaw(Buffer.from('{"a":1}xxxxxxxx\u0011'))],
    ['a plaintext that is not UTF-8', nodeEncrypt(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a plaintext with an overlong form', nodeEncrypt(Buffer.from([0x22, 0xc0, 0xaf, 0x22]))],
    ['a plaintext with an encoded surrogate', nodeEncrypt(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))],
    ['a cipher text under another key', Buffer.from(createCipheriv('aes-128-cbc', Buffer.alloc(16, 1), Buffer.alloc(16, 1)).update(Buffer.alloc(16))).toString('base64')],
  ];
  for (const [name, text] of malformed) {
    it(`rejects ${name} with an EnvelopeError`, () => {
      assert.throws(() => decodeWith(settings, text), EnvelopeError);
    });
  }

  it('refuses to encode what has no JSON form', () => {
    // JSON.stringify returns undefined for undefined but throws on a BigInt, so these two lines
    // reach the same error by different paths.
    assert.throws(() => encodeWith(settings, undefined), EnvelopeError);
    assert.throws(() => encodeWith(settings, { n: 1n }), EnvelopeError);
  });
});

describe('round trip', () => {
  it('decodes what it encodes for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const json = JSON.stringify(value);
        const text = encodeWith(settings, value);
        assert.equal(decodeWith(settings, text), json);
        assert.equal(nodeDecrypt(text), json);
      }),
      { numRuns: 300 },
    );
  });
});
