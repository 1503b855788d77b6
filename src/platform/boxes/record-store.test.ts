/*
 * Holds the IndexedDB and memory record stores to the same behaviour for copying, adding, ordering
 * and replacing, then checks on IndexedDB alone that records survive a reload and that a failed
 * replacement is undone. The shared cases get a new, empty store from makeStore each time.
 */
import { describe, expect, it } from 'vitest';
import { deviceDatabase } from './device-database';
import { indexedDbRecordStore } from './indexed-db-record-store';
import { memoryRecordStore } from './memory-record-store';

/**
 * Gives each IndexedDB store its own database name, since the ordering case expects to find only
 * its own records.
 */
let run = 0;

describe.each([
  ['IndexedDB', () => indexedDbRecordStore(deviceDatabase(`records-${++run}`))],
  ['memory', () => memoryRecordStore()],
])('record store over %s', (_name, makeStore) => {
  it('reads back what was put, as a copy, and nothing for a key never written', async () => {
    const store = makeStore();
    const record = { day: '2026-03-10', kind: 'today', items: [{ id: 1, text: 'Run', done: false }] };
    await store.put('notes', ['2026-03-10', 'today'], record);
    const read = (await store.get('notes', ['2026-03-10', 'today'])) as typeof record;
    expect(read).toEqual(record);
    // Changes the nested item of the copy that was read; a store handing out its own object would
    // return done as true on the next get.
    read.items[0]!.done = true;
    expect(await store.get('notes', ['2026-03-10', 'today'])).toEqual(record);
    expect(await store.get('notes', ['2026-03-10', 'tomorrow'])).toBeUndefined();
  });

  it('adds only where nothing is yet, and a put replaces', async () => {
    const store = makeStore();
    expect(await store.add('notes', ['d', 'k'], 'first')).toBe(true);
    expect(await store.add('notes', ['d', 'k'], 'second')).toBe(false);
    expect(await store.get('notes', ['d', 'k'])).toBe('first');
    await store.put('notes', ['d', 'k'], 'third');
    expect(await store.get('notes', ['d', 'k'])).toBe('third');
  });

  it('lists every record in key order, and a replacement leaves only what it wrote', async () => {
    const store = makeStore();
    await store.put('notes', ['2026-03-11', 'learned'], 'b');
    await store.put('notes', ['2026-03-10', 'today'], 'a2');
    await store.put('notes', ['2026-03-10', 'mistakes'], 'a1');
    // Array keys compare part by part: both records of 2026-03-10 come before 2026-03-11, and
    // within that day mistakes sorts before today, although it was put last.
    expect(await store.all('notes')).toEqual(['a1', 'a2', 'b']);
    expect(await store.all('device')).toEqual([]);

    await store.replaceAll('notes', [{ key: ['2026-01-01', 'learned'], value: 'new' }]);
    expect(await store.all('notes')).toEqual(['new']);
    expect(await store.get('notes', ['2026-03-11', 'learned'])).toBeUndefined();
  });
});

describe('IndexedDB record store', () => {
  it('keeps records across a reload', async () => {
    await indexedDbRecordStore(deviceDatabase('shared-device')).put('notes', ['2026-03-10', 'learned'], { text: 'Kept' });
    const next = indexedDbRecordStore(deviceDatabase('shared-device'));
    expect(await next.get('notes', ['2026-03-10', 'learned'])).toEqual({ text: 'Kept' });
  });

  it('keeps the store as it was when a replacement fails part way', async () => {
    const store = indexedDbRecordStore(deviceDatabase('failing-replacement'));
    await store.put('notes', ['2026-03-10', 'learned'], 'kept');
    // A function cannot be structured-cloned, so storing it throws; the cast only gets it past the
    // record type.
    const uncloneable = (() => undefined) as unknown as string;
    await expect(
      store.replaceAll('notes', [
        { key: ['2026-01-01', 'learned'], value: 'new' },
        { key: ['2026-01-02', 'learned'], value: uncloneable },
      ]),
    ).rejects.toThrow();
    // By the time the second record fails, the clear and the first put have already been
    // requested, so finding the old record alone shows that the abort took both back.
    expect(await store.all('notes')).toEqual(['kept']);
  });
});
