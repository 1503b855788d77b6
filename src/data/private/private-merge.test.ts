/*
 * Checks the three-way merge of an account's private state: what the last sync left, what this
 * device holds and what the other side holds. A table gives one case per row, and a shared body
 * merges each row in both directions, so each rule is also tested for not depending on which
 * device runs it. A last test covers edits whose times are equal. The small builders above the
 * table keep each row down to the parts it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistItem } from '../notes';
import { EMPTY_PRIVATE_STATE, mergePrivateState, type PrivateState, type SyncedNote } from './private-merge';

/**
 * Parts not named stay empty. The spread is shallow, so a part that is given replaces the empty
 * one whole: a `progress` must carry all three of its fields.
 */
const state = (changes: Partial<PrivateState>): PrivateState => ({ ...EMPTY_PRIVATE_STATE, ...changes });
/**
 * Edit times in these cases are small numbers such as 1, 5 and 9, since only their order matters
 * to the expected results.
 */
const text = (editedAt: number, value: string): SyncedNote => ({ editedAt, text: value });
/**
 * The id is what ties an item to its counterpart on the other side; text and tick may differ
 * between the two and it is still the same item.
 */
const item = (id: number, value: string, done = false): ChecklistItem => ({ id, text: value, done });
const list = (editedAt: number, ...items: ChecklistItem[]): SyncedNote => ({ editedAt, items });
/**
 * A routine carries the day its ticks belong to, which a list note has in its key instead. That is
 * why a tick from 2026-03-09 is expected to be gone once the merged routine is of 2026-03-10.
 */
const routine = (editedAt: number, day: string, ...steps: ChecklistItem[]) => ({ editedAt, day, steps });
/**
 * Keys have the form day/kind, the same as the device state uses for its notes. This one holds a
 * plain text, where one edit wins whole; the one below holds a list, merged item by item.
 */
const KEY = '2026-03-10/learned';
const LIST = '2026-03-10/today';

