import { Boxes, LatestDayKeys, LoginDataKeys, PreferenceKeys } from '../../data/device-keys';
import type { Services } from '../../platform/services';
import { Controller } from '../../platform/registry/controller';
import { privateStateEdited } from '../../data/private/private-sync';
import { earnForNewDay, type Earning } from './coins/earnings';
import { countedDaysOf, countedDaysText } from '../../data/counted-days';
import {
  calendarDateOf,
  formatIsoLocal,
  formatLogDateTime,
  calendarDaysSince,
  dayNumber,
  localMidnight,
  parseIsoDateTime,
  sameCalendarDate,
} from '../../platform/local-date-time';

export type DayTrackingServices = Pick<Services, 'registry' | 'preferences' | 'boxes' | 'clock' | 'log' | 'cloud'>;

export interface StreakData {
  streakDays: number;
  consistency: number;
}

/**
 * A count's result, with the calendar days since installation that it was measured against, and
 * the coins that counting today earned, if it did.
 */
export interface DayCount extends StreakData {
  daysInstalled: number;
  earned?: Earning;
}

const {
  installationDate: INSTALLATION_DATE,
  lastOpenDate: LAST_OPEN_DATE,
  lastRunDate: LAST_RUN_DATE,
  streakDays: STREAK_DAYS,
  consistency: CONSISTENCY,
  countedDays: COUNTED_DAYS,
} = PreferenceKeys;

/** Writes that nothing waits for still must not fail unseen. */
export function unwaited(write: Promise<void>, services: Pick<Services, 'log'>, what: string) {
  write.catch((error: unknown) => services.log.print(`Could not store ${what}: ${error}`));
}

/**
 * Every Home build starts a count, so runs overlap. The counter is written before "last_run_date",
 * so two overlapping runs would both see the day as new; one chain for the whole run makes them
 * take turns.
 */
class DayCountTurns extends Controller {
  private last: Promise<unknown> = Promise.resolve();

  static obtain(registry: Services['registry']): DayCountTurns {
    return registry.getOrPut(DayCountTurns, () => new DayCountTurns());
  }

  take<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work);
    this.last = run.catch(() => undefined);
    return run;
  }
}

const inTurn = <T>(services: DayTrackingServices, work: () => Promise<T>) => DayCountTurns.obtain(services.registry).take(work);

/** Whether a stored ISO-8601 date-time falls on the calendar day of `now`; text that is no date-time does not. */
export function isOnDayOf(stored: string | undefined, now: number): boolean {
  const time = parseIsoDateTime(stored ?? '');
  return time !== undefined && sameCalendarDate(calendarDateOf(time), calendarDateOf(now));
}

/**
 * The new streak when today was counted now, undefined when it had been counted already. A day is
 * looked up among every day counted, not only the last one: a clock set forward and back again
 * would otherwise count a day a second time.
 */
async function countTodayOnce(services: DayTrackingServices): Promise<number | undefined> {
  const prefs = services.preferences;
  const now = services.clock.nowMicros();
  const counted = countedDaysOf(prefs.read(COUNTED_DAYS), prefs.read(LAST_RUN_DATE));
  const today = dayNumber(calendarDateOf(now));
  if (counted.has(today)) return undefined;
  const streak = (prefs.read(STREAK_DAYS) ?? 0) + 1;
  await prefs.write(STREAK_DAYS, streak);
  unwaited(prefs.write(COUNTED_DAYS, countedDaysText(counted.add(today))), services, COUNTED_DAYS.key);
  unwaited(prefs.write(LAST_RUN_DATE, formatIsoLocal(now)), services, LAST_RUN_DATE.key);
  return streak;
}

