import type { Box } from '../platform/boxes/box-store';
import { calendarDateOf, dayNumber, parseIsoDateTime, type CalendarDate } from '../platform/local-date-time';
import type { Services } from '../platform/services';
import { LoginDataKeys, PreferenceKeys } from './device-keys';

/** What day tracking keeps that tells which days were active. */
export interface StoredDays {
  /** "installation_date" as stored: its calendar day is the first active day. */
  installationDate: string | undefined;
  /** The first-login date, when one was recorded. */
  firstLogin: CalendarDate | undefined;
  /** "loginDateDifferences": calendar days from the first-login date, one per recorded day. */
  offsets: readonly number[];
}

/** Reads what day tracking stored; accounts made before the history existed have the same keys. */
export function readStoredDays(prefs: Services['preferences'], loginData: Box): StoredDays {
  const recorded = !loginData.get(LoginDataKeys.isFirstLogin, true);
  return {
    installationDate: prefs.read(PreferenceKeys.installationDate),
    firstLogin: recorded
      ? {
          year: loginData.get(LoginDataKeys.firstLoginYear, 0),
          month: loginData.get(LoginDataKeys.firstLoginMonth, 0),
          day: loginData.get(LoginDataKeys.firstLoginDay, 0),
        }
      : undefined,
    offsets: loginData.get<readonly number[]>(LoginDataKeys.loginDateDifferences, []),
  };
}

const isRealDate = (date: CalendarDate) => date.year > 0 && date.month >= 1 && date.month <= 12 && date.day >= 1;

/** The first-login day as a day number, when a real one was recorded. */
export const firstLoginDayNumber = (stored: StoredDays): number | undefined =>
  stored.firstLogin && isRealDate(stored.firstLogin) ? dayNumber(stored.firstLogin) : undefined;

/** Every day that day tracking recorded as active, as day numbers, in no particular order. */
export function activeDayNumbers(stored: StoredDays): Set<number> {
  const days = new Set<number>();
  const installed = parseIsoDateTime(stored.installationDate ?? '');
  if (installed !== undefined) days.add(dayNumber(calendarDateOf(installed)));
  const first = firstLoginDayNumber(stored);
  if (first !== undefined) {
    for (const offset of stored.offsets) if (Number.isInteger(offset)) days.add(first + offset);
  }
  return days;
}
