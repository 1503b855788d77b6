import { formatCalendarDate } from '../../../platform/local-date-time';

const A_DAY = { year: 2000, month: 1, day: 1 };

/**
 * The first date format of a run makes the browser load the locale's data: 60–80 ms in one go at a
 * slow phone's speed, longer than a task may block. Its parts, each in a task of its own, stay
 * short: the locale itself, its numbers (the larger part, which every date format uses), then the
 * formats the calendar asks for.
 */
export const LOCALE_DATA_STEPS: readonly ((locale: string) => unknown)[] = [
  (locale) => new Intl.Locale(locale).maximize(),
  (locale) => new Intl.NumberFormat(locale).format(0),
  (locale) => formatCalendarDate(A_DAY, { month: 'short' }, locale),
  (locale) => formatCalendarDate(A_DAY, { weekday: 'narrow' }, locale),
  (locale) => formatCalendarDate(A_DAY, { weekday: 'long' }, locale),
  (locale) => formatCalendarDate(A_DAY, { dateStyle: 'full' }, locale),
];
