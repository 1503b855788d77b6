import type { ChecklistItem } from '../../data/notes';

/** Changes to a to-do list; each gives a new list and leaves the one it was given as it was. */

const nextId = (items: readonly ChecklistItem[]) => items.reduce((max, item) => Math.max(max, item.id), 0) + 1;

/** Adds at the end; text that is blank adds nothing. */
export function addItem(items: readonly ChecklistItem[], text: string): ChecklistItem[] {
  const trimmed = text.trim();
  if (trimmed === '') return [...items];
  return [...items, { id: nextId(items), text: trimmed, done: false }];
}

export const toggleItem = (items: readonly ChecklistItem[], id: number) =>
  items.map((item) => (item.id === id ? { ...item, done: !item.done } : item));

/** Edits keep the text as typed, blanks too, so typing is never fought; blank items can be deleted. */
export const editItem = (items: readonly ChecklistItem[], id: number, text: string) =>
  items.map((item) => (item.id === id ? { ...item, text } : item));

export const removeItem = (items: readonly ChecklistItem[], id: number) => items.filter((item) => item.id !== id);

/** Moves the item to the position `to` (clamped to the list), the others keeping their order. */
export function moveItem(items: readonly ChecklistItem[], id: number, to: number): ChecklistItem[] {
  const from = items.findIndex((item) => item.id === id);
  if (from < 0) return [...items];
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, item!);
  return moved;
}

/** Tomorrow's list as the next day's to-do list: ticks belong to the day they were made on. */
export const carriedOver = (items: readonly ChecklistItem[]) => items.map((item) => ({ ...item, done: false }));