/** Counts today, then the streak and the share of days since installation on which it was counted. */
export function countActiveDays(services: DayTrackingServices): Promise<DayCount> {
  return inTurn(services, async () => {
    const counted = await countTodayOnce(services);
    // In the same turn as the count, so one new day earns once however many counts overlap.
    const earned = counted === undefined ? undefined : await earnForNewDay(services, counted);
    // The writer that start-up runs takes it up at once, not only when the network comes back.
    // The writer's code and the cloud's records it needs come with the first earning, not with Home.
    if (earned)
      void import('./coins/earnings-writer').then(
        ({ writeWaitingEarnings }) => writeWaitingEarnings(services),
        (error: unknown) => services.log.print(`Could not fetch the earnings writer: ${error}`),
      );
    if (counted !== undefined) privateStateEdited(services.registry);
    const prefs = services.preferences;
    const now = services.clock.nowMicros();
    if (prefs.read(INSTALLATION_DATE) === undefined) {
      unwaited(prefs.write(INSTALLATION_DATE, formatIsoLocal(now)), services, INSTALLATION_DATE.key);
    }
    unwaited(prefs.write(LAST_OPEN_DATE, formatIsoLocal(now)), services, LAST_OPEN_DATE.key);

    const storedInstallation = prefs.read(INSTALLATION_DATE) ?? '';
    const installation = parseIsoDateTime(storedInstallation);
    if (installation === undefined) throw new InvalidDateError(`Invalid date format: ${storedInstallation}`);
    services.log.print(`Installation Date: ${formatLogDateTime(installation)}`);

    const reference = services.clock.nowMicros();
    // Day 1 is the installation's calendar day, so the count starts from the day before it.
    const dayCount = calendarDaysSince(calendarDateOf(installation), reference) + 1;
    services.log.print(`Total Days Installed: ${dayCount}`);
    services.log.print(`tottal days in defference ${dayCount}`);

    const streakDays = prefs.read(STREAK_DAYS) ?? 0;
    const consistency = consistencyOf(streakDays, dayCount);
    unwaited(prefs.write(CONSISTENCY, consistency), services, CONSISTENCY.key);
    return { streakDays, consistency, daysInstalled: dayCount, ...(earned && { earned }) };
  });
}

/**
 * The share in percent, kept between 0 and 100: a clock set back before the installation day gives
 * no days at all, and one set back after several counted days gives fewer days than the streak.
 */
export function consistencyOf(streakDays: number, dayCount: number): number {
  const share = (streakDays / Math.max(dayCount, 1)) * 100;
  return Math.min(100, Math.max(0, share));
}

class InvalidDateError extends Error {
  override name = 'InvalidDateError';
}

/** Keeps the first-login date and one offset in days for each later calendar day the tab is shown. */
export async function checkAndSetFirstLogin(services: Pick<Services, 'boxes' | 'clock' | 'log'>): Promise<void> {
  // The boxes may still be opening behind the first screen; nothing is read or put before they are in.
  const loginData = await services.boxes.openBox(Boxes.loginData);
  const latest = await services.boxes.openBox(Boxes.latestDay);
  const put = (box: typeof loginData, key: string, value: number | boolean | readonly number[]) =>
    unwaited(box.put(key, value), services, key);
  const appendOffset = (offset: number) =>
    put(loginData, LoginDataKeys.loginDateDifferences, [
      ...loginData.get<readonly number[]>(LoginDataKeys.loginDateDifferences, []),
      offset,
    ]);

  const now = services.clock.nowMicros();
  if (loginData.get(LoginDataKeys.isFirstLogin, true)) {
    const firstLogin = services.clock.nowMicros();
    const date = calendarDateOf(firstLogin);
    put(loginData, LoginDataKeys.isFirstLogin, false);
    put(loginData, LoginDataKeys.firstLoginYear, date.year);
    put(loginData, LoginDataKeys.firstLoginMonth, date.month);
    put(loginData, LoginDataKeys.firstLoginDay, date.day);
    appendOffset(calendarDaysSince(date, now));
    return;
  }

  services.log.print('is second called log in called');
  const first = {
    year: loginData.get(LoginDataKeys.firstLoginYear, 0),
    month: loginData.get(LoginDataKeys.firstLoginMonth, 0),
    day: loginData.get(LoginDataKeys.firstLoginDay, 0),
  };
  const recorded = {
    year: latest.get(LatestDayKeys.year, 0),
    month: latest.get(LatestDayKeys.month, 0),
    day: latest.get(LatestDayKeys.day, 0),
  };
  const today = calendarDateOf(now);
  // Normalised through its midnight, so a stored 0 (never written) still names a real date.
  if (sameCalendarDate(today, calendarDateOf(localMidnight(first)))) return;
  services.log.print('is third  called log in called');
  const offset = calendarDaysSince(calendarDateOf(localMidnight(first)), now);
  if (sameCalendarDate(today, recorded)) return;
  services.log.print('is fourth called log in called');
  // A clock set forward and back again reaches a recorded day a second time; it is kept once.
  if (!loginData.get<readonly number[]>(LoginDataKeys.loginDateDifferences, []).includes(offset)) appendOffset(offset);
  put(latest, LatestDayKeys.year, today.year);
  put(latest, LatestDayKeys.month, today.month);
  put(latest, LatestDayKeys.day, today.day);
}

/** True in the morning half of the day: local hours 0 to 12. */
export function isMorning(services: Pick<Services, 'clock'>): boolean {
  return new Date(Math.floor(services.clock.nowMicros() / 1000)).getHours() < 13;
}
