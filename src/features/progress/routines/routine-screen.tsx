/*
 * Shows one routine as an editable checklist and reports how saving it went. The controller owns
 * the routines, the save state and the load failure. This screen observes them, asks for today's
 * routines on mount, and passes edits back through `change`, so the list is redrawn from the
 * controller and not from a local copy.
 */
import { useEffect, useState } from 'react';
import { noteDay } from '../../../data/notes';
import type { RoutinePart } from '../../../data/routines';
import { calendarDateOf } from '../../../platform/local-date-time';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { BackBar } from '../../../ui/back-bar';
import { ChecklistEditor } from '../../../ui/checklist/checklist-editor';
import { argb } from '../../../ui/colors';
import { Spinner } from '../../../ui/spinner';
import { useUi } from '../../../ui/ui-services';
import { RoutinesController, type RoutineSave } from './routines-controller';
import './routine-screen.css';

const TITLES: Record<RoutinePart, string> = { morning: 'Morning routine', evening: 'Evening routine' };
const STEP = { word: 'step', Word: 'Step' };
/**
 * Typed by the union of save states, so a new state does not compile until it has a text here.
 */
const SAVE_TEXT: Record<RoutineSave, string> = {
  unchanged: '',
  saving: 'Saving…',
  saved: 'Saved on this device',
  failed: 'Could not save on this device. Your steps are still here: try again.',
};

/** The user's own steps for one half of the day, ticked today and fresh tomorrow. */
export function RoutineScreen({ part }: { part: RoutinePart }) {
  const services = useServices();
  const { navigator } = useUi();
  const [controller] = useState(() => RoutinesController.obtain(services));
  const routines = useObservable(controller.routines);
  const saveState = useObservable(controller.saveState);
  const loadFailed = useObservable(controller.loadFailed);
  // Loading is tied to the day read at mount, which is what lets ticks from an earlier day come up
  // cleared.
  useEffect(() => controller.load(noteDay(calendarDateOf(services.clock.nowMicros()))), [controller, services]);
  // Undefined until the load has delivered this part; the body shows a spinner meanwhile.
  const routine = routines[part];
  const title = TITLES[part];

  // The load failure is tested first, since a routine that could not be read may stay undefined
  // and would leave the spinner running. An edit copies the routine and replaces just its steps,
  // so its other fields go back to the controller unchanged. The save line becomes an alert on
  // failure and is otherwise a quiet status.
  return (
    <div className="routine-screen">
      <BackBar className="routine-screen-bar" style={{ background: argb(0xfff0e9ec) }} onBack={() => navigator.back()}>
        <h1 className="routine-screen-title">{title}</h1>
      </BackBar>
      <p className="routine-screen-intro">Your own steps, ticked each day and fresh the next.</p>
      <main className="routine-screen-body" style={{ background: argb(0xfff2e2cb) }}>
        {loadFailed ? (
          <p role="alert">This routine could not be read from the device.</p>
        ) : routine === undefined ? (
          <Spinner label="Opening the routine" tone="dark" size={24} />
        ) : (
          <ChecklistEditor
            items={routine.steps}
            label={title}
            emptyHint="No steps yet. Add the first thing you do, one step at a time."
            noun={STEP}
            onChange={(steps) => controller.change({ ...routine, steps })}
          />
        )}
      </main>
      <p className="routine-screen-save" role={saveState === 'failed' ? 'alert' : 'status'}>
        {SAVE_TEXT[saveState]}
      </p>
    </div>
  );
}
