/*
 * Holds the JSON reader and writer against the platform's own JSON. Shared tables give exact
 * cases, and fast-check properties compare generated strings and texts with JSON.stringify and
 * JSON.parse. The one intended difference in reading is that integers become exact bigints.
 */
import * as fc from 'fast-check';

import { decodeJson, encodeJson, quote, quoteByHand } from '../../lib/models/json';
import { anyJsonText, anyText, withIntegersAsNumbers } from './arbitraries';
import { notJsonCases, quoteCases, readCases, writeCases } from './cases';

describe('quoting a string', () => {
  it.each(quoteCases)('escapes %s', (_, text, quoted) => {
    expect(quote(text)).toBe(quoted);
    expect(quoteByHand(text)).toBe(quoted);
    // Parsing the expected text checks the table itself: a wrong entry fails here even if both
    // quoting functions agree with it.
    expect(JSON.parse(quoted)).toBe(text);
  });

  it('quotes by hand exactly as the platform does, for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(quoteByHand(text)).toBe(JSON.stringify(text));
      }),
    );
  });
});

describe('reading JSON', () => {
  it.each(readCases)('reads %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it('keeps a member named __proto__ as a member, with an exact integer', () => {
    const value = decodeJson('{"__proto__":5,"a":{"__proto__":[1]}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment to __proto__ would ignore the 5 and would make the inner array the
    // prototype of its object. Looking up the own property shows that the member was really
    // defined.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(5n);
    const inner = (value as { a: object }).a;
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual([1n]);
  });

  it.each(notJsonCases)('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('reads any JSON text as the platform does, with integers exact', () => {
    fc.assert(
      fc.property(anyJsonText, ({ text, value }) => {
        // The model is right about the platform's reading...
        expect(decodeJson(text)).toEqual(value);
        // ...and so is decodeJson, integers apart.
        expect(withIntegersAsNumbers(value)).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('writing JSON', () => {
  it.each(writeCases)('writes %s compactly', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // JSON.stringify would write null for these numbers and lose the value without notice, so
  // encodeJson throws instead.
  it.each([[NaN], [Infinity]])('refuses %p', (n) => {
    expect(() => encodeJson(n)).toThrow(TypeError);
  });
});
