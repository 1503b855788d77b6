/*
 * Runs one set of box cases over both the IndexedDB store and the memory store, then checks on
 * IndexedDB alone that a refused opening can be retried and that entries outlast the store that
 * wrote them. Each shared case builds its own store, calls init and opens boxes by name before it
 * reads or puts.
 */
import { describe, expect, it } from 'vitest';
import { deviceDatabase } from './device-database';
import { indexedDbBoxStore } from './indexed-db-box-store';
import { memoryBoxStore } from './memory-box-store';

/**
 * Raised before each use, so the first IndexedDB store opens boxes-1 and the next boxes-2; under
 * one shared name a case would read entries left by another.
 */
let run = 0;

describe.each([
  ['IndexedDB', () => indexedDbBoxStore(deviceDatabase(`boxes-${++run}`))],
  ['memory', () => memoryBoxStore()],
])('box store over %s', (_name, makeStore) => {
  it('gives the default for a missing key and the put value at once', async () => {
    const store = makeStore();
    await store.init();
    const box = await store.openBox('loginData');
    expect(box.get('isFirstLogin', true)).toBe(true);
    // Left unawaited: put changes the entries in memory before it hands the value to the database,
    // so the very next get already gives false.
    void box.put('isFirstLogin', false);
    expect(box.get('isFirstLogin', true)).toBe(false);
    expect(store.box('loginData')).toBe(box);
  });

  it('replaces a whole list and is not changed by later edits of the caller', async () => {
    const store = makeStore();
    await store.init();
    const box = await store.openBox('loginData');
    const list = [0];
    await box.put('loginDateDifferences', list);
    // The box copied the list when it was put, so this 99 stays with the caller: the stored [0]
    // plus 3 gives [0, 3].
    list.push(99);
    await box.put('loginDateDifferences', [...box.get<number[]>('loginDateDifferences', []), 3]);
    expect(box.get('loginDateDifferences', [])).toEqual([0, 3]);
  });

  it('hands callers that ask at once one box, so a put through either is kept', async () => {
    const store = makeStore();
    await store.init();
    // The second call comes while the first is still loading, so it has to receive the same
    // pending promise.
    const [a, b] = await Promise.all([store.openBox('loginData'), store.openBox('loginData')]);
    expect(a).toBe(b);
    await a.put('firstLoginDay', 7);
    expect((await store.openBox('loginData')).get('firstLoginDay', 0)).toBe(7);
  });

  it('keeps boxes apart and refuses a box that was never opened', async () => {
    const store = makeStore();
    await store.init();
    const a = await store.openBox('loginData');
    const b = await store.openBox('lastlogindate');
    await a.put('firstLoginDay', 4);
    expect(b.get('firstLoginDay', 0)).toBe(0);
    expect(() => store.box('other')).toThrow('Box "other" is not open');
  });
});

describe('IndexedDB box store across a reload', () => {
  it('tries again after an opening that failed', async () => {
    let refuse = true;
    const database = deviceDatabase('refusing-boxes');
    // The store asks its database for nothing but a connection, so a plain object can refuse at
    // first and pass on to the real one later.
    const store = indexedDbBoxStore({
      connection: () => (refuse ? Promise.reject(new Error('IndexedDB refused')) : database.connection()),
    });
    await expect(store.openBox('loginData')).rejects.toThrow('IndexedDB refused');
    refuse = false;
    // A remembered rejection would fail here again; the opener dropped it, so this call loads
    // afresh.
    expect((await store.openBox('loginData')).get('isFirstLogin', true)).toBe(true);
  });

  it('loads what was put in the previous run', async () => {
    const first = indexedDbBoxStore(deviceDatabase('reload-boxes'));
    await first.init();
    const box = await first.openBox('lastlogindate');
    await box.put('firstLoginYears', 2026);
    await box.put('firstLoginDays', 19);

    // Has its own connection and no boxes open yet, so the values below can only come from the
    // database.
    const next = indexedDbBoxStore(deviceDatabase('reload-boxes'));
    await next.init();
    const reopened = await next.openBox('lastlogindate');
    expect(reopened.get('firstLoginYears', 0)).toBe(2026);
    expect(reopened.get('firstLoginDays', 0)).toBe(19);
    expect((await next.openBox('loginData')).get('firstLoginYears', 0)).toBe(0);
  });
});
