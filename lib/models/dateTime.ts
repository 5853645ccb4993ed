/**
 * A calendar date and time with microsecond resolution, either in local time
 * (the form the app writes) or in UTC (read from a text ending in Z or an offset).
 * It holds its fields as given, so a time is shown and written back exactly as
 * it was read, whatever the device's time zone.
 */
/**
 * A time's text that DateTime.checkWritten has found in the form this class
 * writes, so that the time can be made from it later without a check.
 */
export type WrittenTime = string & { readonly writtenTime: true };

export class DateTime {
  private instantCache: number | undefined;
  /** Every save writes every note again; a time's text is worked out once. */
  private textCache: string | undefined;
  /**
   * The fields, or undefined for a time read from the text it writes, until
   * they are first asked for: a load reads every note's time, and most are
   * never shown. One of the two caches is always set.
   */
  private fieldsCache: Fields | undefined;

  private constructor(fields: Fields | undefined, text: string | undefined) {
    this.fieldsCache = fields;
    this.textCache = text;
  }

  get year(): number {
    return this.fields().year;
  }

  get month(): number {
    return this.fields().month;
  }

  get day(): number {
    return this.fields().day;
  }

  get hour(): number {
    return this.fields().hour;
  }

  get minute(): number {
    return this.fields().minute;
  }

  get second(): number {
    return this.fields().second;
  }

  /** 0 to 999999. */
  get microsecond(): number {
    return this.fields().microsecond;
  }

  get isUtc(): boolean {
    return this.fields().isUtc;
  }

  private fields(): Fields {
    // Without fields the text is set, and is one that WRITTEN_FORM accepts.
    return (this.fieldsCache ??= fieldsOfWrittenForm(this.toIsoString()));
  }

  /** The text as a WrittenTime when it is in the form this class writes with its fields plainly in range; else null. */
  static checkWritten(text: string): WrittenTime | null {
    return WRITTEN_FORM.test(text) ? (text as WrittenTime) : null;
  }

  /**
   * Whether every text is one that checkWritten lets through, in a match for
   * each batch of texts rather than one for each text: on Hermes, where each
   * call costs, this is the cheaper way. A batch is matched as the engine's
   * own JSON.stringify writes it, which is cheaper than joining it: a text in
   * the written form is written as itself between quotation marks, and any
   * text that holds a quotation mark or a backslash comes out with a
   * backslash, which no written time holds.
   */
  static allWritten(texts: readonly string[]): texts is readonly WrittenTime[] {
    for (let start = 0; start < texts.length; start += BATCH) {
      const batch = texts.length <= BATCH ? texts : texts.slice(start, start + BATCH);
      if (!WRITTEN_LIST.test(JSON.stringify(batch))) return false;
    }
    return true;
  }

  /** The time of a text that checkWritten has let through. */
  static fromWritten(text: WrittenTime): DateTime {
    return new DateTime(undefined, text);
  }

  /** Builds a time from its fields; throws a RangeError for fields out of range. */
  static of(
    fields: {
      year: number;
      month: number;
      day: number;
      hour?: number;
      minute?: number;
      second?: number;
      microsecond?: number;
    },
    isUtc = false,
  ): DateTime {
    const { year, month, day, hour = 0, minute = 0, second = 0, microsecond = 0 } = fields;
    const ok =
      isWhole(year) &&
      isWhole(month, 1, 12) &&
      isWhole(day, 1, daysInMonth(year, month)) &&
      isWhole(hour, 0, 23) &&
      isWhole(minute, 0, 59) &&
      isWhole(second, 0, 59) &&
      isWhole(microsecond, 0, 999_999);
    if (!ok) throw new RangeError(`Invalid date or time: ${JSON.stringify(fields)}`);
    const time = new DateTime(
      { year, month, day, hour, minute, second, microsecond, isUtc },
      undefined,
    );
    // Only the years at the ends of the platform's calendar can fall outside it;
    // asking a Date costs more than the rest of reading a time.
    const nearEnd = year < -271_820 || year > 275_759;
    if (nearEnd && !Number.isFinite(time.epochMilliseconds())) {
      throw new RangeError(`Date out of range: ${JSON.stringify(fields)}`);
    }
    return time;
  }

