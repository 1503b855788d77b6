import { Boxes, LoginDataKeys, PreferenceKeys } from '../../../data/device-keys';
import type { Services } from '../../../platform/services';
import { calendarDateOf, dayNumber } from '../../../platform/local-date-time';
import { activeDayNumbers, summariseHistory, type StoredDays } from './history';

/** Reads what day tracking stored; accounts made before the history existed have the same keys. */
function readStoredDays(services: Pick<Services, 'preferences' | 'boxes'>): StoredDays {
  const prefs = services.preferences;
  const loginData = services.boxes.box(Boxes.loginData);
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

/** The history as of the clock's local day. */
export function readHistory(services: Pick<Services, 'preferences' | 'boxes' | 'clock'>) {
  const today = dayNumber(calendarDateOf(services.clock.nowMicros()));
  return { today, ...summariseHistory(activeDayNumbers(readStoredDays(services)), today) };
}
