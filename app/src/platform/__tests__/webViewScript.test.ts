/*
 * Runs the generated scripts as real JavaScript against a plain object in place of the page's
 * window, so what counts is the text that arrives, not how a script is spelled. Random and
 * hand-picked texts try the escaping, and fixed cases cover a page without a receiver and the load
 * script.
 */
import * as fc from 'fast-check';

import { afterLoadScript, callFromRNScript } from '#/platform/WebViewElement';

// Only the script builders are under test; the native view has no module here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** Runs a delivery script in a stand-in page and returns what its callFromRN received. */
function deliveredBy(script: string): unknown[] {
  const received: unknown[] = [];
  const window = { callFromRN: (text: unknown) => received.push(text) };
  new Function('window', script)(window);
  return received;
}

test('any text reaches the page unchanged, as the one argument of callFromRN', () => {
  // Pasted unescaped between quotes, these would end the string early, swallow its closing quote
  // or break its line.
  const scriptLike = fc.constantFrom("');alert(1);('", '"); window.x = 1; ("', '\\', '\u2028\u2029', '</script>', '`${1}`', '\n\r\t\0');
  fc.assert(
    fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.json(), scriptLike, fc.string({ unit: 'grapheme', minLength: 1000 })), (text) => {
      const received = deliveredBy(callFromRNScript(text));
      // Strict equality also rejects parsed JSON: '{"a":1}' must arrive as text, not as an object.
      return received.length === 1 && received[0] === text;
    }),
    { numRuns: 2000 },
  );
});

test('the script does nothing while the page has not defined callFromRN', () => {
  expect(() => new Function('window', callFromRNScript('{"type":"start"}'))({})).not.toThrow();
});

test('the load script runs the page script, then delivers the load message', () => {
  expect(afterLoadScript(undefined, undefined)).toBeUndefined();
  expect(deliveredBy(afterLoadScript('window.ran = 1;', '{"type":"sound","args":false}') ?? '')).toEqual(['{"type":"sound","args":false}']);
});
