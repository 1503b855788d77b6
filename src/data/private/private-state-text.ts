import { hiddenAuthorsIn } from '../hidden-authors';
import { readEditedAt, readStoredNote } from '../notes';
import { ROUTINE_PARTS, readRoutine, type RoutinePart } from '../routines';
import { EMPTY_PRIVATE_STATE, type PrivateState, type SyncedNote, type SyncedRoutine } from './private-merge';

/**
 * The private state in three parts, as the cloud keeps it under `users/{uid}/private/`, each as
 * JSON text: "progress" (the progress, opened days, goal days and routines), "notes" and
 * "hidden_authors". The same text is the device's record of what the last sync left.
 */
export const PRIVATE_PARTS = ['progress', 'notes', 'hidden_authors'] as const;
export type PrivatePart = (typeof PRIVATE_PARTS)[number];
export type PrivateTexts = Record<PrivatePart, string>;

/** More than the cloud keeps in one field; past it the part is refused before it is sent. */
export const MAX_PART_LENGTH = 900_000;

export class DamagedPrivateState extends Error {
  override name = 'DamagedPrivateState';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const NOTE_KEY = /^\d{4}-\d{2}-\d{2}\/(learned|mistakes|today|tomorrow)$/;

const dayNumbers = (raw: unknown): number[] =>
  Array.isArray(raw) ? [...new Set(raw.filter((day): day is number => Number.isSafeInteger(day) && (day as number) >= 0))].sort((a, b) => a - b) : [];

const sortedKeys = (record: object) => Object.keys(record).sort();

/** Texts in one order whichever order the state was built in, so that equal states give equal texts. */
export function privateTexts(state: PrivateState): PrivateTexts {
  const routines: Partial<Record<RoutinePart, SyncedRoutine>> = {};
  for (const part of ROUTINE_PARTS) if (state.routines[part]) routines[part] = state.routines[part];
  const notes: Record<string, SyncedNote> = {};
  for (const key of sortedKeys(state.notes)) notes[key] = state.notes[key]!;
  return {
    progress: JSON.stringify({
      progress: state.progress,
      activeDays: state.activeDays,
      goalDays: state.goalDays,
      routines,
    }),
    notes: JSON.stringify(notes),
    hidden_authors: JSON.stringify(state.hiddenAuthors),
  };
}

function parse(part: PrivatePart, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new DamagedPrivateState(`The part "${part}" is not JSON`);
  }
}

function readNotes(raw: unknown): Record<string, SyncedNote> {
  const notes: Record<string, SyncedNote> = {};
  if (!isRecord(raw)) return notes;
  for (const [key, value] of Object.entries(raw)) {
    const [day, kind] = key.split('/');
    const note = NOTE_KEY.test(key) && isRecord(value) ? readStoredNote({ ...value, day, kind }) : undefined;
    if (!note) continue;
    const editedAt = readEditedAt(value);
    notes[key] = 'items' in note ? { editedAt, items: note.items } : { editedAt, text: note.text };
  }
  return notes;
}

function readProgressPart(raw: unknown): Pick<PrivateState, 'progress' | 'activeDays' | 'goalDays' | 'routines'> {
  const part = isRecord(raw) ? raw : {};
  const progress = isRecord(part.progress) ? part.progress : {};
  const goalDays: Record<number, boolean> = {};
  for (const [day, done] of Object.entries(isRecord(part.goalDays) ? part.goalDays : {})) {
    if (/^\d+$/.test(day) && typeof done === 'boolean') goalDays[Number(day)] = done;
  }
  const routines: Partial<Record<RoutinePart, SyncedRoutine>> = {};
  const storedRoutines = isRecord(part.routines) ? part.routines : {};
  for (const name of ROUTINE_PARTS) {
    if (!isRecord(storedRoutines[name])) continue;
    const { day, steps } = readRoutine(storedRoutines[name], name);
    routines[name] = { editedAt: readEditedAt(storedRoutines[name]), day, steps };
  }
  const streak = progress.streakDays;
  return {
    progress: {
      installationDate: typeof progress.installationDate === 'string' ? progress.installationDate : null,
      streakDays: Number.isSafeInteger(streak) && (streak as number) >= 0 ? (streak as number) : 0,
      countedDays: dayNumbers(progress.countedDays),
    },
    activeDays: dayNumbers(part.activeDays),
    goalDays,
    routines,
  };
}

/**
 * The state the texts hold; a missing part is an empty one, a part that is not JSON is damage
 * (thrown), and whatever inside a part is not of the state's shape is passed over.
 */
export function privateStateOfTexts(texts: Partial<PrivateTexts>): PrivateState {
  const progress = parse('progress', texts.progress);
  const notes = parse('notes', texts.notes);
  const hidden = parse('hidden_authors', texts.hidden_authors);
  return {
    ...EMPTY_PRIVATE_STATE,
    ...(progress !== undefined && readProgressPart(progress)),
    notes: readNotes(notes),
    hiddenAuthors: hiddenAuthorsIn(hidden),
  };
}
