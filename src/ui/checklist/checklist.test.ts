/*
 * Runs the list functions on one shared three-item list and compares the texts, ids or ticks that
 * come back. The table rows are computed while the suite is being collected, before any test body
 * runs, so a call that throws there stops the whole suite rather than failing its own row.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistItem } from '../../data/notes';
import { addItem, carriedOver, editItem, moveItem, removeItem, toggleItem } from './checklist';

/**
 * The ids are out of order and leave a gap on purpose of the id check: the highest is 4, so an
 * added item gets 5, while the list's length plus one would give 4 again and clash with 'Read'.
 */
const list: ChecklistItem[] = [
  { id: 1, text: 'Run', done: true },
  { id: 4, text: 'Read', done: false },
  { id: 2, text: 'Cook', done: false },
];
const texts = (items: readonly ChecklistItem[]) => items.map((item) => item.text);

describe('to-do list changes', () => {
  it.each([
    ['adds at the end with a new id', addItem(list, '  Call mum '), ['Run', 'Read', 'Cook', 'Call mum']],
    ['adds nothing for blank text', addItem(list, '   '), ['Run', 'Read', 'Cook']],
    ['edits one item, keeping what was typed', editItem(list, 4, 'Read two '), ['Run', 'Read two ', 'Cook']],
    ['deletes one item', removeItem(list, 4), ['Run', 'Cook']],
    ['moves an item down one place', moveItem(list, 1, 1), ['Read', 'Run', 'Cook']],
    ['moves the last item to the top', moveItem(list, 2, 0), ['Cook', 'Run', 'Read']],
    ['keeps a move past the end at the end', moveItem(list, 1, 9), ['Read', 'Cook', 'Run']],
    ['keeps a move before the start at the start', moveItem(list, 4, -1), ['Read', 'Run', 'Cook']],
    ['leaves the list for an id it does not hold', moveItem(list, 7, 0), ['Run', 'Read', 'Cook']],
  ])('%s', (_name, changed, expected) => {
    expect(texts(changed)).toEqual(expected);
    // The rows share `list`, so a function that reordered or edited its argument in place would
    // show up here.
    expect(texts(list)).toEqual(['Run', 'Read', 'Cook']);
  });

  it('gives an added item an id no other item has, and ticks one item only', () => {
    const added = addItem(list, 'New');
    expect(new Set(added.map((item) => item.id)).size).toBe(4);
    expect(addItem([], 'First')[0]).toEqual({ id: 1, text: 'First', done: false });
    expect(toggleItem(list, 4).map((item) => item.done)).toEqual([true, true, false]);
    expect(toggleItem(list, 1).map((item) => item.done)).toEqual([false, false, false]);
  });

  it('carries a list over to the next day with every tick cleared', () => {
    expect(carriedOver(list)).toEqual(list.map((item) => ({ ...item, done: false })));
  });
});
