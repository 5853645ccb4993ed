/*
 * Runs DateTime through its text form, its ordering and its reading of the clock. Tables of
 * literal texts fix the written form and what parse accepts or refuses, and a fast-check property
 * then sends generated times through toIsoString and back. The clock tests replace Date.now and
 * performance.now together, because a reading depends on how the two move against each other.
 * Within such a test the order of readings matters: an earlier DateTime.now call sets the stage
 * for the one being checked.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import { fieldsOf, type TimeFields as Fields } from '../kit/time';
import { anyTime } from './arbitraries';

/**
 * Builds the time from its fields without parse, so the tests below have something independent to
 * compare the parsed text with.
 */
const local = (fields: Fields) => DateTime.of(fields);

describe('the time text', () => {
  // The fraction has three digits when the microseconds are a whole number of milliseconds and six
  // otherwise: 120000 gives .120, while 1 gives .000001. Years from -9999 to 9999 take four
  // digits, with a minus sign where needed. Years beyond that take a sign and six digits, so 10000
  // becomes +010000.
  it.each<[string, Fields, string]>([
    [
      'microseconds',
      { year: 2024, month: 5, day: 1, hour: 14, minute: 3, second: 22, microsecond: 123456 },
      '2024-05-01T14:03:22.123456',
    ],
    [
      'milliseconds only',
      { year: 2024, month: 5, day: 1, hour: 14, minute: 3, second: 22, microsecond: 120000 },
      '2024-05-01T14:03:22.120',
    ],
    ['microsecond zero', { year: 2024, month: 5, day: 1 }, '2024-05-01T00:00:00.000'],
    [
      'one microsecond',
      { year: 2024, month: 5, day: 1, microsecond: 1 },
      '2024-05-01T00:00:00.000001',
    ],
    [
      'last microsecond of a day',
      { year: 1999, month: 12, day: 31, hour: 23, minute: 59, second: 59, microsecond: 999999 },
      '1999-12-31T23:59:59.999999',
    ],
    ['year 9999', { year: 9999, month: 12, day: 31 }, '9999-12-31T00:00:00.000'],
    ['year 10000', { year: 10000, month: 1, day: 1 }, '+010000-01-01T00:00:00.000'],
    ['year -9999', { year: -9999, month: 1, day: 1 }, '-9999-01-01T00:00:00.000'],
    ['year -10000', { year: -10000, month: 1, day: 1 }, '-010000-01-01T00:00:00.000'],
    ['year 0', { year: 0, month: 1, day: 1 }, '0000-01-01T00:00:00.000'],
    ['year -1', { year: -1, month: 6, day: 15 }, '-0001-06-15T00:00:00.000'],
    ['year 99, not 1999', { year: 99, month: 3, day: 4 }, '0099-03-04T00:00:00.000'],
    ['a six-digit year', { year: 275759, month: 1, day: 1 }, '+275759-01-01T00:00:00.000'],
  ])('writes %s and reads it back', (_, fields, text) => {
    const time = local(fields);
    // The written text is held against the literal before anything is read, so a mistake made
    // alike in writing and reading can't cancel itself out.
    expect(time.toIsoString()).toBe(text);
    const read = DateTime.parse(text);
    expect(read.equals(time)).toBe(true);
    expect(read.toIsoString()).toBe(text);
  });

  // The offset is taken away from the written fields to get UTC: 14:03 at +02:00 is 12:03Z, and
  // 14:03 at -0530 is 19:33Z. The shift may carry into the day, month or year, and the
  // microseconds come through it unchanged.
  it.each<[string, string, string]>([
    ['Z', '2024-05-01T14:03:22.123Z', '2024-05-01T14:03:22.123Z'],
    ['lower-case z', '2024-05-01T14:03:22.123456z', '2024-05-01T14:03:22.123456Z'],
    ['+00:00', '2024-05-01T14:03:22.123+00:00', '2024-05-01T14:03:22.123Z'],
    ['a positive offset', '2024-05-01T14:03:22.123456+02:00', '2024-05-01T12:03:22.123456Z'],
    ['a negative offset without colon', '2024-05-01T14:03:22.120-0530', '2024-05-01T19:33:22.120Z'],
    ['an offset of hours only', '2024-05-01T14:03:22+05', '2024-05-01T09:03:22.000Z'],
    [
      'an offset across the year',
      '2024-01-01T00:30:00.000001+01:00',
      '2023-12-31T23:30:00.000001Z',
    ],
    ['an offset across a leap day', '2024-02-28T23:00:00-01:00', '2024-02-29T00:00:00.000Z'],
  ])('reads a time with %s as UTC and writes it back with Z', (_, text, written) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(true);
    expect(time.toIsoString()).toBe(written);
    expect(DateTime.parse(written).equals(time)).toBe(true);
  });

  // These texts are readable but not in the form toIsoString writes, so reading and writing one
  // changes the text while the time stays the same.
  it.each<[string, string]>([
    ['2024-05-01T14:03:22.123000', '2024-05-01T14:03:22.123'],
    ['2024-05-01T14:03:22.000000Z', '2024-05-01T14:03:22.000Z'],
    ['2024-05-01T14:03:22.1', '2024-05-01T14:03:22.100'],
    ['2024-05-01T14:03:22', '2024-05-01T14:03:22.000'],
    ['20240501T140322,123456', '2024-05-01T14:03:22.123456'],
  ])('writes %s back in the written form, %s', (text, written) => {
    expect(DateTime.parse(text).toIsoString()).toBe(written);
  });

  // Digits after the sixth are dropped, not rounded: .999999999999 stays at second 22 with 999999
  // microseconds instead of moving on to second 23. Parts left out at the end count as zero, so a
  // date alone is midnight.
  it.each<[string, string, Partial<ReturnType<typeof fieldsOf>>]>([
    [
      'seven fractional digits, the seventh ignored',
      '2024-05-01T14:03:22.1234569',
      { microsecond: 123456 },
    ],
    [
      'twelve fractional digits',
      '2024-05-01T14:03:22.999999999999',
      { second: 22, microsecond: 999999 },
    ],
    ['one fractional digit', '2024-05-01T14:03:22.1', { microsecond: 100000 }],
    ['a comma before the fraction', '2024-05-01T14:03:22,5', { microsecond: 500000 }],
    ['no fraction', '2024-05-01T14:03:22', { second: 22, microsecond: 0 }],
    ['no seconds', '2024-05-01T14:03', { hour: 14, minute: 3, second: 0 }],
    ['a date alone', '2024-05-01', { year: 2024, month: 5, day: 1, hour: 0 }],
    ['a space for T', '2024-05-01 14:03:22.120', { hour: 14, microsecond: 120000 }],
    ['the basic form', '20240501T140322.120', { year: 2024, minute: 3, microsecond: 120000 }],
    ['a leap day', '2024-02-29T00:00:00.000', { month: 2, day: 29 }],
    ['a leap day of 2000', '2000-02-29T00:00:00.000', { year: 2000, day: 29 }],
    ['a leap day of year 0', '0000-02-29T00:00:00.000', { year: 0, day: 29 }],
    ['a six-digit negative year', '-010000-01-01T00:00:00.000', { year: -10000 }],
  ])('reads %s', (_, text, expected) => {
    // Each row names just the fields at stake, and toMatchObject ignores the rest. No text here
    // carries an offset, so isUtc has to be false for all of them.
    expect(fieldsOf(DateTime.parse(text))).toMatchObject({ isUtc: false, ...expected });
  });

  // Some rows break the shape, such as a plus sign with five year digits or a single-digit offset
  // hour. Others have the right shape but a value out of range: 1900 is divisible by 100 but not
  // by 400, so it has no 29 February, and year 999999 lies past the last day a JavaScript Date can
  // hold, in 275760.
  it.each([
    [''],
    ['not a time'],
    ['2024-05-01T14:03:22.'],
    ['2024-5-1T14:03:22'],
    ['24-05-01T14:03:22'],
    ['+10000-01-01T00:00:00'],
    ['2024-05-01T14:03:22.123 extra'],
    [' 2024-05-01T14:03:22'],
    ['2024-00-01T00:00:00'],
    ['2024-13-01T00:00:00'],
    ['2024-04-31T00:00:00'],
    ['2023-02-29T00:00:00'],
    ['1900-02-29T00:00:00'],
    ['2024-05-00T00:00:00'],
    ['2024-05-01T24:00:00'],
    ['2024-05-01T14:60:00'],
    ['2024-05-01T14:03:60'],
    ['2024-05-01T14:03:22+24:00'],
    ['2024-05-01T14:03:22+02:60'],
    ['2024-05-01T14:03:22+2'],
    ['+999999-01-01T00:00:00'],
  ])('rejects %j', (text) => {
    // Malformed text and impossible dates raise the same error type, so a caller can catch both
    // with one check.
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('writes and reads back any time to the microsecond, local or UTC', () => {
    fc.assert(
      fc.property(anyTime, (time) => {
        const text = time.toIsoString();
        const read = DateTime.parse(text);
        // Compares field by field, with isUtc among the fields, so a local time that came back as
        // UTC would fail even if its digits matched.
        expect(fieldsOf(read)).toEqual(fieldsOf(time));
        expect(read.toIsoString()).toBe(text);
      }),
    );
  });
});

describe('comparing times', () => {
  // Comparing the texts would not do: '+010000' sorts before '9999' as a string, yet the year
  // 10000 is later.
  it.each<[string, string, string, number]>([
    ['a microsecond apart', '2024-05-01T14:03:22.120001', '2024-05-01T14:03:22.120', 1],
    ['a millisecond apart', '2024-05-01T14:03:22.120', '2024-05-01T14:03:22.121', -1],
    ['equal', '2024-05-01T14:03:22.123456', '2024-05-01T14:03:22.123456', 0],
    [
      'across years of different widths',
      '+010000-01-01T00:00:00.000',
      '9999-12-31T23:59:59.999999',
      1,
    ],
    ['before year 0', '-0001-12-31T23:59:59.999999', '0000-01-01T00:00:00.000', -1],
  ])('orders times %s', (_, a, b, sign) => {
    expect(Math.sign(DateTime.parse(a).compareTo(DateTime.parse(b)))).toBe(sign);
    // Swapping the operands has to turn the sign around. Zero is handled apart because -0 and 0
    // differ under toBe, which compares with Object.is.
    expect(Math.sign(DateTime.parse(b).compareTo(DateTime.parse(a)))).toBe(sign === 0 ? 0 : -sign);
  });
});

describe('the current time', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Sets the wall clock (ms since the epoch) and the monotonic clock (ms since start). */
  function setClocks(wall: number, monotonic: number) {
    // The mocked values stay until the next call, so all readings between two calls see the same
    // instant on both clocks.
    jest.spyOn(Date, 'now').mockReturnValue(wall);
    jest.spyOn(performance, 'now').mockReturnValue(monotonic);
  }

  // Months count from zero in Date.UTC, so 4 is May. The 250 ms at the end are what the expected
  // microsecond values below start from.
  const wall = Date.UTC(2024, 4, 1, 12, 0, 0, 250);

  it('takes the digits below the millisecond from the monotonic clock', () => {
    setClocks(wall, 1000);
    // This reading comes first to pair the wall clock with a monotonic value of exactly 1000. The
    // next one has moved on by 0.789 ms, which gives 250 * 1000 + 789 = 250789 microseconds, still
    // in the same wall millisecond.
    expect(DateTime.now().epochMilliseconds()).toBe(wall);
    setClocks(wall, 1000.789);
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.microsecond).toBe(250789);
    expect(now.epochMilliseconds()).toBe(wall);
  });

  it('orders readings made within one millisecond of the wall clock', () => {
    setClocks(wall + 60_000, 2000);
    const readings = [0, 0.1, 0.35, 0.9, 1.2, 1.7].map((step) => {
      // The wall clock shows whole milliseconds, so the first four steps share one value and the
      // last two share the next. Order within each group can come only from the monotonic clock.
      setClocks(wall + 60_000 + Math.floor(step), 2000 + step);
      return DateTime.now();
    });
    for (let i = 1; i < readings.length; i++) {
      expect(readings[i].compareTo(readings[i - 1])).toBeGreaterThan(0);
    }
  });

  it('never goes back when the wall clock is slewed against the monotonic clock', () => {
    setClocks(wall + 90_000, 2500);
    DateTime.now();
    // Here the wall clock has moved 1 ms and the monotonic clock 1.7 ms since the pairing. At the
    // second reading the wall clock still shows 1 ms, but the monotonic clock shows 3.5 ms.
    // Joining the wall millisecond to the bare monotonic fraction would give .7 and then .5, a
    // step backwards.
    setClocks(wall + 90_001, 2501.7);
    const first = DateTime.now();
    // The wall clock has been slowed by 2.5 ms against the monotonic clock.
    setClocks(wall + 90_001, 2503.5);
    const second = DateTime.now();
    expect(second.compareTo(first)).toBeGreaterThan(0);
  });

  it('orders readings in one millisecond of a clock no finer than a millisecond', () => {
    // As where performance.now is only Date.now: both clocks give the same whole millisecond.
    const readings = [0, 1, 2].map(() => {
      setClocks(wall + 150_000, wall + 150_000);
      return DateTime.now();
    });
    expect(readings[1].compareTo(readings[0])).toBeGreaterThan(0);
    expect(readings[2].compareTo(readings[1])).toBeGreaterThan(0);
    // With no finer digits from either clock, equal readings are told apart by whole microseconds:
    // the third ends two microseconds after the wall clock's .250.
    expect(readings[2].toIsoString()).toMatch(/\.250002$/);
  });

  it('follows the wall clock again when the two clocks part', () => {
    setClocks(wall + 120_000, 3000);
    DateTime.now();
    // The device slept: the wall clock went on, the monotonic clock did not.
    setClocks(wall + 120_000 + 3_600_000, 3000.5);
    // The monotonic clock moved by half a millisecond while the wall clock moved by an hour. A
    // time counted on from the earlier pairing would be an hour behind, so the wall clock has to
    // win.
    expect(DateTime.now().epochMilliseconds()).toBe(wall + 120_000 + 3_600_000);
  });
});
