import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatNoteTime } from '../../lib/models/dateFormat';
import { DateTime } from '../../lib/models/dateTime';

const ROOT = join(__dirname, '..', '..');

describe('formatNoteTime', () => {
  it.each([
    ['2024-05-01T14:03:22.123456', 'Wed May 1, 2024 2:03 PM'],
    ['2024-12-09T00:05:00.000', 'Mon Dec 9, 2024 12:05 AM'],
    // midnight and noon, and the minute before each
    ['2024-02-29T00:00:00.000', 'Thu Feb 29, 2024 12:00 AM'],
    ['2024-02-29T11:59:59.999999', 'Thu Feb 29, 2024 11:59 AM'],
    ['2024-02-29T12:00:00.000', 'Thu Feb 29, 2024 12:00 PM'],
    ['2024-02-29T23:59:00.000', 'Thu Feb 29, 2024 11:59 PM'],
    // single-digit days and hours, minutes always two digits
    ['2023-01-02T01:07:00.000', 'Mon Jan 2, 2023 1:07 AM'],
    ['2023-10-10T09:00:00.000', 'Tue Oct 10, 2023 9:00 AM'],
    ['2023-06-03T13:09:00.000', 'Sat Jun 3, 2023 1:09 PM'],
    ['2023-07-31T21:45:00.000', 'Mon Jul 31, 2023 9:45 PM'],
    ['1970-01-01T00:00:00.000', 'Thu Jan 1, 1970 12:00 AM'],
    // every month's name
    ['2025-03-15T10:00:00.000', 'Sat Mar 15, 2025 10:00 AM'],
    ['2025-04-15T10:00:00.000', 'Tue Apr 15, 2025 10:00 AM'],
    ['2025-08-15T10:00:00.000', 'Fri Aug 15, 2025 10:00 AM'],
    ['2025-09-15T10:00:00.000', 'Mon Sep 15, 2025 10:00 AM'],
    ['2025-11-15T10:00:00.000', 'Sat Nov 15, 2025 10:00 AM'],
    // years below 1000 are padded to four digits
    ['0999-12-31T23:59:00.000', 'Tue Dec 31, 0999 11:59 PM'],
    ['0042-06-15T08:30:00.000', 'Sun Jun 15, 0042 8:30 AM'],
    ['0001-01-01T00:00:00.000', 'Mon Jan 1, 0001 12:00 AM'],
    // year 0 is the year before 1, and earlier years keep their minus sign
    ['0000-01-01T12:00:00.000', 'Sat Jan 1, 0000 12:00 PM'],
    ['-0001-12-31T06:15:00.000', 'Fri Dec 31, -0001 6:15 AM'],
    ['-9999-01-01T00:00:00.000', 'Mon Jan 1, -9999 12:00 AM'],
    ['+010000-01-01T00:00:00.000', 'Sat Jan 1, 10000 12:00 AM'],
  ])('%s shows as %s', (text, expected) => {
    expect(formatNoteTime(DateTime.parse(text))).toBe(expected);
  });

  it('uses ASCII digits and English names whatever the default locale', () => {
    const line = formatNoteTime(DateTime.parse('2024-05-01T14:03:00.000'));
    expect(line).toMatch(/^[\x20-\x7e]+$/);
  });

  // Jest gives each test file a copy of the environment, so the device's zone
  // is changed for a child process that formats the same times.
  it.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'shows times as stored with the device in %s',
    (zone) => {
      const cases: [string, string][] = [
        // a time read from a text in UTC shows its UTC fields, not the device's
        ['2024-05-01T23:30:00Z', 'Wed May 1, 2024 11:30 PM'],
        ['2024-05-01T00:30:00Z', 'Wed May 1, 2024 12:30 AM'],
        ['2024-05-01T23:30:00+02:00', 'Wed May 1, 2024 9:30 PM'],
        // local times inside New York's spring gap and autumn overlap show as stored
        ['2024-03-10T02:30:00.000', 'Sun Mar 10, 2024 2:30 AM'],
        ['2024-11-03T01:30:00.000', 'Sun Nov 3, 2024 1:30 AM'],
        ['2024-12-31T23:59:00.000', 'Tue Dec 31, 2024 11:59 PM'],
      ];
      const script = `
        const { formatNoteTime } = require(${JSON.stringify(join(ROOT, 'lib/models/dateFormat'))});
        const { DateTime } = require(${JSON.stringify(join(ROOT, 'lib/models/dateTime'))});
        const texts = ${JSON.stringify(cases.map(([text]) => text))};
        console.log(JSON.stringify([new Date(2024, 2, 10, 2, 30).getHours(), texts.map((t) => formatNoteTime(DateTime.parse(t)))]));
      `;
      const out = execFileSync(join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const [gapHour, lines] = JSON.parse(out) as [number, string[]];
      // the child really runs in the zone: New York has no 2:30 on that night
      expect(gapHour).toBe(zone === 'America/New_York' ? 3 : 2);
      expect(lines).toEqual(cases.map(([, expected]) => expected));
    },
    30_000,
  );
});