describe('merging the private state of two devices', () => {
  // Each row is a name, the base, the local state, the remote state and the expected parts. An
  // empty base stands for devices that have never synced: nothing can then count as deleted, so
  // both sides' entries are kept. With a base, an entry it holds but one side lacks was removed
  // there. In the progress row the local count is 40 with day 20500 listed, and the remote list
  // adds 20499 and 20501, so the result is 40 + 2 = 42, not 40 + 3.
  it.each<[string, PrivateState, PrivateState, PrivateState, Partial<PrivateState>]>([
    ['active days: a union, in order', EMPTY_PRIVATE_STATE, state({ activeDays: [3, 1] }), state({ activeDays: [2, 3] }), { activeDays: [1, 2, 3] }],
    [
      'goal days: a union, a day done on either side stays done',
      EMPTY_PRIVATE_STATE,
      state({ goalDays: { 1: true, 2: false } }),
      state({ goalDays: { 2: true, 3: false } }),
      { goalDays: { 1: true, 2: true, 3: false } },
    ],
    [
      'goal days: a day unmarked on one side since the sync stays unmarked; one marked since stays marked',
      state({ goalDays: { 1: true, 2: false } }),
      state({ goalDays: { 1: false, 2: false } }),
      state({ goalDays: { 1: true, 2: true } }),
      { goalDays: { 1: false, 2: true } },
    ],
    [
      'progress: counted days a union, the count grown by the days only the other side counted, the earliest start',
      EMPTY_PRIVATE_STATE,
      // A device from before the list was kept: 40 days counted, the list names only the last.
      state({ progress: { installationDate: '2026-01-05T08:00:00.000', streakDays: 40, countedDays: [20500] } }),
      state({ progress: { installationDate: '2026-03-01T09:30:00.000', streakDays: 3, countedDays: [20499, 20500, 20501] } }),
      { progress: { installationDate: '2026-01-05T08:00:00.000', streakDays: 42, countedDays: [20499, 20500, 20501] } },
    ],
    [
      'progress: a device that never started takes the other side as it is',
      EMPTY_PRIVATE_STATE,
      EMPTY_PRIVATE_STATE,
      state({ progress: { installationDate: '2026-03-01T09:30:00.000', streakDays: 2, countedDays: [20499, 20500] } }),
      { progress: { installationDate: '2026-03-01T09:30:00.000', streakDays: 2, countedDays: [20499, 20500] } },
    ],
    [
      "routines: steps by id as lists are, and an older day's ticks are no ticks on the newer day",
      state({ routines: { morning: routine(1, '2026-03-09', item(1, 'stretch')) } }),
      state({ routines: { morning: routine(5, '2026-03-09', item(1, 'stretch', true), item(2, 'water')) } }),
      state({ routines: { morning: routine(9, '2026-03-10', item(1, 'stretch'), item(3, 'walk', true)) }, notes: {} }),
      { routines: { morning: routine(9, '2026-03-10', item(1, 'stretch'), item(3, 'walk', true), item(2, 'water')) } },
    ],
    [
      'a note edited on both: the later edit wins',
      state({ notes: { [KEY]: text(1, 'old') } }),
      state({ notes: { [KEY]: text(5, 'edited here') } }),
      state({ notes: { [KEY]: text(9, 'edited there') } }),
      { notes: { [KEY]: text(9, 'edited there') } },
    ],
    [
      'an edit made offline that is newer wins over the cloud',
      state({ notes: { [KEY]: text(1, 'old') } }),
      state({ notes: { [KEY]: text(20, 'written offline, later') } }),
      state({ notes: { [KEY]: text(10, 'written online') } }),
      { notes: { [KEY]: text(20, 'written offline, later') } },
    ],
    [
      'a note only one side has is kept',
      EMPTY_PRIVATE_STATE,
      state({ notes: { [KEY]: text(1, 'here') } }),
      state({ notes: { [LIST]: list(2, item(1, 'run')) } }),
      { notes: { [KEY]: text(1, 'here'), [LIST]: list(2, item(1, 'run')) } },
    ],
    [
      'list items by id: an item added on each side is kept, in the newer order',
      state({ notes: { [LIST]: list(1, item(1, 'run')) } }),
      state({ notes: { [LIST]: list(5, item(1, 'run'), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(9, item(3, 'swim'), item(1, 'run')) } }),
      { notes: { [LIST]: list(9, item(3, 'swim'), item(1, 'run'), item(2, 'read')) } },
    ],
    [
      'list items: a tick made only on the older side survives a newer edit of another item',
      state({ notes: { [LIST]: list(1, item(1, 'run'), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(5, item(1, 'run', true), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(9, item(1, 'run'), item(2, 'read a book')) } }),
      { notes: { [LIST]: list(9, item(1, 'run', true), item(2, 'read a book')) } },
    ],
    [
      'list items: the same item changed on both sides takes the newer version',
      state({ notes: { [LIST]: list(1, item(1, 'run')) } }),
      state({ notes: { [LIST]: list(5, item(1, 'run 5 km')) } }),
      state({ notes: { [LIST]: list(9, item(1, 'run', true)) } }),
      { notes: { [LIST]: list(9, item(1, 'run', true)) } },
    ],
    [
      'list items: one deleted on the newer side since the sync stays deleted',
      state({ notes: { [LIST]: list(1, item(1, 'run'), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(1, item(1, 'run'), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(9, item(1, 'run')) } }),
      { notes: { [LIST]: list(9, item(1, 'run')) } },
    ],
    [
      'list items: one deleted on the older side since the sync stays deleted too',
      state({ notes: { [LIST]: list(1, item(1, 'run'), item(2, 'read')) } }),
      state({ notes: { [LIST]: list(5, item(1, 'run')) } }),
      state({ notes: { [LIST]: list(9, item(1, 'run', true), item(2, 'read')) } }),
      { notes: { [LIST]: list(9, item(1, 'run', true)) } },
    ],
    [
      'list items: nothing the user did not delete goes, before any sync',
      EMPTY_PRIVATE_STATE,
      state({ notes: { [LIST]: list(5, item(1, 'run')) } }),
      state({ notes: { [LIST]: list(9, item(2, 'read')) } }),
      { notes: { [LIST]: list(9, item(2, 'read'), item(1, 'run')) } },
    ],
    [
      'hidden authors: both sides kept, one shown again on one side since the sync goes',
      state({ hiddenAuthors: [{ id: 'a', name: 'Ann' }, { id: 'b', name: 'Bob' }] }),
      state({ hiddenAuthors: [{ id: 'a', name: 'Ann' }, { id: 'b', name: 'Bob' }, { id: 'c', name: 'Cid' }] }),
      state({ hiddenAuthors: [{ id: 'b', name: 'Bob' }, { id: 'd', name: 'Dee' }] }),
      { hiddenAuthors: [{ id: 'b', name: 'Bob' }, { id: 'c', name: 'Cid' }, { id: 'd', name: 'Dee' }] },
    ],
  ])('%s', (_, base, local, remote, expected) => {
    // The base comes first; swapping it with a side would turn additions into deletions.
    const merged = mergePrivateState(base, local, remote);
    // Only the parts a row names are compared, but an array must match in length and order, so
    // list items and active days are checked exactly.
    expect(merged).toMatchObject(expected);
    // Either device gets the same days and notes, whichever of the two it is.
    const other = mergePrivateState(base, remote, local);
    // Both phones merge for themselves, so a result that depended on the side would leave them
    // different after a sync. Hidden authors are blanked on both results here because their order
    // may follow the side: in the last row "c" is added locally and "d" remotely.
    expect({ ...other, hiddenAuthors: [] }).toEqual({ ...merged, hiddenAuthors: [] });
    // Sets compare without regard to order, so this asks only that both directions hide the same
    // authors.
    expect(new Set(other.hiddenAuthors.map((author) => author.id))).toEqual(new Set(merged.hiddenAuthors.map((author) => author.id)));
  });

  // With equal edit times "the later edit wins" decides nothing, so the choice must rest on
  // something both devices see alike. Preferring the local side, for example, would leave "one" on
  // one phone and "two" on the other.
  it('two edits in the same millisecond end alike on both devices', () => {
    const [a, b] = [state({ notes: { [KEY]: text(7, 'one') } }), state({ notes: { [KEY]: text(7, 'two') } })];
    // The test asks only for agreement and does not fix which of the two texts is kept.
    expect(mergePrivateState(EMPTY_PRIVATE_STATE, a, b)).toEqual(mergePrivateState(EMPTY_PRIVATE_STATE, b, a));
  });
});
