/**
 * Local date-times as the device stores them: microseconds since the Unix epoch in, ISO-8601 text
 * without a zone out, in the browser's own time zone.
 */

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

interface LocalParts extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function localParts(micros: number): LocalParts {
  const millis = Math.floor(micros / 1000);
  const date = new Date(millis);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: micros - millis * 1000,
  };
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function format(micros: number, separator: string): string {
  const p = localParts(micros);
  const fraction = pad(p.millisecond, 3) + (p.microsecond !== 0 ? pad(p.microsecond, 3) : '');
  return (
    `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}` +
    `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${fraction}`
  );
}

/** "2024-06-18T09:05:03.123", with three more digits only when the microseconds are not zero. */
export const formatIsoLocal = (micros: number) => format(micros, 'T');

/** The same moment with a blank between date and time, as the debug log prints date-times. */
export const formatLogDateTime = (micros: number) => format(micros, ' ');

export function calendarDateOf(micros: number): CalendarDate {
  const { year, month, day } = localParts(micros);
  return { year, month, day };
}

export const sameCalendarDate = (a: CalendarDate, b: CalendarDate) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

function localMicros(p: LocalParts): number {
  const date = new Date(2000, 0, 1, p.hour, p.minute, p.second, p.millisecond);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(p.year, p.month - 1, p.day);
  return date.getTime() * 1000 + p.microsecond;
}

/** The local date-time at 00:00:00.000000 of the date. */
export const localMidnight = (date: CalendarDate) =>
  localMicros({ ...date, hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0 });

/** Days since 1970-01-01 on the calendar: neighbouring dates differ by 1, whatever the clock changes. */
export function dayNumber({ year, month, day }: CalendarDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return Math.round(utc.getTime() / 86_400_000);
}

export function calendarDateOfDayNumber(days: number): CalendarDate {
  const utc = new Date(days * 86_400_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * Whole days from the local midnight of `from` to the moment. Counted on the calendar, not as 24-hour
 * spans: a day that a summer-time change makes 23 or 25 hours long is still one day.
 */
export const calendarDaysSince = (from: CalendarDate, micros: number) =>
  dayNumber(calendarDateOf(micros)) - dayNumber(from);

const ISO_DATE_TIME = new RegExp(
  '^([+-]\\d{6}|\\d{4})-?(\\d{2})-?(\\d{2})' +
    '(?:[Tt ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '\\s?([zZ]|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;

/**
 * Any ISO-8601 date-time (or bare date) as microseconds since the epoch; undefined for text that is
 * not one. Without a zone the text is local time; with one it names that exact moment.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const fractionMicros = Number((fractionText ?? '').slice(0, 6).padEnd(6, '0'));
  if (yearText === '-000000') return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && fractionMicros === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;

  const parts: LocalParts = {
    year,
    month,
    // 24:00 ends the day: it is the next day's midnight (the date setters carry the overflow).
    day: endOfDay ? day + 1 : day,
    hour: endOfDay ? 0 : hour,
    minute,
    second,
    millisecond: Math.floor(fractionMicros / 1000),
    microsecond: fractionMicros % 1000,
  };
  if (zone === undefined) return localMicros(parts);

  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, parts.day);
  utc.setUTCHours(parts.hour, minute, second, parts.millisecond);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    const offsetHours = Number(digits.slice(1, 3));
    const offsetMins = Number(digits.slice(3, 5) || '0');
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  return (utc.getTime() - offsetMinutes * 60_000) * 1000 + parts.microsecond;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** Making a format costs far more than using one, and a calendar labels every day it shows. */
function dateFormatOf(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify([locale, options]);
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  return format;
}

/** The calendar date in the reader's language, e.g. "Tuesday, 10 March 2026"; the zone plays no part. */
export function formatCalendarDate(
  date: CalendarDate,
  options: Intl.DateTimeFormatOptions = { dateStyle: 'full' },
  locale?: string,
): string {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return dateFormatOf(locale, options).format(utc);
}
