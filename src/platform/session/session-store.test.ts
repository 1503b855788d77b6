/*
 * Holds the browser-backed and the in-memory store to one shared contract, so that either can
 * stand in for the other. The browser one is then tested alone over a storage whose calls throw.
 */
import { describe, expect, it } from 'vitest';
import { browserSessionStore } from './browser-session-store';
import { memorySessionStore } from './memory-session-store';

describe.each([
  ['sessionStorage', () => browserSessionStore()],
  ['memory', () => memorySessionStore()],
])('session store over %s', (_name, make) => {
  it('keeps a text until it is removed', () => {
    const store = make();
    expect(store.get('draft_name')).toBeUndefined();
    store.set('draft_name', ' Asha ');
    expect(store.get('draft_name')).toBe(' Asha ');
    // An empty text counts as a stored value and must not read back as undefined. That is why the
    // browser store falls back with `??`: with `||`, '' would be lost.
    store.set('draft_name', '');
    expect(store.get('draft_name')).toBe('');
    store.remove('draft_name');
    expect(store.get('draft_name')).toBeUndefined();
  });
});

it('reads as empty and writes nothing when the browser refuses its session storage', () => {
  const refusing = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  } as unknown as Storage;
  const store = browserSessionStore(refusing);
  expect(() => store.set('draft_name', 'Asha')).not.toThrow();
  expect(store.get('draft_name')).toBeUndefined();
  expect(() => store.remove('draft_name')).not.toThrow();
});
