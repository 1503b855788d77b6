/*
 * Shows one kind of note for one day and lets the user edit it. The chosen day is the page's own
 * state; it goes with the kind to the day-note hook, which reads the record and returns the note,
 * the load and save states and a function for changes. What the note holds decides the editor:
 * items open the checklist, otherwise the text field. Both editors hand back a whole note, which
 * the hook shows and saves at once.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { NoteKind } from '../../data/notes';
import { formatCalendarDate } from '../../platform/local-date-time';
import { useServices } from '../../platform/services';
import { BackBar } from '../../ui/back-bar';
import { argb } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { Spinner } from '../../ui/spinner';
import { useUi } from '../../ui/ui-services';
import { ChecklistEditor } from '../../ui/checklist/checklist-editor';
import { stepDay, todayOf } from './note-book';
import { copyOf } from './note-kinds';
import { TextNoteEditor } from './text-note-editor';
import { useDayNote, type SaveState } from './use-day-note';
import './note-colors.css';
import './note-screen.css';

/**
 * The noun for one item, in the form used inside a label ('New to-do') and the form that begins
 * one ('To-do 3').
 */
const TO_DO = { word: 'to-do', Word: 'To-do' };

/**
 * A text for each state of the save; the empty one leaves the status line blank until the first
 * edit.
 */
const SAVE_TEXT: Record<SaveState, string> = {
  unchanged: '',
  saving: 'Saving…',
  saved: 'Saved on this device',
  failed: 'Could not save on this device. Your text is still here: try again.',
};

/**
 * With today as 2026-03-10, the 9th is Yesterday and 2026-03-08 reads 'Sun, Mar 8, 2026'. The key
 * is split into numbers because the formatter takes a calendar date.
 */
function dayLabel(day: string, today: string): string {
  if (day === today) return 'Today';
  if (day === stepDay(today, -1)) return 'Yesterday';
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return formatCalendarDate({ year, month, day: date }, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
}

/** One kind of note, today's first; the user can step back through earlier days and read or edit them. */
export function NoteScreen({ kind }: { kind: NoteKind }) {
  const services = useServices();
  const { navigator } = useUi();
  const copy = copyOf(kind);
  // Read once at mount, so the labels and the latest day that can be reached stay the same while
  // the page is open, even past midnight.
  const [today] = useState(() => todayOf(services));
  // A year-month-day key with leading zeros sorts as text in date order, which is why the
  // later-day button can compare it with today directly.
  const [day, setDay] = useState(today);
  const { note, loadFailed, saveState, change } = useDayNote(kind, day);

  return (
    <div className="note-screen">
      <BackBar className="note-page-bar" onBack={() => navigator.back()}>
        <h1 className="note-page-title" style={{ fontFamily: fonts.anta }}>
          {copy.heading}
        </h1>
      </BackBar>

      <nav className="note-days" aria-label="Day">
        <button type="button" className="round-icon-button note-day-step" aria-label="Earlier day" onClick={() => setDay(stepDay(day, -1))}>
          <ChevronLeft aria-hidden />
        </button>
        <p className="note-day" aria-live="polite">
          {dayLabel(day, today)}
        </p>
        <button
          type="button"
          className="round-icon-button note-day-step"
          aria-label="Later day"
          disabled={day >= today}
          onClick={() => setDay(stepDay(day, 1))}
        >
          <ChevronRight aria-hidden />
        </button>
      </nav>

      <main className="note-body" style={{ background: argb(0xfff2e2cb) }}>
        {loadFailed ? (
          <p role="alert">This note could not be read from the device.</p>
        ) : note === undefined ? (
          <Spinner label="Opening the note" tone="dark" size={24} />
        ) : 'items' in note ? (
          <ChecklistEditor
            items={note.items}
            label={copy.heading}
            emptyHint={copy.emptyHint}
            noun={TO_DO}
            onChange={(items) => change({ ...note, items })}
          />
        ) : (
          <TextNoteEditor note={note} copy={copy} onChange={(next) => change(next)} />
        )}
      </main>
      <p className="note-save-state" role={saveState === 'failed' ? 'alert' : 'status'}>
        {SAVE_TEXT[saveState]}
      </p>
    </div>
  );
}

