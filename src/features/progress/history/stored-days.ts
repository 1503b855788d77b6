/*
 * Joins the stored active days with the clock's local date and summarises them into runs and
 * strength.
 */
import { activeDayNumbers, readStoredDays } from '../../../data/active-days';
import { Boxes } from '../../../data/device-keys';
import type { Services } from '../../../platform/services';
import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import { summariseHistory } from './history';

/** The history as of the clock's local day. */
export function readHistory(services: Pick<Services, 'preferences' | 'boxes' | 'clock'>) {
  // Read once, so the returned `today` is the same day the summary was cut off at.
  const today = dayNumber(calendarDateOf(services.clock.nowMicros()));
  const stored = readStoredDays(services.preferences, services.boxes.box(Boxes.loginData));
  return { today, ...summariseHistory(activeDayNumbers(stored), today) };
}
