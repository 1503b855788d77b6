import { formatCalendarDate } from '../../../platform/local-date-time';

const A_DAY = { year: 2000, month: 1, day: 1 };

/**
 * The first date format of a run makes the browser load the locale's data: 60–80 ms in one go at a
 * slow phone's speed, longer than a task may block. Its parts, each in a task of its own, stay
 * short: the locale itself, its numbers (the larger part, which every date format uses), then the
 * formats the calendar asks for, kept for it.
 */
const STEPS: ((locale: string) => unknown)[] = [
  (locale) => new Intl.Locale(locale).maximize(),
  (locale) => new Intl.NumberFormat(locale).format(0),
  (locale) => formatCalendarDate(A_DAY, { month: 'short' }, locale),
  (locale) => formatCalendarDate(A_DAY, { weekday: 'narrow' }, locale),
  (locale) => formatCalendarDate(A_DAY, { weekday: 'long' }, locale),
  (locale) => formatCalendarDate(A_DAY, { dateStyle: 'full' }, locale),
];

const loaded = new Set<string>();

/** Whether this run has already loaded the locale's data. */
export const localeDataLoaded = (locale: string) => loaded.has(locale);

/**
 * Loads the locale's data step by step, each between the browser's other tasks, then calls `done`;
 * the returned function stops it. A step that throws changes nothing: the calendar meets the same
 * answer when it formats.
 */
export function loadLocaleData(locale: string, done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (index: number) => {
    if (index === STEPS.length) {
      loaded.add(locale);
      done();
      return;
    }
    try {
      STEPS[index]!(locale);
    } catch {
      // Only a step not taken ahead.
    }
    timer = setTimeout(step, 0, index + 1);
  };
  timer = setTimeout(step, 0, 0);
  return () => clearTimeout(timer);
}
