/*
 * Runs DateTime through shared tables of cases: text to time and back, instants and weekdays,
 * pairs to compare, and fields at or beyond their limits. The platform's Date serves as the
 * measure for instants, and the tables hold the other expected values. Parsing and DateTime.of
 * both refuse bad input with a RangeError.
 */
import { DateTime } from '../../lib/models/dateTime';
import {
  badFieldsCases,
  edgeFieldsCases,
  instantCases,
  notTimeCases,
  timePairCases,
  timeTextCases,
  weekdayCases,
} from './cases';

describe('reading the text of a time', () => {
  it.each(timeTextCases)('reads %s, %s, and writes it back as %s', (_, text, written) => {
    const time = DateTime.parse(text);
    expect(time.toIsoString()).toBe(written);
    expect(time.isUtc).toBe(written.endsWith('Z'));
    expect(DateTime.parse(written).equals(time)).toBe(true);
  });

  it.each(notTimeCases)('refuses %s: %j', (_, text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
    // For the same text checkWritten answers null where parse throws.
    expect(DateTime.checkWritten(text)).toBeNull();
  });
});

describe('the instant of a time', () => {
  it.each(instantCases)('of %s is the one the platform reads', (_, text, platformText) => {
    expect(DateTime.parse(text).epochMilliseconds()).toBe(new Date(platformText).getTime());
  });

  it.each(weekdayCases)('%s falls on weekday %i', (text, weekday) => {
    expect(DateTime.parse(text).weekday()).toBe(weekday);
  });

  it.each(timePairCases)('of two times %s: equal as %s', (_, a, b, equal) => {
    const [first, second] = [DateTime.parse(a), DateTime.parse(b)];
    expect([first.equals(second), second.equals(first)]).toEqual([equal, equal]);
  });

  // Pairs whose sign is null are left out here and are tested for equality alone. The type guard
  // tells the compiler that the sign is a number.
  const ordered = timePairCases.filter(
    (c): c is [string, string, string, boolean, number] => c[4] !== null,
  );
  it.each(ordered)('of two times %s: in order', (_, a, b, __, sign) => {
    const [first, second] = [DateTime.parse(a), DateTime.parse(b)];
    expect(Math.sign(first.compareTo(second))).toBe(sign);
    // For equal times -sign is -0, which toBe tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(second.compareTo(first))).toBe(-sign || 0);
  });
});

describe('a time built from its fields', () => {
  it.each(badFieldsCases)('is refused with %s', (_, fields) => {
    expect(() => DateTime.of(fields)).toThrow(RangeError);
    expect(() => DateTime.of(fields, true)).toThrow(RangeError);
  });

  it.each(edgeFieldsCases)('is taken at the ends of its fields: %j', (fields, text) => {
    expect(DateTime.of(fields).toIsoString()).toBe(text);
    expect(DateTime.of(fields, true).toIsoString()).toBe(text + 'Z');
  });
});
