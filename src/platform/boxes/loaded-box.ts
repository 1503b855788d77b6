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

export function openedBox(boxes: Map<string, Box>, name: string): Box {
  const box = boxes.get(name);
  if (!box) throw new Error(`Box "${name}" is not open`);
  return box;
}
