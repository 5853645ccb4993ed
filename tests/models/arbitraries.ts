import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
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

export const anyId: fc.Arbitrary<bigint> = fc.oneof(
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.constantFrom(-(2n ** 63n), 2n ** 63n - 1n, 0n, 2n ** 53n + 1n, -(2n ** 53n) - 1n),
);

export const anyNote: fc.Arbitrary<Note> = fc
  .tuple(anyId, anyText, anyText, anyTime)
  .map(([id, title, content, time]) => new Note(id, title, content, time));
