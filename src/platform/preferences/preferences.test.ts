/*
 * Holds the localStorage and in-memory preferences to one contract, then checks what only
 * localStorage has: entries that outlive a store, damaged text and writes from another tab. Each
 * test gets its store through a source's getInstance, as the app does. Tests over localStorage
 * share the window's one storage, so it has to be empty when each begins.
 */
import { describe, expect, it } from 'vitest';
import { localStoragePreferences } from './local-storage-preferences';
import { memoryPreferences } from './memory-preferences';

describe.each([
  ['localStorage', () => localStoragePreferences()],
  ['memory', () => memoryPreferences()],
])('preferences over %s', (_name, makeSource) => {
  it('hands every caller the same instance', async () => {
    const source = makeSource();
    // Both calls are made before the load settles; they agree because the source keeps the promise
    // of the store, not just the finished store.
    const [a, b] = await Promise.all([source.getInstance(), source.getInstance()]);
    expect(a).toBe(b);
  });

  it('makes a write visible at once, before it is waited for', async () => {
    const prefs = await makeSource().getInstance();
    // The write is deliberately not awaited: the in-memory map is set before the backend is
    // called, so the next line already reads 3.
    void prefs.setInt('Streak_days', 3);
    expect(prefs.getInt('Streak_days')).toBe(3);
  });

  it('keeps each value with its type', async () => {
    const prefs = await makeSource().getInstance();
    await prefs.setDouble('consitency', 100);
    await prefs.setInt('point', 0);
    await prefs.setString('id', '0012345');
    await prefs.setBool('islogin', true);
    expect(prefs.getDouble('consitency')).toBe(100);
    // 100 is a whole number, yet it was saved as 'double', and the saved type decides: getInt
    // finds nothing.
    expect(prefs.getInt('consitency')).toBeUndefined();
    expect(prefs.getInt('point')).toBe(0);
    expect(prefs.getDouble('point')).toBeUndefined();
    expect(prefs.getString('id')).toBe('0012345');
    expect(prefs.getBool('id')).toBeUndefined();
    expect(prefs.getBool('islogin')).toBe(true);
    expect(prefs.getString('missing')).toBeUndefined();
  });

  it('reads and writes a typed key as its type, and refuses a fraction for a whole-number key', async () => {
    const prefs = await makeSource().getInstance();
    const days = { key: 'Streak_days', type: 'int' } as const;
    await prefs.write(days, 4);
    await prefs.setString('Name', 'Asha');
    expect(prefs.read(days)).toBe(4);
    expect(prefs.getInt('Streak_days')).toBe(4);
    expect(prefs.read({ key: 'Name', type: 'bool' })).toBeUndefined();
    // 4.5 is refused because write goes through setInt, which checks the value before saving.
    await expect(prefs.write(days, 4.5)).rejects.toThrow('not a whole number');
  });

  it('refuses a real number as a whole number', async () => {
    const prefs = await makeSource().getInstance();
    await expect(prefs.setInt('point', 1.5)).rejects.toThrow('not a whole number');
    expect(prefs.getInt('point')).toBeUndefined();
  });
});

describe('localStorage preferences across a reload', () => {
  it('loads every value with its type in the next run', async () => {
    const first = await localStoragePreferences().getInstance();
    await first.setDouble('consitency', 87.5);
    await first.setInt('Streak_days', 4);
    // A new source has no instance yet, so it loads from storage again, as a reload would.
    const next = await localStoragePreferences().getInstance();
    expect(next.getDouble('consitency')).toBe(87.5);
    expect(next.getInt('Streak_days')).toBe(4);
  });

  it('reads a damaged entry as missing', async () => {
    localStorage.setItem('velomark.pref.id', '{not json');
    // This one is valid JSON, but an 'int' must hold a number and "5" is a string, so it is
    // dropped just like the unparsable entry above.
    localStorage.setItem('velomark.pref.point', '{"type":"int","value":"5"}');
    const prefs = await localStoragePreferences().getInstance();
    expect(prefs.getString('id')).toBeUndefined();
    expect(prefs.getInt('point')).toBeUndefined();
  });
});

describe('localStorage preferences beside another tab', () => {
  it("takes in another tab's write when the browser reports it, and tells who listens", async () => {
    const prefs = await localStoragePreferences().getInstance();
    const heard: string[] = [];
    prefs.onChangedElsewhere((key) => heard.push(key));
    const written = JSON.stringify({ type: 'bool', value: true });
    localStorage.setItem('velomark.pref.islogin', written);
    // A browser sends no storage event to the window that made the write, so the test dispatches
    // it by hand. The storageArea must be the same localStorage object, or the backend ignores the
    // event.
    window.dispatchEvent(new StorageEvent('storage', { key: 'velomark.pref.islogin', newValue: written, storageArea: localStorage }));
    // Lacks the preference prefix, so it must not reach the listener: heard stays at one key.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other.app.key', newValue: 'x', storageArea: localStorage }));
    expect(prefs.getBool('islogin')).toBe(true);
    expect(heard).toEqual(['islogin']);
  });
});
