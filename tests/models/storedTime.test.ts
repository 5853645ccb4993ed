import { DateTime } from '../../lib/models/dateTime';
import { decodeNotes, encodeNotes } from '../../lib/models/storedArray';
import { fieldsOf, type TimeFields as Fields } from '../kit/time';

const observed = (t: DateTime) => ({
  ...fieldsOf(t),
  text: t.toIsoString(),
  epochMilliseconds: t.epochMilliseconds(),
  weekday: t.weekday(),
});

// Times in the form the app writes, on both sides of each check the reader
// makes of a stored time before it works out the fields.
describe('a stored time', () => {
  it.each<[string, Fields, boolean]>([
    [
      '2024-02-28T23:59:59.999',
      { year: 2024, month: 2, day: 28, hour: 23, minute: 59, second: 59, microsecond: 999000 },
      false,
    ],
    ['2024-02-29T00:00:00.000', { year: 2024, month: 2, day: 29 }, false],
    [
      '2000-02-29T12:00:00.000001',
      { year: 2000, month: 2, day: 29, hour: 12, microsecond: 1 },
      false,
    ],
    ['2023-12-31T00:00:00.000Z', { year: 2023, month: 12, day: 31 }, true],
    [
      '2023-04-30T10:20:30.123456Z',
      { year: 2023, month: 4, day: 30, hour: 10, minute: 20, second: 30, microsecond: 123456 },
      true,
    ],
    ['0000-01-01T00:00:00.100', { year: 0, month: 1, day: 1, microsecond: 100000 }, false],
    [
      '9999-10-09T19:09:09.000010',
      { year: 9999, month: 10, day: 9, hour: 19, minute: 9, second: 9, microsecond: 10 },
      false,
    ],
    [
      '2024-01-01T20:00:00.000100',
      { year: 2024, month: 1, day: 1, hour: 20, microsecond: 100 },
      false,
    ],
  ])('%s reads as the time built from its fields', (text, fields, isUtc) => {
    const built = DateTime.of(fields, isUtc);
    const read = DateTime.parse(text);
    expect(observed(read)).toEqual(observed(built));
    expect(read.equals(built)).toBe(true);
    expect(built.equals(read)).toBe(true);
    expect(read.compareTo(built)).toBe(0);
    const wholeSecond = DateTime.of({ ...fields, microsecond: 0 }, isUtc);
    expect(Math.sign(read.compareTo(wholeSecond))).toBe(fields.microsecond ? 1 : 0);
  });

  it('keeps each fact of a time read from its text whichever is asked first', () => {
    const text = '2021-07-14T08:05:06.700008';
    const first = DateTime.parse(text);
    const second = DateTime.parse(text);
    expect(first.compareTo(DateTime.parse('2021-07-14T08:05:06.700009'))).toBeLessThan(0);
    expect(second.microsecond).toBe(700008);
    expect(observed(first)).toEqual(observed(second));
  });

  it.each([
    ['2024-02-29T00:00:00.123000', '2024-02-29T00:00:00.123'],
    ['2024-05-01T14:03:22.000000Z', '2024-05-01T14:03:22.000Z'],
  ])('%s, six digits ending in 000, is written back as %s', (text, written) => {
    expect(DateTime.parse(text).toIsoString()).toBe(written);
  });

  it.each([
    ['2023-02-29T00:00:00.000'],
    ['1900-02-29T00:00:00.000'],
    ['2024-04-31T00:00:00.000'],
    ['2024-02-30T00:00:00.000Z'],
    ['2024-05-32T00:00:00.000'],
    ['2024-05-00T00:00:00.000'],
    ['2024-00-10T00:00:00.000'],
    ['2024-13-10T00:00:00.000'],
    ['2024-05-10T24:00:00.000'],
    ['2024-05-10T14:60:00.000'],
    ['2024-05-10T14:03:60.000'],
    ['2024-05-10T14:03:22.12a'],
    ['2024-05-10T14:03:22.123Z\n'],
    ['2024-05-10T14:03:22.123ZZ'],
    ['２024-05-10T14:03:22.123'],
    ['2024-05-10T14:03:22.١٢٣'],
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('fails the whole load when one note holds a time that is not a date', () => {
    const note = (id: number, time: string) =>
      `{"id":${id},"title":"t","content":"c","modifiedTime":"${time}"}`;
    const good = note(1, '2024-05-01T14:03:22.123');
    expect(decodeNotes(`[${good},${note(2, '2024-05-01T14:03:22.124')}]`)).toHaveLength(2);
    expect(() => decodeNotes(`[${good},${note(2, '2023-02-29T14:03:22.124')}]`)).toThrow(
      RangeError,
    );
    expect(() => decodeNotes(`[${good},${note(2, '2024-05-01T25:03:22.124')}]`)).toThrow(
      RangeError,
    );
  });

  it.each<[string, Fields]>([
    [
      '2024-03-05T06:07:08.009',
      { year: 2024, month: 3, day: 5, hour: 6, minute: 7, second: 8, microsecond: 9000 },
    ],
    [
      '2024-03-31T06:07:08.009010',
      { year: 2024, month: 3, day: 31, hour: 6, minute: 7, second: 8, microsecond: 9010 },
    ],
    ['2024-02-29T00:00:00.000', { year: 2024, month: 2, day: 29 }],
  ])('a note read with %s keeps one time and writes it back as read', (time, fields) => {
    const text = `[{"id":7,"title":"t","content":"c","modifiedTime":"${time}"}]`;
    const [note] = decodeNotes(text);
    expect(encodeNotes([note])).toBe(text);
    expect(note.modifiedTimeText).toBe(time);
    const first = note.modifiedTime;
    expect(note.modifiedTime).toBe(first);
    expect(observed(first)).toEqual(observed(DateTime.of(fields)));
    expect(encodeNotes([note])).toBe(text);
    expect(note.modifiedTimeText).toBe(time);
  });

  const months = [2023, 2024].flatMap((year) =>
    Array.from({ length: 12 }, (_, i): [number, number] => [year, i + 1]),
  );
  const outcome = (make: () => DateTime) => {
    try {
      return observed(make());
    } catch (error) {
      return error instanceof RangeError ? 'rejected' : error;
    }
  };
  it.each(months)('reads each day of %i-%i that the month has, and no other', (year, month) => {
    const days = Array.from({ length: 31 }, (_, i) => i + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    const read = days.map((day) =>
      outcome(() => DateTime.parse(`${year}-${pad(month)}-${pad(day)}T01:02:03.456`)),
    );
    const built = days.map((day) =>
      outcome(() =>
        DateTime.of({ year, month, day, hour: 1, minute: 2, second: 3, microsecond: 456000 }),
      ),
    );
    expect(read).toEqual(built);
  });

  describe('among many notes', () => {
    const stored = (times: string[]) =>
      '[' +
      times
        .map((t, i) => `{"id":${i},"title":"t${i}","content":"c","modifiedTime":"${t}"}`)
        .join(',') +
      ']';
    const timesWith = (count: number, at: number, odd: string) =>
      Array.from({ length: count }, (_, i) =>
        i === at ? odd : `2024-05-01T14:03:${String(i % 60).padStart(2, '0')}.123`,
      );

    it.each<[string, string, string]>([
      ['a leap day', '2024-02-29T10:00:00.000', '2024-02-29T10:00:00.000'],
      ['six digits ending in 000', '2024-05-01T14:03:22.123000', '2024-05-01T14:03:22.123'],
      ['an offset', '2024-05-01T14:03:22.123+02:00', '2024-05-01T12:03:22.123Z'],
      ['a space for T', '2024-05-01 14:03:22.123', '2024-05-01T14:03:22.123'],
    ])('reads %s at any place as a single note would be read', (_, odd, written) => {
      for (const [count, at] of [
        [3000, 0],
        [3000, 1500],
        [1025, 1024],
        [1024, 1023],
      ]) {
        const times = timesWith(count, at, odd);
        const notes = decodeNotes(stored(times));
        expect(notes.map((n) => n.modifiedTimeText)).toEqual(
          times.map((t, i) => (i === at ? written : t)),
        );
        expect(observed(notes[at].modifiedTime)).toEqual(observed(DateTime.parse(odd)));
      }
    });

    it.each([0, 1023, 1024, 2999])('fails the whole load for one bad time at %i', (at) => {
      const two = '2024-05-01T14:03:22.123;2024-05-01T14:03:22.123';
      expect(() => decodeNotes(stored(timesWith(3000, at, two)))).toThrow(RangeError);
      expect(() => decodeNotes(stored(timesWith(3000, at, '2023-02-29T10:00:00.000')))).toThrow(
        RangeError,
      );
      expect(() => decodeNotes(stored(timesWith(3000, at, '2024-05-01T14:03:22;123')))).toThrow(
        RangeError,
      );
    });
  });
});
