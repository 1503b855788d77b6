/*
 * Keeps boxes in maps that a test can fill beforehand and inspect through contents.
 */
import type { BoxStore, BoxValue } from './box-store';
import { boxOpener, LoadedBox } from './loaded-box';

export interface MemoryBoxStore extends BoxStore {
  /** Everything put so far, by box name. */
  readonly contents: Map<string, Map<string, BoxValue>>;
}

export function memoryBoxStore(initial: Record<string, Record<string, BoxValue>> = {}): MemoryBoxStore {
  // Copies the initial entries into new maps, so puts leave the caller's object alone.
  const contents = new Map(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  return {
    contents,
    async init() {},
    ...boxOpener(async (name) => {
      const stored = contents.get(name) ?? new Map<string, BoxValue>();
      // Registered on opening, so a box without entries also shows up in contents.
      contents.set(name, stored);
      return new LoadedBox(new Map(stored), async (key, value) => {
        stored.set(key, value);
      });
    }),
  };
}
