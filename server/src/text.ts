import { z } from 'zod';

// A lone surrogate (half of a UTF-16 pair) is valid in a JavaScript string and in JSON's "\ud800", but has
// no UTF-8 form: SQLite would store replacement bytes that read back as several characters, past any limit.
const LONE_SURROGATE = /\p{Cs}/u;

/** True for text that every encoding can carry: no lone surrogates. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** `z.string()` that refuses text that is not well formed; chain the usual checks after it. */
export function wellFormedText() {
  return z.string().refine(isWellFormedText, { message: 'text holds a lone surrogate' });
}
