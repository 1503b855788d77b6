/*
 * Pins down the stored form of notes with plain values, without opening a database. Keys and
 * records are checked on the way out, then damaged or partial records on the way in, where reading
 * must fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { noteDay, noteKey, noteRecord, readNote } from './notes';

describe('the notes layout', () => {
  it('keys a note by its local calendar date and kind', () => {
    expect(noteDay({ year: 2026, month: 3, day: 9 })).toBe('2026-03-09');
    expect(noteKey('2026-03-09', 'tomorrow')).toEqual(['2026-03-09', 'tomorrow']);
  });

  it('stores exactly the fields of each kind', () => {
    const list = { day: '2026-03-09', kind: 'today', items: [{ id: 1, text: 'Gym', done: true }] } as const;
    // The spread makes a mutable copy, since `as const` leaves the list readonly and a checklist
    // note's `items` is not.
    expect(noteRecord({ ...list, items: [...list.items] })).toEqual(list);
    expect(noteRecord({ day: '2026-03-09', kind: 'learned', text: 'x' })).toEqual({ day: '2026-03-09', kind: 'learned', text: 'x' });
  });

  // In the third row, id 2 goes for lack of text, while id 3 stays with `done` false because only
  // a stored true counts.
  it.each([
    ['nothing stored', undefined, []],
    ['a record that is not an object', 'junk', []],
    ['items that are not a list', { items: 'Gym' }, []],
    [
      'items without an id or text, dropped one by one',
      { items: [{ id: 1, text: 'Gym' }, { text: 'no id' }, { id: 2 }, { id: 3, text: 'Read', done: 'yes' }] },
      [{ id: 1, text: 'Gym', done: false }, { id: 3, text: 'Read', done: false }],
    ],
    [
      'a repeated id, kept once',
      { items: [{ id: 1, text: 'Gym', done: true }, { id: 1, text: 'Again', done: false }] },
      [{ id: 1, text: 'Gym', done: true }],
    ],
  ])('reads a to-do list from %s', (_name, raw, items) => {
    expect(readNote(raw, '2026-03-09', 'today')).toEqual({ day: '2026-03-09', kind: 'today', items });
  });

  it.each([
    [undefined, ''],
    [{ text: 42 }, ''],
    [{ day: 'other', kind: 'mistakes', text: 'Rushed' }, 'Rushed'],
  ])('reads a free-text note from %j as the day and kind asked for', (raw, text) => {
    // The day and kind come from the arguments, so the last row's "other" and "mistakes" are
    // ignored.
    expect(readNote(raw, '2026-03-09', 'learned')).toEqual({ day: '2026-03-09', kind: 'learned', text });
  });
});