  /** The current local time, to the microsecond where the platform's clock allows. */
  static now(): DateTime {
    const epochUs = preciseEpochMicroseconds();
    const wholeMs = Math.floor(epochUs / 1000);
    const subMs = epochUs - wholeMs * 1000;
    const d = new Date(wholeMs);
    return new DateTime(
      {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        microsecond: d.getMilliseconds() * 1000 + subMs,
        isUtc: false,
      },
      undefined,
    );
  }

  /**
   * Reads an ISO 8601 date and time: the forms this class writes, the basic
   * forms without separators, a space instead of T, and Z or a numeric offset,
   * which give a UTC time. Of the fractional seconds only the first six digits
   * count. Throws a RangeError when the text is not such a time.
   */
  static parse(text: string): DateTime {
    // The engine's own matcher checks a stored time in one call, where reading
    // it digit by digit takes a score of calls; its fields wait until asked for.
    if (WRITTEN_FORM.test(text)) return new DateTime(undefined, text);
    const written = DateTime.parseWrittenForm(text);
    if (written !== null) return written;
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new RangeError(`Invalid date-time text: ${JSON.stringify(text)}`);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = m;
    const fields = {
      year: Number(yearText),
      month: Number(monthText),
      day: Number(dayText),
      hour: hourText === undefined ? 0 : Number(hourText),
      minute: minuteText === undefined ? 0 : Number(minuteText),
      second: secondText === undefined ? 0 : Number(secondText),
      microsecond: fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0')),
    };
    if (zone === undefined) return DateTime.of(fields);
    const asUtc = DateTime.of(fields, true);
    const offsetMinutes = parseOffsetMinutes(zone);
    if (offsetMinutes === 0) return asUtc;
    const shifted = new Date(asUtc.epochMilliseconds() - offsetMinutes * 60_000);
    return DateTime.of(
      {
        year: shifted.getUTCFullYear(),
        month: shifted.getUTCMonth() + 1,
        day: shifted.getUTCDate(),
        hour: shifted.getUTCHours(),
        minute: shifted.getUTCMinutes(),
        second: shifted.getUTCSeconds(),
        microsecond: asUtc.microsecond,
      },
      true,
    );
  }

