import { parseIsoDateTime } from '../../platform/local-date-time';
import type { HiddenAuthor } from '../hidden-authors';
import type { ChecklistItem } from '../notes';
import type { RoutinePart } from '../routines';

/**
 * What an account kept with an email carries from device to device, as each device and the cloud
 * hold it. Each note and list carries the time of its last edit, in milliseconds since 1970.
 */
export interface PrivateState {
  progress: Progress;
  /** Day numbers of the days the user was active. */
  activeDays: readonly number[];
  /** The days the goal was marked, by day number: done or not done. */
  goalDays: Readonly<Record<number, boolean>>;
  /** Notes and to-do lists by their key ("2026-03-10/learned"). */
  notes: Readonly<Record<string, SyncedNote>>;
  routines: Readonly<Partial<Record<RoutinePart, SyncedRoutine>>>;
  hiddenAuthors: readonly HiddenAuthor[];
}

export interface Progress {
  /** "installation_date" as stored: the first day of all. */
  installationDate: string | null;
  /** "Streak_days": how many days were counted, which a device from before `countedDays` has more of. */
  streakDays: number;
  /** Day numbers of the counted days. */
  countedDays: readonly number[];
}

/** A routine's steps, ticked on `day` ("2026-03-10"), as last edited at `editedAt`. */
export interface SyncedRoutine {
  editedAt: number;
  day: string;
  steps: readonly ChecklistItem[];
}

export type SyncedNote = { editedAt: number; text: string } | { editedAt: number; items: readonly ChecklistItem[] };

export const EMPTY_PRIVATE_STATE: PrivateState = {
  progress: { installationDate: null, streakDays: 0, countedDays: [] },
  activeDays: [],
  goalDays: {},
  notes: {},
  routines: {},
  hiddenAuthors: [],
};

const unionOfDays = (a: readonly number[], b: readonly number[]) => [...new Set([...a, ...b])].sort((x, y) => x - y);

function earliest(a: string | null, b: string | null): string | null {
  const [timeA, timeB] = [parseIsoDateTime(a ?? ''), parseIsoDateTime(b ?? '')];
  if (timeA === undefined) return timeB === undefined ? (a ?? b) : b;
  return timeB === undefined || timeA <= timeB ? a : b;
}

/**
 * The counted days as a union. The count is each side's own count plus the days only the other
 * side counted: a device from before the list was kept counted more days than its list names.
 */
export function mergeProgress(a: Progress, b: Progress): Progress {
  const [inA, inB] = [new Set(a.countedDays), new Set(b.countedDays)];
  const onlyIn = (days: ReadonlySet<number>, other: ReadonlySet<number>) => [...days].filter((day) => !other.has(day)).length;
  return {
    installationDate: earliest(a.installationDate, b.installationDate),
    streakDays: Math.max(a.streakDays + onlyIn(inB, inA), b.streakDays + onlyIn(inA, inB)),
    countedDays: unionOfDays(a.countedDays, b.countedDays),
  };
}

/**
 * A union of the days: a day marked on one side only keeps its mark, one marked differently takes
 * the side that changed it since the last sync, and before any sync a day done on either side is done.
 */
function mergeGoalDays(base: PrivateState['goalDays'], a: PrivateState['goalDays'], b: PrivateState['goalDays']): Record<number, boolean> {
  const merged: Record<number, boolean> = { ...a, ...b };
  for (const [key, done] of Object.entries(a)) {
    const [other, before] = [b[Number(key)], base[Number(key)]];
    if (other === undefined || other === done) merged[Number(key)] = done;
    else merged[Number(key)] = before === undefined ? true : done === before ? other : done;
  }
  return merged;
}

const sameItem = (a: ChecklistItem | undefined, b: ChecklistItem | undefined) =>
  a !== undefined && b !== undefined && a.text === b.text && a.done === b.done;

/** The newer of two versions; of two edited in the same millisecond, the same one on every device. */
function newerFirst<T extends { editedAt: number }>(a: T, b: T): [T, T] {
  if (a.editedAt !== b.editedAt) return a.editedAt > b.editedAt ? [a, b] : [b, a];
  return JSON.stringify(a) >= JSON.stringify(b) ? [a, b] : [b, a];
}

/**
 * A to-do list item by item: the newer list's order and versions, except an item only the older
 * side changed or deleted since the last sync; an item either side added since then is kept, one
 * either side deleted since then stays deleted.
 */
