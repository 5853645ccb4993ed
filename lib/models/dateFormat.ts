import type { DateTime } from './dateTime';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * A time as the note list shows it, "EEE MMM d, yyyy h:mm a" in English
 * (United States) whatever the device's language, e.g. "Wed May 1, 2024 2:03 PM".
 *
 * It reads the time's own fields, never a JS Date in the device's zone, so a
 * time is shown as stored. The year is the calendar's own number (year 0 is the
 * year before 1), padded to four digits: a general-purpose formatter's "yyyy"
 * is the year of the era, which would show 1 BC as a positive 0001.
 */
export function formatNoteTime(time: DateTime): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return (
    `${WEEKDAYS[time.weekday()]} ${MONTHS[time.month - 1]} ${time.day}, ${formatYear(time.year)} ` +
    `${hour12}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`
  );
}

function formatYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? '-' + digits : digits;
}
