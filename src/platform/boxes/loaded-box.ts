import type { Box, BoxValue } from './box-store';

/** A box whose entries are held in memory and handed to `persist` on every put. */
export class LoadedBox implements Box {
  constructor(
    private readonly entries: Map<string, BoxValue>,
    private readonly persist: (key: string, value: BoxValue) => Promise<void>,
  ) {}

  get<T extends BoxValue>(key: string, defaultValue: T): T {
    return this.entries.has(key) ? (this.entries.get(key) as T) : defaultValue;
  }

  put(key: string, value: BoxValue): Promise<void> {
    const stored = typeof value === 'object' ? [...value] : value;
    this.entries.set(key, stored);
    return this.persist(key, stored);
  }
}

/**
 * One opening per box however many callers ask at once: two loads of the same box would each keep
 * their own entries, and a put into the one overwritten would be lost. A failed opening is forgotten.
 */
export function boxOpener(load: (name: string) => Promise<Box>) {
  const opening = new Map<string, Promise<Box>>();
  const opened = new Map<string, Box>();
  return {
    openBox(name: string): Promise<Box> {
      let box = opening.get(name);
      if (!box) {
        box = load(name).then(
          (loaded) => {
            opened.set(name, loaded);
            return loaded;
          },
          (error: unknown) => {
            opening.delete(name);
            throw error;
          },
        );
        opening.set(name, box);
      }
      return box;
    },
    box(name: string): Box {
      const box = opened.get(name);
      if (!box) throw new Error(`Box "${name}" is not open`);
      return box;
    },
  };
}
