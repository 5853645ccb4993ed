import { DateTime } from '../../lib/models/dateTime';

/** What DateTime.of is given. */
export type TimeFields = Parameters<typeof DateTime.of>[0];

/** A time's fields as it reports them, for comparing two times field by field. */
export const fieldsOf = (t: DateTime) => ({
  year: t.year,
  month: t.month,
  day: t.day,
  hour: t.hour,
  minute: t.minute,
  second: t.second,
  microsecond: t.microsecond,
  isUtc: t.isUtc,
});
