import { calendarDateOfDayNumber } from '../../../platform/local-date-time';

/** Weekdays as the locale's week info numbers them: 1 is Monday, 7 is Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

// Day number 0, 1970-01-01, was a Thursday.
export const weekdayOf = (day: number) => ((((day + 3) % 7) + 7) % 7) + 1;

interface WeekInfo {
  firstDay: number;
}
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?(): WeekInfo; weekInfo?: WeekInfo };

// The locale's week info is slow to look up the first time (tens of milliseconds on a slow phone)
// and never changes during a run.
const firstWeekdays = new Map<string, Weekday>();

/** The first day of the week where the reader lives; Monday where the browser cannot tell. */
export function firstWeekdayOf(locale: string): Weekday {
  let first = firstWeekdays.get(locale);
  if (first === undefined) {
    first = lookUpFirstWeekday(locale);
    firstWeekdays.set(locale, first);
  }
  return first;
}

function lookUpFirstWeekday(locale: string): Weekday {
  try {
    const info = new Intl.Locale(locale) as LocaleWithWeekInfo;
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    return firstDay !== undefined && firstDay >= 1 && firstDay <= 7 ? (firstDay as Weekday) : 1;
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
