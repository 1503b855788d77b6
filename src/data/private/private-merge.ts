import type { HiddenAuthor } from '../hidden-authors';
import type { ChecklistItem } from '../notes';

/**
 * What an account kept with an email carries from device to device, as each device and the cloud
 * hold it. Each note and list carries the time of its last edit, in milliseconds since 1970.
 */
export interface PrivateState {
  /** Day numbers of the days the user was active. */
  activeDays: readonly number[];
  /** The days the goal was marked, by day number: done or not done. */
  goalDays: Readonly<Record<number, boolean>>;
  /** Notes and to-do lists by their key ("2026-03-10/learned"). */
  notes: Readonly<Record<string, SyncedNote>>;
  hiddenAuthors: readonly HiddenAuthor[];
}

export type SyncedNote = { editedAt: number; text: string } | { editedAt: number; items: readonly ChecklistItem[] };

export const EMPTY_PRIVATE_STATE: PrivateState = { activeDays: [], goalDays: {}, notes: {}, hiddenAuthors: [] };

const unionOfDays = (a: readonly number[], b: readonly number[]) => [...new Set([...a, ...b])].sort((x, y) => x - y);

/** A day marked done on either device stays done: a goal day is a union, as the active days are. */
function mergeGoalDays(a: PrivateState['goalDays'], b: PrivateState['goalDays']): Record<number, boolean> {
  const merged: Record<number, boolean> = { ...a };
  for (const [day, done] of Object.entries(b)) merged[Number(day)] = merged[Number(day)] === true || done;
  return merged;
}

const sameItem = (a: ChecklistItem | undefined, b: ChecklistItem | undefined) =>
  a !== undefined && b !== undefined && a.text === b.text && a.done === b.done;

/** The newer of two versions; of two edited in the same millisecond, the same one on every device. */
function newerFirst(a: SyncedNote, b: SyncedNote): [SyncedNote, SyncedNote] {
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
    activeDays: unionOfDays(local.activeDays, remote.activeDays),
    goalDays: mergeGoalDays(local.goalDays, remote.goalDays),
    notes: mergeNotes(base.notes, local.notes, remote.notes),
    hiddenAuthors: mergeHiddenAuthors(base.hiddenAuthors, local.hiddenAuthors, remote.hiddenAuthors),
  };
}