function mergeItems(base: readonly ChecklistItem[], newer: readonly ChecklistItem[], older: readonly ChecklistItem[]): ChecklistItem[] {
  const baseById = new Map(base.map((item) => [item.id, item]));
  const olderById = new Map(older.map((item) => [item.id, item]));
  const newerIds = new Set(newer.map((item) => item.id));
  const kept = newer.flatMap((item) => {
    const before = baseById.get(item.id);
    const other = olderById.get(item.id);
    if (!sameItem(item, before)) return [item];
    // Untouched on the newer side since the sync: the older side's change, or its deletion, stands.
    if (before && !other) return [];
    return [other && !sameItem(other, before) ? other : item];
  });
  const addedOnTheOlderSide = older.filter((item) => !newerIds.has(item.id) && !baseById.has(item.id));
  return [...kept, ...addedOnTheOlderSide];
}

function mergeNote(base: SyncedNote | undefined, a: SyncedNote, b: SyncedNote): SyncedNote {
  const [newer, older] = newerFirst(a, b);
  if (!('items' in newer) || !('items' in older)) return newer;
  const baseItems = base && 'items' in base ? base.items : [];
  return { editedAt: newer.editedAt, items: mergeItems(baseItems, newer.items, older.items) };
}

function mergeNotes(base: PrivateState['notes'], a: PrivateState['notes'], b: PrivateState['notes']): Record<string, SyncedNote> {
  const merged: Record<string, SyncedNote> = {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const [mine, theirs] = [a[key], b[key]];
    merged[key] = mine && theirs ? mergeNote(base[key], mine, theirs) : (mine ?? theirs)!;
  }
  return merged;
}

/** A routine as a list whose ticks belong to its day: ticks of an older day are no ticks today. */
function mergeRoutine(base: SyncedRoutine | undefined, a: SyncedRoutine, b: SyncedRoutine): SyncedRoutine {
  const [newer, older] = newerFirst(a, b);
  const onNewerDay = (routine: SyncedRoutine) =>
    routine.day === newer.day ? routine.steps : routine.steps.map((step) => ({ ...step, done: false }));
  return { editedAt: newer.editedAt, day: newer.day, steps: mergeItems(base ? onNewerDay(base) : [], newer.steps, onNewerDay(older)) };
}

function mergeRoutines(base: PrivateState['routines'], a: PrivateState['routines'], b: PrivateState['routines']): PrivateState['routines'] {
  const merged: Partial<Record<RoutinePart, SyncedRoutine>> = { ...a, ...b };
  for (const part of Object.keys(merged) as RoutinePart[]) {
    const [mine, theirs] = [a[part], b[part]];
    if (mine && theirs) merged[part] = mergeRoutine(base[part], mine, theirs);
  }
  return merged;
}

/** Both sides' hidden authors, less those one side showed again since the last sync. */
function mergeHiddenAuthors(base: readonly HiddenAuthor[], a: readonly HiddenAuthor[], b: readonly HiddenAuthor[]): HiddenAuthor[] {
  const ids = (list: readonly HiddenAuthor[]) => new Set(list.map((author) => author.id));
  const [inA, inB] = [ids(a), ids(b)];
  const shownAgain = new Set(base.filter((author) => !inA.has(author.id) || !inB.has(author.id)).map((author) => author.id));
  const merged = new Map<string, HiddenAuthor>();
  for (const author of [...a, ...b]) if (!shownAgain.has(author.id) && !merged.has(author.id)) merged.set(author.id, author);
  return [...merged.values()];
}

/**
 * Merges this device's state with the cloud's, given `base`, what both held after the last sync
 * (empty before the first): the same days and notes on every device whichever side is which, and
 * nothing removed that the user did not remove.
 */
export function mergePrivateState(base: PrivateState, local: PrivateState, remote: PrivateState): PrivateState {
  return {
    progress: mergeProgress(local.progress, remote.progress),
    activeDays: unionOfDays(local.activeDays, remote.activeDays),
    goalDays: mergeGoalDays(base.goalDays, local.goalDays, remote.goalDays),
    notes: mergeNotes(base.notes, local.notes, remote.notes),
    routines: mergeRoutines(base.routines, local.routines, remote.routines),
    hiddenAuthors: mergeHiddenAuthors(base.hiddenAuthors, local.hiddenAuthors, remote.hiddenAuthors),
  };
}
