import { calendarDateOf, dayNumber, parseIsoDateTime, type CalendarDate } from '../../../platform/local-date-time';

/** What day tracking keeps that tells which days were active. */
export interface StoredDays {
  /** "installation_date" as stored: its calendar day is the first active day. */
  installationDate: string | undefined;
  /** The first-login date, when one was recorded. */
  firstLogin: CalendarDate | undefined;
  /** "loginDateDifferences": calendar days from the first-login date, one per recorded day. */
  offsets: readonly number[];
}

export interface HistorySummary {
  /** Day numbers (see `dayNumber`) of the active days up to today. */
  activeDays: ReadonlySet<number>;
  /** Consecutive active days ending today, or ending yesterday while today is still open. */
  currentRun: number;
  bestRun: number;
  /** 0 to 1: the exponential average of daily activity. */
  strength: number;
}

export const HALF_LIFE_DAYS = 13;
const DAILY_KEEP = 2 ** (-1 / HALF_LIFE_DAYS);

const isRealDate = (date: CalendarDate) => date.year > 0 && date.month >= 1 && date.month <= 12 && date.day >= 1;

/** Every day that day tracking recorded as active, as day numbers, in no particular order. */
export function activeDayNumbers(stored: StoredDays): Set<number> {
  const days = new Set<number>();
  const installed = parseIsoDateTime(stored.installationDate ?? '');
  if (installed !== undefined) days.add(dayNumber(calendarDateOf(installed)));
  if (stored.firstLogin && isRealDate(stored.firstLogin)) {
    const first = dayNumber(stored.firstLogin);
    for (const offset of stored.offsets) if (Number.isInteger(offset)) days.add(first + offset);
  }
  return days;
}

/**
 * Runs and strength as of `today`. Days recorded after today (the clock was set back since) wait
 * until their date comes round: they are neither shown nor counted.
 */
export function summariseHistory(recorded: Iterable<number>, today: number): HistorySummary {
  const activeDays = new Set([...recorded].filter((day) => day <= today));
  const ordered = [...activeDays].sort((a, b) => a - b);

  let bestRun = 0;
  let run = 0;
  ordered.forEach((day, i) => {
    run = i > 0 && ordered[i - 1] === day - 1 ? run + 1 : 1;
    bestRun = Math.max(bestRun, run);
  });

  let currentRun = 0;
  for (let day = activeDays.has(today) ? today : today - 1; activeDays.has(day); day -= 1) currentRun += 1;

  let strength = 0;
  if (ordered.length > 0) {
    for (let day = ordered[0]!; day <= today; day += 1) {
      strength = strength * DAILY_KEEP + (activeDays.has(day) ? 1 - DAILY_KEEP : 0);
    }
  }
  return { activeDays, currentRun, bestRun, strength };
}
