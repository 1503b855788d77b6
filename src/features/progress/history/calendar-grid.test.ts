/*
 * Checks the week arithmetic, the lookup of a locale's first weekday and the column layout by
 * fixed dates. The lookup remembers its answers in a map held by the module, so tests about a new
 * run load the module afresh through `nextRun`, while the others share one copy. A spy on
 * `Intl.Locale` counts real lookups, which tells a remembered or stored answer from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { calendarDateOfDayNumber, dayNumber } from '../../../platform/local-date-time';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { recordingLog } from '../../../testing/recording-log';
import { calendarColumns, firstWeekdayOf, weekdayOf } from './calendar-grid';

/** The module as a new run of the app loads it, with nothing looked up yet. */
async function nextRun() {
  // Without the reset the import would hand back the module already loaded, and its filled map
  // would answer before the preferences are read.
  vi.resetModules();
  return (await import('./calendar-grid')).firstWeekdayOf;
}

const day = (year: number, month: number, date: number) => dayNumber({ year, month, day: date });
const dateOf = (n: number | undefined) => {
  if (n === undefined) return '-';
  const { month, day: date } = calendarDateOfDayNumber(n);
  return `${month}/${date}`;
};

describe('the calendar grid', () => {
  it.each([
    [day(1970, 1, 1), 4],
    [day(2026, 3, 10), 2],
    [day(2026, 3, 15), 7],
    [day(1969, 12, 29), 1],
  ])('day %i falls on weekday %i', (n, weekday) => {
    // 29 December 1969 is day -3: (-3 + 3) % 7 is 0, and adding 1 gives Monday.
    expect(weekdayOf(n)).toBe(weekday);
  });

  it.each([
    ['en-US', 7],
    ['de-DE', 1],
    ['ar-EG', 6],
    ['not a locale!', 1],
  ])('starts the week of %s on weekday %i', (locale, first) => {
    // `Intl.Locale` throws on the malformed tag, and the lookup's catch turns that into Monday.
    expect(firstWeekdayOf(locale)).toBe(first);
  });

  it("looks up a locale's week once, however often the calendar asks", () => {
    const lookUp = vi.spyOn(Intl, 'Locale');
    // No earlier test here asks for en-GB, so the first call has to look it up and the other two
    // are answered by the map.
    expect([firstWeekdayOf('en-GB'), firstWeekdayOf('en-GB'), firstWeekdayOf('en-GB')]).toEqual([1, 1, 1]);
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  // The entry is the locale, a space and the weekday. "de-DE Sunday" matches its locale, but
  // "Sunday" becomes NaN, which is no weekday, so the lookup runs again.
  it.each([
    ['the same locale', 'en-US 7', 'en-US', 7, 0],
    ['another locale', 'en-US 7', 'de-DE', 1, 1],
    ['a damaged entry', 'de-DE Sunday', 'de-DE', 1, 1],
  ])("takes the week the device kept for %s, and looks it up otherwise", async (_case, stored, locale, first, lookUps) => {
    const preferences = memoryPreferencesStore({ week_start: { type: 'string', value: stored } });
    const lookUp = vi.spyOn(Intl, 'Locale');
    expect((await nextRun())(locale, { preferences, log: recordingLog() })).toBe(first);
    expect(lookUp).toHaveBeenCalledTimes(lookUps);
  });

  it('keeps the week it looked up for the next run', async () => {
    const preferences = memoryPreferencesStore();
    expect((await nextRun())('ar-EG', { preferences, log: recordingLog() })).toBe(6);
    // Spied on after the first run, so that run's own lookup is not counted.
    const lookUp = vi.spyOn(Intl, 'Locale');
    expect((await nextRun())('ar-EG', { preferences, log: recordingLog() })).toBe(6);
    expect(lookUp).not.toHaveBeenCalled();
  });

  it.each([
    // Tuesday 10 March 2026, weeks from Monday: the last column runs Mon 9 to Tue 10, then five days to come.
    { first: 1, lastWeek: ['3/9', '3/10', '-', '-', '-', '-', '-'], firstWeek: ['12/22', '12/23', '12/24', '12/25', '12/26', '12/27', '12/28'] },
    // From Sunday: the last column starts on Sunday 8 March.
    { first: 7, lastWeek: ['3/8', '3/9', '3/10', '-', '-', '-', '-'], firstWeek: ['12/21', '12/22', '12/23', '12/24', '12/25', '12/26', '12/27'] },
  ] as const)('lays out 12 weeks as columns from weekday $first', ({ first, lastWeek, firstWeek }) => {
    // 10 March is weekday 2. From Monday the week starts (2 - 1 + 7) % 7 = 1 day back, from Sunday
    // (2 - 7 + 7) % 7 = 2 days back; the first column starts 77 days before that.
    const columns = calendarColumns(day(2026, 3, 10), first);
    expect(columns).toHaveLength(12);
    expect(columns.at(-1)!.days.map(dateOf)).toEqual(lastWeek);
    expect(columns[0]!.days.map(dateOf)).toEqual(firstWeek);
    const shown = columns.flatMap((column) => column.days).filter((n) => n !== undefined);
    // Consecutive numbers across column borders show that no day is lost or repeated between
    // weeks.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0]! + i));
  });

  it.each([
    // 1 January falls in the second week: the first stays unnamed so two names never crowd.
    { today: day(2026, 3, 10), months: [undefined, 1, undefined, undefined, undefined, 2, undefined, undefined, undefined, 3, undefined, undefined] },
    // The first week, 5 to 11 January, holds no first day: it is named after its own month.
    { today: day(2026, 3, 24), months: [1, undefined, undefined, 2, undefined, undefined, undefined, 3, undefined, undefined, undefined, undefined] },
  ])('names a month above the week that holds its first day (today day $today)', ({ today, months }) => {
    expect(calendarColumns(today, 1).map((column) => column.month)).toEqual(months);
  });
});
