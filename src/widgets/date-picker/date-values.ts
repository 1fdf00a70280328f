import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(customParseFormat);

/** The calendar dates the texts may spell: extended and basic ISO-8601 forms. */
const DATE_FORMATS = ['YYYY-MM-DD', 'YYYYMMDD'];
/** What may follow a date: nothing, or a time to the minute, the second or the millisecond. */
const TIME_FORMATS = [
  '',
  '[T]HH:mm',
  '[T]HH:mm:ss',
  '[T]HH:mm:ss.SSS',
  ' HH:mm',
  ' HH:mm:ss',
  ' HH:mm:ss.SSS',
  '[T]HHmm',
  '[T]HHmmss',
  '[T]HHmmss.SSS',
];
const LOCAL_FORMATS = DATE_FORMATS.flatMap((date) => TIME_FORMATS.map((time) => date + time));

/** A date and time followed by a zone: "Z", or an offset such as +02:00, +0200 or +02. */
const ZONED = /^(.+[T ]\d[\d:.,]*)(Z|[+-]\d{2}(?::?\d{2})?)$/i;
/** A fraction of a second of any length; dayjs reads exactly three digits. */
const FRACTION = /[.,](\d+)$/;

/** The date written in the field: 2021-07-04. */
export const FIELD_FORMAT = 'YYYY-MM-DD';
/** The date saved under a text binding: local time, no zone, milliseconds always written. */
export const ISO_LOCAL_FORMAT = 'YYYY-MM-DD[T]HH:mm:ss.SSS';

function withMilliseconds(text: string): string {
  return text.replace(
    FRACTION,
    (_match, digits: string) => '.' + digits.slice(0, 3).padEnd(3, '0'),
  );
}

/**
 * The date an ISO-8601 text denotes: a calendar date, optionally with a time and a zone. Without
 * a zone it is local time (a plain 2021-07-04 is local midnight); with one, that instant. None
 * for any other text, and for a date that does not exist (2021-02-30): every form is read
 * strictly, so nothing is rolled over into the next month.
 */
export function readIsoDate(text: string): Dayjs | undefined {
  const trimmed = text.trim();
  const zoned = ZONED.exec(trimmed);
  const zone = zoned?.[2];
  const local = withMilliseconds(zoned?.[1] ?? trimmed);
  const format = LOCAL_FORMATS.find((candidate) => dayjs(local, candidate, true).isValid());
  if (format === undefined) return undefined;
  if (zone === undefined) return dayjs(local, format, true);
  // The local part is a real date and time; the offset then names the instant.
  const instant = dayjs(local + zone.toUpperCase(), format + 'Z');
  return instant.isValid() ? instant : undefined;
}

/** Local midnight of a calendar date (month 1 to 12); years below 100 stay as written. */
export function localMidnight(year: number, month: number, day: number): Dayjs {
  // From the first of January, so that setting the month never spills over a short month.
  return dayjs()
    .startOf('year')
    .year(year)
    .month(month - 1)
    .date(day);
}

export function fieldText(date: Dayjs | undefined): string {
  return date ? date.format(FIELD_FORMAT) : '';
}

export function isoLocalText(date: Dayjs): string {
  return date.format(ISO_LOCAL_FORMAT);
}

/** The day of `date`, moved into the first to last date when it lies outside. */
export function clampDay(date: Dayjs, first: Dayjs, last: Dayjs): Dayjs {
  const day = date.startOf('day');
  if (day.isBefore(first)) return first;
  if (day.isAfter(last)) return last;
  return day;
}

/** A typed date: year-month-day, as the field shows dates, or the language's short form. */
export function readTypedDate(text: string, shortFormat: string | undefined): Dayjs | undefined {
  const formats =
    shortFormat && shortFormat !== FIELD_FORMAT ? [FIELD_FORMAT, shortFormat] : [FIELD_FORMAT];
  const date = dayjs(text.trim(), formats, true);
  return date.isValid() ? date.startOf('day') : undefined;
}
