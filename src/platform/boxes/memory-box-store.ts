import type { Box, BoxStore, BoxValue } from './box-store';
import { LoadedBox, openedBox } from './loaded-box';

export interface MemoryBoxStore extends BoxStore {
  /** Everything put so far, by box name. */
  readonly contents: Map<string, Map<string, BoxValue>>;
}

export function memoryBoxStore(initial: Record<string, Record<string, BoxValue>> = {}): MemoryBoxStore {
  const contents = new Map(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const open = new Map<string, Box>();
  return {
    contents,
    async init() {},
    async openBox(name) {
      const existing = open.get(name);
      if (existing) return existing;
      const stored = contents.get(name) ?? new Map<string, BoxValue>();
      contents.set(name, stored);
      const box = new LoadedBox(new Map(stored), async (key, value) => {
        stored.set(key, value);
      });
      open.set(name, box);
      return box;
    },
    box: (name) => openedBox(open, name),
  };
}
