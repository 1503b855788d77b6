/*
 * Shows one day of history and lets a recent day's goal be corrected. The day on view is local
 * state, moved one step at a time by the two arrow buttons and never beyond today. Three sources
 * feed the page separately: the opened days, read once; the goal days, from their own hook; and
 * the notes with the focus count, loaded again for each day. When one source fails, the page says
 * so in its place and still shows the others. A goal change goes straight to the goal days or, for
 * an older day, waits in state until the dialog is answered.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { ChecklistNote, TextNote } from '../../../data/notes';
import { calendarDateOf, calendarDateOfDayNumber, dayNumber, formatCalendarDate } from '../../../platform/local-date-time';
import { useServices } from '../../../platform/services';
import { BackBar } from '../../../ui/back-bar';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { Spinner } from '../../../ui/spinner';
import { useLoading } from '../../../ui/use-loading';
import { useUi } from '../../../ui/ui-services';
import { canMend, MEND_DAYS, needsConfirmation } from '../goal/goal-days';
import { GoalToggle } from '../goal/goal-toggle';
import { useGoalDays } from '../goal/use-goal-days';
import { readHistory } from '../history/stored-days';
import { loadDayRecord } from './day-record';
import './day-screen.css';

const fullDate = (day: number) => formatCalendarDate(calendarDateOfDayNumber(day), { dateStyle: 'full' });

/** The day as the page's title puts it, beside its full date below. */
function relativeName(day: number, today: number): string {
  if (day === today) return 'Today';
  if (day === today - 1) return 'Yesterday';
  // With today the 13th, the 11th gives "2 days ago". The difference is at least 2 here, because
  // the page never holds a day after today.
  return `${today - day} days ago`;
}

