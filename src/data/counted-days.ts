import { calendarDateOf, dayNumber, parseIsoDateTime } from '../platform/local-date-time';

/** The stored list of counted day numbers ("counted_days", JSON); undefined when missing or damaged. */
export function readCountedDayList(text: string | undefined): number[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? 'null');
    if (!Array.isArray(parsed) || !parsed.every((day) => Number.isInteger(day) && (day as number) >= 0)) return undefined;
    return [...new Set(parsed as number[])];
  } catch {
    return undefined;
  }
}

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
export const countedDaysText = (days: Iterable<number>) => JSON.stringify([...days].sort((a, b) => a - b));
