import type { RecordStoreName, RecordValue } from '../platform/boxes/record-store';
import { readNote, type ChecklistItem } from './notes';

/**
 * The user's two routines, in the device database's store "routines", one record under each part:
 *   { part: "morning", day: "2026-03-10", steps: [{ id: 1, text: "Stretch", done: true }, ...] }
 * `day` is the local day the ticks were made on: on any other day every step reads as not done.
 * `editedAt`, as in the notes, is the time of the last change in milliseconds since 1970.
 */
export const ROUTINES_STORE = 'routines' satisfies RecordStoreName;

export const ROUTINE_PARTS = ['morning', 'evening'] as const;
export type RoutinePart = (typeof ROUTINE_PARTS)[number];

export interface Routine {
  part: RoutinePart;
  /** The day of the ticks, "2026-03-10"; empty before any. */
  day: string;
  steps: ChecklistItem[];
}

/** A stored record as a routine; what is missing or damaged reads as no steps. */
export function readRoutine(raw: unknown, part: RoutinePart): Routine {
  const record = typeof raw === 'object' && raw !== null ? (raw as { day?: unknown; steps?: unknown }) : {};
  // The steps are a to-do list in all but name: the same checks of ids and texts apply.
  const { items } = readNote({ items: record.steps }, '', 'today');
  return { part, day: typeof record.day === 'string' ? record.day : '', steps: items };
}

export const routineRecord = ({ part, day, steps }: Routine, editedAt?: number): RecordValue => ({
  part,
  day,
  steps: steps.map(({ id, text, done }) => ({ id, text, done })),
  ...(editedAt !== undefined && { editedAt }),
});
