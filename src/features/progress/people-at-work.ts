import { ownUserId } from '../../data/device-account';
import { PreferenceKeys } from '../../data/device-keys';
import { Controller } from '../../platform/registry/controller';
import type { Services } from '../../platform/services';
import { formatIsoLocal } from '../../platform/local-date-time';
import { isOnDayOf, unwaited } from './day-tracking';

export type PeopleAtWorkServices = Pick<
  Services,
  'registry' | 'preferences' | 'cloud' | 'clock' | 'referenceTime' | 'log'
>;

/** The cloud's user records come with Home's first count, behind its first paint. */
const usersRecords = () => import('../../data/users');

const DAY_MICROS = 86_400_000_000;
const { lastActiveStamp: LAST_ACTIVE_STAMP, peopleWorking: PEOPLE_WORKING } = PreferenceKeys;

/** Every Home creation asks for today's mark; while one is on its way, the others wait for it. */
class ActiveMark extends Controller {
  private inFlight: Promise<void> | undefined;

  static obtain(registry: Services['registry']): ActiveMark {
    return registry.getOrPut(ActiveMark, () => new ActiveMark());
  }

  once(work: () => Promise<void>): Promise<void> {
    this.inFlight ??= work().finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }
}

/**
 * Marks the user's record active with the database's time, once a calendar day. The day is kept on
 * the device only once the cloud has taken the mark, so a mark lost offline is made on the next visit.
 */
export function markActiveToday(services: PeopleAtWorkServices): Promise<void> {
  return ActiveMark.obtain(services.registry).once(async () => {
    const prefs = services.preferences;
    const userId = ownUserId(prefs);
    const now = services.clock.nowMicros();
    if (!userId || isOnDayOf(prefs.read(LAST_ACTIVE_STAMP), now)) return;
    const { markActive } = await usersRecords();
    const marked = await markActive(services.cloud, userId);
    if (!marked.ok) throw marked.error;
    await prefs.write(LAST_ACTIVE_STAMP, formatIsoLocal(now));
  });
}

/**
 * How many people were active in the last 24 hours, the reader among them: the reader's own mark
 * goes first. The day is measured on the server's clock where it can be read, as the marks are.
 */
export async function countPeopleAtWork(services: PeopleAtWorkServices): Promise<number> {
  try {
    await markActiveToday(services);
  } catch (error) {
    services.log.print(`Could not mark the user active: ${error}`);
  }
  const serverMillis = await services.referenceTime.nowMillis();
  const now = serverMillis === undefined ? services.clock.nowMicros() : serverMillis * 1000;
  const { countActiveSince } = await usersRecords();
  const counted = await countActiveSince(services.cloud, Math.floor(now - DAY_MICROS));
  if (!counted.ok) throw counted.error;
  const people = counted.value;
  unwaited(services.preferences.write(PEOPLE_WORKING, people), services, PEOPLE_WORKING.key);
  return people;
}

/** The count of the last visit that had one; undefined before the first. */
export const keptPeopleCount = (services: Pick<Services, 'preferences'>): number | undefined =>
  services.preferences.read(PEOPLE_WORKING);
