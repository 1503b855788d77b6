import type { RecordKey, RecordStoreName, RecordValue } from '../platform/boxes/record-store';

/**
 * Notes on the device: one record per local day and kind in the device database's store "notes",
 * under the key [day, kind], e.g. ["2026-03-10", "learned"]. A record repeats its key:
 *   { day: "2026-03-10", kind: "learned", text: "..." }                       learned, mistakes
 *   { day: "2026-03-10", kind: "today", items: [{ id: 1, text: "...", done: false }, ...] }
 *                                                                               today, tomorrow
 * Items keep the order the user gave them; ids are unique within one list. A record the user edited
 * also holds `editedAt`, the time of that edit in milliseconds since 1970, by which the copies on
 * two phones of an account are merged; a record from before edit times reads as edited at 0.
 */
export const NOTES_STORE = 'notes' satisfies RecordStoreName;

const CHECKLIST_KINDS = ['today', 'tomorrow'] as const;
export type TextNoteKind = 'learned' | 'mistakes';
export type ChecklistKind = (typeof CHECKLIST_KINDS)[number];
export type NoteKind = TextNoteKind | ChecklistKind;

export interface ChecklistItem {
  id: number;
  text: string;
  done: boolean;
}

export interface TextNote {
  day: string;
  kind: TextNoteKind;
  text: string;
}

export interface ChecklistNote {
  day: string;
  kind: ChecklistKind;
  items: ChecklistItem[];
}

export type Note = TextNote | ChecklistNote;
export type NoteOf<K extends NoteKind> = K extends ChecklistKind ? ChecklistNote : TextNote;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day of a note as its key holds it: the local calendar date, "2026-03-10". */
export const noteDay = (date: { year: number; month: number; day: number }) =>
  `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;

export const noteKey = (day: string, kind: NoteKind): RecordKey => [day, kind];

const isChecklistKind = (kind: NoteKind): kind is ChecklistKind => (CHECKLIST_KINDS as readonly string[]).includes(kind);

function emptyNote<K extends NoteKind>(day: string, kind: K): NoteOf<K> {
  return (isChecklistKind(kind) ? { day, kind, items: [] } : { day, kind, text: '' }) as NoteOf<K>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function readItem(raw: unknown): ChecklistItem | undefined {
  if (!isRecord(raw) || !Number.isInteger(raw.id) || typeof raw.text !== 'string') return undefined;
  return { id: raw.id as number, text: raw.text, done: raw.done === true };
}

/** A stored record as a note of that day and kind; what is missing or damaged reads as empty. */
export function readNote<K extends NoteKind>(raw: unknown, day: string, kind: K): NoteOf<K> {
  const note = emptyNote(day, kind);
  if (!isRecord(raw)) return note;
  if ('items' in note) {
    const seen = new Set<number>();
    for (const stored of Array.isArray(raw.items) ? raw.items : []) {
      const item = readItem(stored);
      // A repeated id would make two items one; the later one is dropped rather than merged.
      if (item === undefined || seen.has(item.id)) continue;
      seen.add(item.id);
      note.items.push(item);
    }
  } else if (typeof raw.text === 'string') {
    note.text = raw.text;
  }
  return note;
}

const NOTE_KINDS: readonly string[] = ['learned', 'mistakes', ...CHECKLIST_KINDS];

/** A stored record read by the day and kind it names; undefined when it names none. */
export function readStoredNote(raw: unknown): Note | undefined {
  if (!isRecord(raw) || typeof raw.day !== 'string' || typeof raw.kind !== 'string' || !NOTE_KINDS.includes(raw.kind)) return undefined;
  return readNote(raw, raw.day, raw.kind as NoteKind);
}

/** The record as stored, fields in the order above. */
export function noteRecord(note: Note): RecordValue {
  return 'items' in note
    ? { day: note.day, kind: note.kind, items: note.items.map(({ id, text, done }) => ({ id, text, done })) }
    : { day: note.day, kind: note.kind, text: note.text };
}

/** The record as stored after an edit made at `editedAt` (milliseconds since 1970). */
export function editedNoteRecord(note: Note, editedAt: number): RecordValue {
  const record = noteRecord(note) as Readonly<Record<string, RecordValue>>;
  return { ...record, editedAt };
}

/** When a stored record was last edited; 0 for one from before edit times, or damaged. */
export function readEditedAt(raw: unknown): number {
  const editedAt = isRecord(raw) ? raw.editedAt : undefined;
  return typeof editedAt === 'number' && Number.isSafeInteger(editedAt) && editedAt > 0 ? editedAt : 0;
}