  /**
   * The form this class writes with a four-digit year, read without the pattern:
   * it is what every stored note holds, and reading it is most of a load's work
   * after the JSON. Null for any other text.
   */
  private static parseWrittenForm(text: string): DateTime | null {
    const isUtc = text.charCodeAt(text.length - 1) === 0x5a; /* Z */
    const n = isUtc ? text.length - 1 : text.length;
    if (n !== 23 && n !== 26) return null;
    // Character by character in line, with no call but charCodeAt: on an
    // engine without a JIT every call counts.
    if (
      text.charCodeAt(4) !== 0x2d /* - */ ||
      text.charCodeAt(7) !== 0x2d ||
      text.charCodeAt(10) !== 0x54 /* T */ ||
      text.charCodeAt(13) !== 0x3a /* : */ ||
      text.charCodeAt(16) !== 0x3a ||
      text.charCodeAt(19) !== 0x2e /* . */
    ) {
      return null;
    }
    const y0 = text.charCodeAt(0) - 0x30;
    const y1 = text.charCodeAt(1) - 0x30;
    const y2 = text.charCodeAt(2) - 0x30;
    const y3 = text.charCodeAt(3) - 0x30;
    const mo0 = text.charCodeAt(5) - 0x30;
    const mo1 = text.charCodeAt(6) - 0x30;
    const d0 = text.charCodeAt(8) - 0x30;
    const d1 = text.charCodeAt(9) - 0x30;
    const h0 = text.charCodeAt(11) - 0x30;
    const h1 = text.charCodeAt(12) - 0x30;
    const mi0 = text.charCodeAt(14) - 0x30;
    const mi1 = text.charCodeAt(15) - 0x30;
    const s0 = text.charCodeAt(17) - 0x30;
    const s1 = text.charCodeAt(18) - 0x30;
    const f0 = text.charCodeAt(20) - 0x30;
    const f1 = text.charCodeAt(21) - 0x30;
    const f2 = text.charCodeAt(22) - 0x30;
    const f3 = n === 23 ? 0 : text.charCodeAt(23) - 0x30;
    const f4 = n === 23 ? 0 : text.charCodeAt(24) - 0x30;
    const f5 = n === 23 ? 0 : text.charCodeAt(25) - 0x30;
    // Each is a digit exactly when none is below 0 and none above 9.
    if (
      (y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1) < 0 ||
      (f0 | f1 | f2 | f3 | f4 | f5) < 0 ||
      y0 > 9 ||
      y1 > 9 ||
      y2 > 9 ||
      y3 > 9 ||
      mo0 > 9 ||
      mo1 > 9 ||
      d0 > 9 ||
      d1 > 9 ||
      h0 > 9 ||
      h1 > 9 ||
      mi0 > 9 ||
      mi1 > 9 ||
      s0 > 9 ||
      s1 > 9 ||
      f0 > 9 ||
      f1 > 9 ||
      f2 > 9 ||
      f3 > 9 ||
      f4 > 9 ||
      f5 > 9
    ) {
      return null;
    }
    const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
    const month = mo0 * 10 + mo1;
    const day = d0 * 10 + d1;
    const hour = h0 * 10 + h1;
    const minute = mi0 * 10 + mi1;
    const second = s0 * 10 + s1;
    const microsecond = f0 * 100000 + f1 * 10000 + f2 * 1000 + f3 * 100 + f4 * 10 + f5;
    // Built without DateTime.of where the fields are plainly in range: its
    // checks would cost more than the rest of the reading.
    const inRange =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      (day <= 28 || day <= daysInMonth(year, month)) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    const time = inRange
      ? new DateTime({ year, month, day, hour, minute, second, microsecond, isUtc }, undefined)
      : DateTime.of({ year, month, day, hour, minute, second, microsecond }, isUtc);
    // The text is the one this time writes, unless it gave six digits ending in 000.
    if (n === 23 || microsecond % 1000 !== 0) time.textCache = text;
    return time;
  }

  /** The ISO 8601 text: milliseconds always, microseconds only when not zero, Z for UTC. */
  toIsoString(): string {
    return (this.textCache ??= this.formatIsoString());
  }

  private formatIsoString(): string {
    const f = this.fields();
    const ms = Math.floor(f.microsecond / 1000);
    const us = f.microsecond % 1000;
    return (
      formatYear(f.year) +
      '-' +
      pad2(f.month) +
      '-' +
      pad2(f.day) +
      'T' +
      pad2(f.hour) +
      ':' +
      pad2(f.minute) +
      ':' +
      pad2(f.second) +
      '.' +
      String(ms).padStart(3, '0') +
      (us === 0 ? '' : String(us).padStart(3, '0')) +
      (f.isUtc ? 'Z' : '')
    );
  }

  /** The instant in milliseconds since the epoch, the sub-millisecond part dropped. */
  epochMilliseconds(): number {
    if (this.instantCache === undefined) {
      const f = this.fields();
      const ms = Math.floor(f.microsecond / 1000);
      const d = new Date(0);
      if (f.isUtc) {
        d.setUTCFullYear(f.year, f.month - 1, f.day);
        d.setUTCHours(f.hour, f.minute, f.second, ms);
      } else {
        d.setFullYear(f.year, f.month - 1, f.day);
        d.setHours(f.hour, f.minute, f.second, ms);
      }
      this.instantCache = d.getTime();
    }
    return this.instantCache;
  }

  /** Negative, zero or positive as this instant is before, at or after the other, to the microsecond. */
  compareTo(other: DateTime): number {
    return (
      this.epochMilliseconds() - other.epochMilliseconds() ||
      (this.microsecond % 1000) - (other.microsecond % 1000)
    );
  }

  /** The same fields and the same kind (local or UTC). */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.compareFields(other);
  }

  /** 0 (Sunday) to 6 (Saturday), from the calendar date alone. */
  weekday(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    return d.getUTCDay();
  }

  private compareFields(other: DateTime): boolean {
    const a = this.fields();
    const b = other.fields();
    return (
      a.year === b.year &&
      a.month === b.month &&
      a.day === b.day &&
      a.hour === b.hour &&
      a.minute === b.minute &&
      a.second === b.second &&
      a.microsecond === b.microsecond
    );
  }
}

