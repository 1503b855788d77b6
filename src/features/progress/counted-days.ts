import { readCountedDayList } from '../../data/counted-days';
import { calendarDateOf, dayNumber, parseIsoDateTime } from '../../platform/local-date-time';

/**
 * The days the once-a-day step has counted, from the stored list and the day of "last_run_date"
 * (a device counted before the list was kept has that day at least). A damaged list reads as empty,
 * so the last counted day still holds.
 */
export function countedDaysOf(storedList: string | undefined, lastRunDate: string | undefined): Set<number> {
  const days = new Set(readCountedDayList(storedList));
  const lastRun = parseIsoDateTime(lastRunDate ?? '');
  if (lastRun !== undefined) days.add(dayNumber(calendarDateOf(lastRun)));
  return days;
}

/** The list as stored: ascending day numbers. */
export const countedDaysText = (days: ReadonlySet<number>) => JSON.stringify([...days].sort((a, b) => a - b));
