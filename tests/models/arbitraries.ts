/*
 * Generates random times, texts, ids, notes and JSON texts for property tests with fast-check.
 * Notes are put together from the id, text and time generators. JSON is built from the leaves up
 * as pairs of a text and the value expected from reading it, so a test needs no second parser to
 * know the answer. A separate conversion turns such an expected value into what JSON.parse would
 * give, where integers are plain numbers.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import type { JsonValue } from '../../lib/models/json';
import { Note } from '../../lib/models/note';

/** Any time that the platform's calendar can hold, local or UTC, to the microsecond. */
export const anyTime: fc.Arbitrary<DateTime> = fc
  .record({
    year: fc.oneof(
      fc.integer({ min: -10001, max: 10001 }),
      fc.integer({ min: -271_000, max: 275_000 }),
    ),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    microsecond: fc.oneof(
      fc.integer({ min: 0, max: 999 }).map((ms) => ms * 1000),
      fc.integer({ min: 0, max: 999_999 }),
    ),
    isUtc: fc.boolean(),
  })
  .filter(({ year, month, day }) => day <= daysInMonth(year, month))
  .map(({ isUtc, ...fields }) => DateTime.of(fields, isUtc));

/**
 * month counts from 1. Years divisible by 100 are leap only if 400 divides them too: 2000 has 29
 * days in February, 1900 has 28. Negative years work as well, since -4 % 4 is -0, which equals 0.
 */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * Any UTF-16 text: control characters, quotation marks and backslashes, lone
 * and reversed surrogates, astral characters and the rest of the BMP.
 */
export const anyText: fc.Arbitrary<string> = fc
  .array(
    fc.oneof(
      fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)),
      fc.constantFrom('"', '\\', '/', '\u007f', '\u2028', '\u2029', '\ufeff', 'é', '€'),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
      fc.integer({ min: 0x10000, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      fc.string(),
    ),
  )
  .map((parts) => parts.join(''));

/**
 * Ids cover the signed 64-bit range, both ends included. A uniform draw over it would hardly ever
 * land near zero or 2^53, so narrower ranges and the exact edge values are mixed in.
 */
export const anyId: fc.Arbitrary<bigint> = fc.oneof(
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  // Where a number holds the id exactly, which reading and writing take apart.
  fc.bigInt({ min: -(2n ** 53n) - 2n, max: 2n ** 53n + 2n }),
  fc.bigInt({ min: -1000n, max: 1000n }),
  fc.constantFrom(
    -(2n ** 63n),
    2n ** 63n - 1n,
    0n,
    2n ** 53n - 1n,
    -(2n ** 53n) + 1n,
    2n ** 53n,
    -(2n ** 53n),
    2n ** 53n + 1n,
    -(2n ** 53n) - 1n,
  ),
);

export const anyNote: fc.Arbitrary<Note> = fc
  .tuple(anyId, anyText, anyText, anyTime)
  .map(([id, title, content, time]) => new Note(id, title, content, time));

/**
 * Both halves are made together: whatever changes the text of a token must change its value to
 * match.
 */
type Model = { text: string; value: JsonValue };

/**
 * The empty string is listed three times so that about three gaps in seven have no white space.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t ', '\r\n');

/**
 * The way a number is written decides its kind: digits alone stand for a bigint, while a fraction
 * or an exponent makes it a number, even when it is whole, as in 3.0 or 12e3.
 */
const numberToken: fc.Arbitrary<Model> = fc.oneof(
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map((n) => ({ text: String(n), value: n })),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    // String(-0) is "0" and String(3) is "3", which would both read as bigints, so these get a
    // fraction. From 1e21 on, String already writes an exponent, and "1e+21.0" would not be JSON.
    const text = Object.is(d, -0)
      ? '-0.0'
      : Number.isInteger(d) && Math.abs(d) < 1e21
        ? `${d}.0`
        : String(d);
    return { text, value: Number(text) };
  }),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: -30, max: 30 }))
    .map(([m, e]) => ({ text: `${m}e${e}`, value: Number(`${m}e${e}`) })),
);

/**
 * The fixed strings look like numbers, brackets or keys, to catch a reader that mistakes a
 * string's contents for structure.
 */
const stringToken: fc.Arbitrary<Model> = fc
  .oneof(anyText, fc.constantFrom('1', '{"a":1}', '[', ']', ',', ':', '\\', '"', '__proto__'))
  .map((s) => ({ text: JSON.stringify(s), value: s }));

/**
 * A short list of fixed keys makes repeated members likely within one object.
 */
const keyArb = fc.oneof(fc.constantFrom('a', 'b', 'id', '__proto__', '1', 'a"', 'a\\'), anyText);

/**
 * JSON text built with the value the platform's reader gives for it, integers
 * as bigints: a repeated member keeps its first place and its last value.
 */
export const anyJsonText: fc.Arbitrary<Model> = fc.letrec<{ value: Model }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    stringToken,
    fc.constantFrom<Model>(
      { text: 'true', value: true },
      { text: 'false', value: false },
      { text: 'null', value: null },
    ),
    fc.array(tie('value'), { maxLength: 5 }).map((items) => ({
      text: '[' + items.map((item) => item.text).join(',') + ']',
      value: items.map((item) => item.value),
    })),
    fc.array(fc.tuple(keyArb, tie('value')), { maxLength: 5 }).chain((members) =>
      fc
        .array(space, { minLength: members.length * 2 + 1, maxLength: members.length * 2 + 1 })
        .map((gaps) => {
          // Assigning to __proto__ would set the prototype instead of adding a member, so members
          // are defined. Defining a key again replaces its value in place: a=1, b=2, a=3 gives
          // a=3, b=2.
          const value: { [key: string]: JsonValue } = {};
          for (const [key, member] of members) {
            Object.defineProperty(value, key, {
              value: member.value,
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
          // One gap follows the opening brace and two surround each colon, hence 2 * length + 1
          // gaps: member 0 uses gaps 1 and 2, member 1 uses 3 and 4. Repeated members all stay in
          // the text, though the value holds only the last.
          const text =
            '{' +
            gaps[0] +
            members
              .map(
                ([key, member], i) =>
                  JSON.stringify(key) + gaps[2 * i + 1] + ':' + gaps[2 * i + 2] + member.text,
              )
              .join(',') +
            '}';
          return { text, value };
        }),
    ),
  ),
})).value;

/** The value as JSON.parse reads it: integers as numbers. */
export function withIntegersAsNumbers(value: JsonValue): unknown {
  // Through its digits: Hermes 0.12 gets Number(bigint) wrong from 2^63 on.
  if (typeof value === 'bigint') return Number(String(value));
  if (Array.isArray(value)) return value.map(withIntegersAsNumbers);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Defined rather than assigned for the same reason as in the generator: an own __proto__
      // member has to survive the copy.
      Object.defineProperty(out, key, {
        value: withIntegersAsNumbers(value[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  // Strings, booleans, null and numbers that were never bigints are the same in both readings.
  return value;
}