/** One day of the user's history: whether it was opened and done, its notes and lists, its focus sessions. */
export function DayScreen({ day: firstDay }: { day: number }) {
  const services = useServices();
  const { navigator } = useUi();
  // Taken once when the page mounts, so the title, the Later button and the limit on changes all
  // measure against the same day for the whole visit.
  const [today] = useState(() => dayNumber(calendarDateOf(services.clock.nowMicros())));
  // A future day is pulled back to today. `firstDay` only sets the starting point; after that the
  // arrow buttons own the value.
  const [day, setDay] = useState(Math.min(firstDay, today));
  // Holds the mark that waits for an answer: true for done, false for not done, undefined when no
  // dialog is open. Since false is a real choice, the dialog has to test for undefined and not for
  // truthiness.
  const [confirming, setConfirming] = useState<boolean>();
  const goalDays = useGoalDays();
  // The initialiser runs on mount only, so stepping between days looks into the same set without
  // reading the history again.
  const [openedDays] = useState(() => {
    try {
      return readHistory(services).activeDays;
    } catch {
      // Undefined stands for a history that could not be read, which the page words differently
      // from a day that was not opened.
      return undefined;
    }
  });
  // `day` is among the dependencies, so each step to another day loads that day's record.
  const record = useLoading(() => loadDayRecord(services, day), [services, day]);
  // Also false while the goal days are loading or have failed, so it means "not done" only once
  // they have been read.
  const done = goalDays.state.status === 'read' && goalDays.state.done.has(day);
  // The switch appears only when the goal days have been read. Otherwise it would show an unknown
  // goal as not done, and a press would mark a day on that basis.
  const mendable = canMend(day, today) && goalDays.state.status === 'read';

  const change = (next: boolean) => {
    // Today and yesterday are marked at once. With today the 13th, a press on the 8th only stores
    // the wanted value here, and the goal stays as it is until Change is pressed.
    if (needsConfirmation(day, today)) setConfirming(next);
    else goalDays.mark(day, next);
  };

  return (
    <div className="day-screen">
      <BackBar className="day-screen-bar" onBack={() => navigator.back()}>
        <h1 className="day-screen-title">{relativeName(day, today)}</h1>
      </BackBar>
      <nav className="day-screen-days" aria-label="Day">
        <button type="button" className="round-icon-button" aria-label="Earlier day" onClick={() => setDay(day - 1)}>
          <ChevronLeft aria-hidden />
        </button>
        <p className="day-screen-date" aria-live="polite">
          {fullDate(day)}
        </p>
        <button type="button" className="round-icon-button" aria-label="Later day" disabled={day >= today} onClick={() => setDay(day + 1)}>
          <ChevronRight aria-hidden />
        </button>
      </nav>

      <main className="day-screen-body">
        <section className="day-screen-card" aria-label="The day">
          <p>{openedDays === undefined ? 'Whether Velomark was opened could not be read.' : openedDays.has(day) ? 'Velomark opened' : 'Velomark not opened'}</p>
          {mendable ? (
            <GoalToggle label="Goal done" on={done} onToggle={() => change(!done)} />
          ) : (
            <p>
              {goalDays.state.status === 'failed' ? 'The goal days could not be read.' : done ? 'Goal done' : 'Goal not done'}
              {day <= today - MEND_DAYS && <span className="day-screen-muted"> · only the last {MEND_DAYS} days can be changed</span>}
            </p>
          )}
          {record.status === 'done' && (
            <p>
              {record.value.focusSessions} {record.value.focusSessions === 1 ? 'focus session' : 'focus sessions'} finished
            </p>
          )}
        </section>

        {record.status === 'loading' && <Spinner label="Opening the day" tone="dark" size={24} />}
        {record.status === 'failed' && <p role="alert">This day's notes could not be read from the device.</p>}
        {record.status === 'done' && (
          <>
            <TextSection title="Note my work 📝" note={record.value.learned} />
            <TextSection title="Note my Mistake❌" note={record.value.mistakes} />
            <ListSection title="Today's To do List📝" note={record.value.today} />
            <ListSection title="Tommorrow's To do list 🔁" note={record.value.tomorrow} />
          </>
        )}
      </main>

      {confirming !== undefined && (
        <AlertDialog
          label="Change a past day?"
          onDismiss={() => setConfirming(undefined)}
          actions={[
            { label: 'Cancel', onPress: () => setConfirming(undefined) },
            {
              label: 'Change',
              onPress: () => {
                // Marks with the value asked about, not with a fresh toggle, so the outcome
                // matches the question in the dialog.
                goalDays.mark(day, confirming);
                setConfirming(undefined);
              },
            },
          ]}
        >
          <p>
            Mark {fullDate(day)} as {confirming ? 'done' : 'not done'}? Your runs and strength change with it.
          </p>
        </AlertDialog>
      )}
    </div>
  );
}

/**
 * Text made only of spaces or line breaks counts as nothing written; other text is shown as
 * stored, untrimmed.
 */
function TextSection({ title, note }: { title: string; note: TextNote }) {
  return (
    <section className="day-screen-card" aria-label={title}>
      <h2 className="day-screen-heading">{title}</h2>
      {note.text.trim() === '' ? <p className="day-screen-muted">Nothing written.</p> : <p className="day-screen-text">{note.text}</p>}
    </section>
  );
}

/**
 * The tick and the circle are hidden from assistive technology, and visually hidden words say the
 * same, so an item's full text reads "✓ Stretch (done)".
 */
function ListSection({ title, note }: { title: string; note: ChecklistNote }) {
  return (
    <section className="day-screen-card" aria-label={title}>
      <h2 className="day-screen-heading">{title}</h2>
      {note.items.length === 0 ? (
        <p className="day-screen-muted">No to-dos.</p>
      ) : (
        <ul className="day-screen-list">
          {note.items.map((item) => (
            <li key={item.id} className={item.done ? 'day-screen-item-done' : undefined}>
              <span aria-hidden>{item.done ? '✓' : '○'}</span> {item.text}
              <span className="visually-hidden">{item.done ? ' (done)' : ' (not done)'}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
