/*
 * Keeps session texts in a Map that a test can seed through `initial` and inspect through
 * `entries`, which is the live map.
 */
import type { SessionStore } from './session-store';

export interface MemorySessionStore extends SessionStore {
  readonly entries: Map<string, string>;
}

export function memorySessionStore(initial: Record<string, string> = {}): MemorySessionStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
