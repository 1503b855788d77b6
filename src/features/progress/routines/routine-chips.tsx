/*
 * Draws the two routine chips on Home, marks the one that fits the time of day and shows how many
 * steps are done. On mount it asks the shared RoutinesController to load today's routines, and the
 * chips redraw when its observable changes. Until hydration is over, neither chip is marked and no
 * progress is shown, so the first render does not depend on the device's clock or records.
 */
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

/**
 * The alpha byte comes first: 0xff8bec8e is #8BEC8E, fully opaque.
 */
const ACTIVE_CHIP = argb(0xff8bec8e);
const IDLE_CHIP = argb(0xfffbfbfc);
const CHIPS: readonly { part: RoutinePart; label: string; picture: string; pictureClass: string }[] = [
  { part: 'morning', label: 'Morning routine', picture: '🌄', pictureClass: 'home-chip-avatar' },
  { part: 'evening', label: 'Evening routine', picture: '🌅', pictureClass: 'home-chip-avatar home-chip-avatar-evening' },
];

/** The morning and evening routines, the one of this time of day marked, with how far each is done. */
export function RoutineChips() {
  const services = useServices();
  const { navigator } = useUi();
  // Obtained once per mount from the registry, which hands back the same controller to other
  // callers, so routines already in it show without waiting for a read.
  const [routines] = useState(() => RoutinesController.obtain(services));
  const routine = useObservable(routines.routines);
  // The day is taken when the effect runs, so a later visit asks for its own date and ticks of
  // another day are dropped.
  useEffect(() => routines.load(noteDay(calendarDateOf(services.clock.nowMicros()))), [routines, services]);
  const shown = useHydrated();
  const morning = shown && isMorning(services);
  // Evening needs its own `shown`: before hydration `morning` is false as well, and `!morning`
  // alone would mark the evening chip.
  const active: Record<RoutinePart, boolean> = { morning, evening: shown && !morning };
  return (
    <div className="home-chips">
      {CHIPS.map(({ part, label, picture, pictureClass }) => (
        <button
          key={part}
          type="button"
          className="home-chip"
          style={{ background: active[part] ? ACTIVE_CHIP : IDLE_CHIP }}
          aria-current={active[part] ? 'time' : undefined}
          onClick={() => navigator.push({ name: 'routine', part })}
        >
          <span className={pictureClass} aria-hidden>
            {picture}
          </span>
          {label}
          <ChipProgress text={shown ? routine[part] && progressOf(routine[part]) : undefined} />
        </button>
      ))}
    </div>
  );
}

/**
 * The text is undefined before hydration, while the routine is unread and when it has no steps;
 * the chip then shows its label alone.
 */
function ChipProgress({ text }: { text: string | undefined }) {
  return text === undefined ? null : <span className="home-chip-progress">{text}</span>;
}
