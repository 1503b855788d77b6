import { GOAL_DAYS_STORE, dayText, goalDayRecord, readGoalDay } from '../../../data/goal-days';
import { privateStateEdited } from '../../../data/private/private-sync';
import type { Services } from '../../../platform/services';

export type GoalDayServices = Pick<Services, 'records' | 'registry'>;

/** How many days, today included, the user may still mark done or not. */
export const MEND_DAYS = 7;

/** Today and the six days before it can be changed; later days have not come, older ones are settled. */
export const canMend = (day: number, today: number) => day <= today && day > today - MEND_DAYS;

/** Changing a day before yesterday rewrites history the user may not mean to: it is confirmed first. */
export const needsConfirmation = (day: number, today: number) => day < today - 1;

/** The days marked done, as day numbers; damaged records are passed over. */
export async function loadGoalDays(services: GoalDayServices): Promise<Set<number>> {
  const done = new Set<number>();
  for (const raw of await services.records.all(GOAL_DAYS_STORE)) {
    const goalDay = readGoalDay(raw);
    if (goalDay?.done) done.add(goalDay.day);
  }
  return done;
}

export async function saveGoalDay(services: GoalDayServices, day: number, done: boolean): Promise<void> {
  await services.records.put(GOAL_DAYS_STORE, dayText(day), goalDayRecord({ day, done }));
  privateStateEdited(services.registry);
}
