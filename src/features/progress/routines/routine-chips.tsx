import { useEffect, useState } from 'react';
import { noteDay } from '../../../data/notes';
import type { RoutinePart } from '../../../data/routines';
import { calendarDateOf } from '../../../platform/local-date-time';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { argb } from '../../../ui/colors';
import { useHydrated } from '../../../ui/use-hydrated';
import { useUi } from '../../../ui/ui-services';
import { isMorning } from '../day-tracking';
import { progressOf } from './routine';
import { RoutinesController } from './routines-controller';

const ACTIVE_CHIP = argb(0xff8bec8e);
const IDLE_CHIP = argb(0xfffbfbfc);

/** The morning and evening routines, the one of this time of day marked, with how far each is done. */
export function RoutineChips() {
  const services = useServices();
  const { navigator } = useUi();
  const [routines] = useState(() => RoutinesController.obtain(services));
  const routine = useObservable(routines.routines);
  useEffect(() => routines.load(noteDay(calendarDateOf(services.clock.nowMicros()))), [routines, services]);
  const shown = useHydrated();
  const morning = shown && isMorning(services);
  const evening = shown && !morning;
  const openRoutine = (part: RoutinePart) => navigator.push({ name: 'routine', part });
  return (
    <div className="home-chips">
      <button
        type="button"
        className="home-chip"
        style={{ background: morning ? ACTIVE_CHIP : IDLE_CHIP }}
        aria-current={morning ? 'time' : undefined}
        onClick={() => openRoutine('morning')}
      >
        <span className="home-chip-avatar" aria-hidden>
          🌄
        </span>
        Morning routine
        <ChipProgress text={shown ? routine.morning && progressOf(routine.morning) : undefined} />
      </button>
      <button
        type="button"
        className="home-chip"
        style={{ background: evening ? ACTIVE_CHIP : IDLE_CHIP }}
        aria-current={evening ? 'time' : undefined}
        onClick={() => openRoutine('evening')}
      >
        <span className="home-chip-avatar home-chip-avatar-evening" aria-hidden>
          🌅
        </span>
        Evening routine
        <ChipProgress text={shown ? routine.evening && progressOf(routine.evening) : undefined} />
      </button>
    </div>
  );
}

function ChipProgress({ text }: { text: string | undefined }) {
  return text === undefined ? null : <span className="home-chip-progress">{text}</span>;
}
