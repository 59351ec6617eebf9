// A strict UTF-8 codec of our own: Hermes has no TextDecoder, and the envelope must refuse bytes that a
// lenient decoder would quietly turn into U+FFFD.

export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

type Encoder = { encode(text: string): Uint8Array };
type Decoder = { decode(bytes: Uint8Array): string };

const G = globalThis as { TextEncoder?: new () => Encoder; TextDecoder?: new (label: string, options: object) => Decoder };

// Where the engine has them, its coders do the same work many times faster; `fatal` keeps decoding strict and
// `ignoreBOM` keeps a leading U+FEFF as a character, as the portable decoder does.
const nativeEncoder: Encoder | undefined = G.TextEncoder ? new G.TextEncoder() : undefined;
const nativeDecoder: Decoder | undefined = (() => {
  try {
    return G.TextDecoder ? new G.TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : undefined;
  } catch {
    return undefined;
  }
})();

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Engines with a well-formed JSON.stringify never put a lone surrogate into JSON text: they escape it.
const JSON_ESCAPES_LONE_SURROGATES = JSON.stringify('\ud800') === '"\\ud800"';

/** The UTF-8 bytes of JSON text made by JSON.stringify: the surrogate check is needed only where it may be unescaped. */
export function encodeJsonUtf8(json: string): Uint8Array {
  return nativeEncoder && JSON_ESCAPES_LONE_SURROGATES ? nativeEncoder.encode(json) : encodeUtf8(json);
}

/** The UTF-8 bytes of a text; a lone surrogate has no UTF-8 form and is refused. */
export function encodeUtf8(text: string): Uint8Array {
  if (nativeEncoder) {
    // The native encoder would quietly write U+FFFD for a lone surrogate.
    if (LONE_SURROGATE.test(text)) throw new Utf8Error('lone surrogate');
    return nativeEncoder.encode(text);
  }
  return encodeUtf8Portable(text);
}

export function encodeUtf8Portable(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code > 0xdbff || next < 0xdc00 || next > 0xdfff) {
        throw new Utf8Error(`lone surrogate at index ${i}`);
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return Uint8Array.from(bytes);
}

/** The text of UTF-8 bytes; truncated sequences, overlong forms, surrogates and code points above U+10FFFF are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(bytes);
    } catch {
      throw new Utf8Error('bytes are not UTF-8');
    }
  }
  return decodeUtf8Portable(bytes);
}

export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let code: number;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      code = lead;
      length = 1;
      min = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = lead & 0x1f;
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code = lead & 0x0f;
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code = lead & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw new Utf8Error(`invalid lead byte 0x${lead.toString(16)} at offset ${i}`);
    }
    if (i + length > bytes.length) throw new Utf8Error(`truncated sequence at offset ${i}`);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Utf8Error(`invalid continuation byte at offset ${i + k}`);
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min) throw new Utf8Error(`overlong sequence at offset ${i}`);
    if (code >= 0xd800 && code <= 0xdfff) throw new Utf8Error(`encoded surrogate at offset ${i}`);
    if (code > 0x10ffff) throw new Utf8Error(`code point above U+10FFFF at offset ${i}`);
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    i += length;
    // Flush in slices so String.fromCharCode never gets more arguments than an engine accepts.
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