type Fields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
  isUtc: boolean;
};

/**
 * The text this class writes for a time whose fields are plainly in range: a
 * four-digit year, a day that every such month has (the 29th of February is
 * checked against its year), and no six-digit fraction ending in 000 (written
 * with three). No text matches a part of it in two ways: a list of times
 * that fails late would otherwise be tried again in every mix of the ways of
 * each time before it, which took seconds for some twenty times with six
 * fractional digits.
 */
export const WRITTEN_TIME =
  '\\d{4}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)' +
  'T(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d\\.\\d{3}(?:\\d\\d[1-9]|\\d[1-9]0|[1-9]00)?Z?';

const WRITTEN_FORM = new RegExp(`^${WRITTEN_TIME}$`);

/** A JSON array of one or more texts in WRITTEN_FORM, as JSON.stringify writes it. */
const WRITTEN_LIST = new RegExp(`^\\["${WRITTEN_TIME}"(?:,"${WRITTEN_TIME}")*\\]$`);

/** How many texts one match of WRITTEN_LIST looks at, to keep each match small. */
const BATCH = 1024;

/** The fields of a text that WRITTEN_FORM accepts. */
function fieldsOfWrittenForm(text: string): Fields {
  const digit = (i: number) => text.charCodeAt(i) - 0x30;
  const n = text.length;
  const isUtc = text.charCodeAt(n - 1) === 0x5a; /* Z */
  const long = n - (isUtc ? 1 : 0) === 26;
  return {
    year: digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3),
    month: digit(5) * 10 + digit(6),
    day: digit(8) * 10 + digit(9),
    hour: digit(11) * 10 + digit(12),
    minute: digit(14) * 10 + digit(15),
    second: digit(17) * 10 + digit(18),
    microsecond:
      digit(20) * 100_000 +
      digit(21) * 10_000 +
      digit(22) * 1000 +
      (long ? digit(23) * 100 + digit(24) * 10 + digit(25) : 0),
    isUtc,
  };
}

const ISO_PATTERN =
  /^([+-]\d{6}|[+-]?\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function parseOffsetMinutes(zone: string): number {
  const z = zone.trim();
  if (z === 'Z' || z === 'z') return 0;
  const sign = z[0] === '-' ? -1 : 1;
  const digits = z.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new RangeError(`Invalid offset: ${JSON.stringify(zone)}`);
  return sign * (hours * 60 + minutes);
}

/** The wall clock minus the monotonic clock, fixed while the two agree. */
let monotonicToEpoch: number | undefined;
/** The last reading, so that readings in a row never go back. */
let lastReading = -Infinity;

/** Microseconds since the epoch, a whole number. */
function preciseEpochMicroseconds(): number {
  const wall = Date.now();
  const perf = globalThis.performance;
  let ms = wall;
  if (perf !== undefined && typeof perf.now === 'function') {
    const monotonic = perf.now();
    // The monotonic clock orders times below the millisecond; the wall clock
    // says which millisecond it is. When they part (the device slept, the
    // clock was set or is being slewed), the monotonic clock is anchored to
    // the wall clock again.
    if (monotonicToEpoch === undefined || Math.abs(monotonic + monotonicToEpoch - wall) > 2) {
      monotonicToEpoch = wall - monotonic;
    }
    ms = monotonic + monotonicToEpoch;
  }
  // Counted in whole microseconds: a step smaller than that would be lost
  // where the time is written down.
  let reading = Math.floor(ms * 1000);
  // A new anchor, or a clock no finer than a millisecond, may give a reading
  // at or a little before the last: a note changed after another must not come
  // out as old or older. A clock set back further than that is followed.
  if (reading <= lastReading && lastReading - reading < 10_000) reading = lastReading + 1;
  lastReading = reading;
  return reading;
}

function isWhole(n: number, min = -Infinity, max = Infinity): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function formatYear(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + String(abs).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(abs).padStart(6, '0');
}
