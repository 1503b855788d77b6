import {
  editedNoteRecord,
  noteDay,
  noteKey,
  noteRecord,
  NOTES_STORE,
  readNote,
  type ChecklistNote,
  type Note,
  type NoteKind,
  type NoteOf,
} from '../../data/notes';
import { privateStateEdited } from '../../data/private/private-sync';
import { calendarDateOf, calendarDateOfDayNumber, dayNumber } from '../../platform/local-date-time';
import type { Services } from '../../platform/services';
import { carriedOver } from '../../ui/checklist/checklist';

export type NoteServices = Pick<Services, 'records' | 'clock' | 'registry'>;

/** The local day of the clock, as notes are keyed. */
export const todayOf = (services: Pick<Services, 'clock'>) => noteDay(calendarDateOf(services.clock.nowMicros()));

/** The day `by` days after `day` on the calendar (before it when negative). */
export function stepDay(day: string, by: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return noteDay(calendarDateOfDayNumber(dayNumber({ year, month, day: date }) + by));
}

export async function loadNote<K extends NoteKind>(services: NoteServices, day: string, kind: K): Promise<NoteOf<K>> {
  return readNote(await services.records.get(NOTES_STORE, noteKey(day, kind)), day, kind);
}

/** Keeps the note with the time of this edit, by which it is merged with the account's other phones. */
export async function saveNote(services: NoteServices, note: Note): Promise<void> {
  const editedAt = Math.floor(services.clock.nowMicros() / 1000);
  await services.records.put(NOTES_STORE, noteKey(note.day, note.kind), editedNoteRecord(note, editedAt));
  privateStateEdited(services.registry);
}

/**
 * On the first start of a local day, yesterday's list for tomorrow becomes today's to-do list,
 * ticks cleared. Today's list is written even when empty: that marks the day as started, so a later
 * start never puts back items the user has since deleted.
 */
export async function startTodaysList(services: NoteServices): Promise<void> {
  const today = todayOf(services);
  const planned = await loadNote(services, stepDay(today, -1), 'tomorrow');
  const list: ChecklistNote = { day: today, kind: 'today', items: carriedOver(planned.items) };
  await services.records.add(NOTES_STORE, noteKey(today, 'today'), noteRecord(list));
}

/** The note's first line that holds anything, for a card; empty when there is none. */
export function firstLine(note: Note): string {
  const lines = 'items' in note ? note.items.map((item) => item.text) : note.text.split('\n');
  return lines.map((line) => line.trim()).find((line) => line !== '') ?? '';
}
