import { ROUTINES_STORE, readRoutine, routineRecord, type Routine, type RoutinePart } from '../../../data/routines';
import { privateStateEdited } from '../../../data/private/private-sync';
import type { Services } from '../../../platform/services';

export type RoutineServices = Pick<Services, 'records' | 'clock' | 'registry'>;

/** The routine as it stands on `today`: ticks of another day are gone, the steps stay. */
export function routineOn(routine: Routine, today: string): Routine {
  if (routine.day === today) return routine;
  return { ...routine, day: today, steps: routine.steps.map((step) => ({ ...step, done: false })) };
}

/** Today's progress for the chip, "2/4"; nothing while the routine has no steps. */
export function progressOf(routine: Routine): string | undefined {
  if (routine.steps.length === 0) return undefined;
  return `${routine.steps.filter((step) => step.done).length}/${routine.steps.length}`;
}

export async function loadRoutine(services: RoutineServices, part: RoutinePart, today: string): Promise<Routine> {
  return routineOn(readRoutine(await services.records.get(ROUTINES_STORE, part), part), today);
}

export async function saveRoutine(services: RoutineServices, routine: Routine): Promise<void> {
  await services.records.put(ROUTINES_STORE, routine.part, routineRecord(routine, Math.floor(services.clock.nowMicros() / 1000)));
  privateStateEdited(services.registry);
}
