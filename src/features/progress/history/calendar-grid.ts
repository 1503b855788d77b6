import { PreferenceKeys } from '../../../data/device-keys';
import type { DebugLog } from '../../../platform/debug-log';
import { calendarDateOfDayNumber } from '../../../platform/local-date-time';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';

/** Weekdays as the locale's week info numbers them: 1 is Monday, 7 is Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

// Day number 0, 1970-01-01, was a Thursday.
export const weekdayOf = (day: number) => ((((day + 3) % 7) + 7) % 7) + 1;

interface WeekInfo {
  firstDay: number;
}
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?(): WeekInfo; weekInfo?: WeekInfo };

// The locale's week info is slow to look up the first time (up to a hundred milliseconds on a slow
// phone) and never changes during a run; the device keeps it for the next runs.
const firstWeekdays = new Map<string, Weekday>();

/** Where the device keeps the week it looked up, and where it says that it could not. */
interface KeptWeek {
  preferences: PreferencesStore;
  log: DebugLog;
}

const isWeekday = (n: number): n is Weekday => Number.isInteger(n) && n >= 1 && n <= 7;

function keptFirstWeekday(preferences: PreferencesStore, locale: string): Weekday | undefined {
  const kept = preferences.read(PreferenceKeys.weekStart);
  const separator = kept?.lastIndexOf(' ') ?? -1;
  if (kept === undefined || kept.slice(0, separator) !== locale) return undefined;
  const first = Number(kept.slice(separator + 1));
  return isWeekday(first) ? first : undefined;
}

/**
 * The first day of the week where the reader lives; Monday where the browser cannot tell. Looked up
 * once a run, and with `kept` once a device and locale.
 */
export function firstWeekdayOf(locale: string, kept?: KeptWeek): Weekday {
  let first = firstWeekdays.get(locale) ?? (kept && keptFirstWeekday(kept.preferences, locale));
  if (first === undefined) {
    first = lookUpFirstWeekday(locale);
    // Only a lost shortcut: the next run looks it up again.
    void kept?.preferences
      .write(PreferenceKeys.weekStart, `${locale} ${first}`)
      .catch((error: unknown) => kept.log.print(`Could not keep the week's first day: ${error}`));
  }
  firstWeekdays.set(locale, first);
  return first;
}

function lookUpFirstWeekday(locale: string): Weekday {
  try {
    const info = new Intl.Locale(locale) as LocaleWithWeekInfo;
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    return firstDay !== undefined && isWeekday(firstDay) ? firstDay : 1;
  } catch {
    return 1;
  }
}

export interface CalendarColumn {
  /** Seven day numbers from the first weekday on; undefined for days after today. */
  days: (number | undefined)[];
  /** The month (1 to 12) whose name goes above this week, if any. */
  month: number | undefined;
}

/**
 * The last `weeks` weeks as columns, today's week last. A week is labelled with the month whose first
 * day it holds; the first week is labelled with its own month unless a label follows straight after.
 */
export function calendarColumns(today: number, firstWeekday: Weekday, weeks = 12): CalendarColumn[] {
  const startOfThisWeek = today - ((weekdayOf(today) - firstWeekday + 7) % 7);
  const columns = Array.from({ length: weeks }, (_, week) => {
    const start = startOfThisWeek - (weeks - 1 - week) * 7;
    const days = Array.from({ length: 7 }, (_, row) => (start + row <= today ? start + row : undefined));
    const firstOfMonth = days.find((day) => day !== undefined && calendarDateOfDayNumber(day).day === 1);
    return { days, month: firstOfMonth === undefined ? undefined : calendarDateOfDayNumber(firstOfMonth).month };
  });
  const [first, second] = columns;
  if (first && first.month === undefined && second?.month === undefined) {
    first.month = calendarDateOfDayNumber(first.days[0]!).month;
  }
  return columns;
}
