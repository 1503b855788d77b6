import type { RecordKey, RecordStore, RecordStoreName, RecordValue } from './record-store';

export interface MemoryRecordStore extends RecordStore {
  /** Everything written so far, by store, under each key written as JSON. */
  readonly contents: Map<RecordStoreName, Map<string, RecordValue>>;
}

export function memoryRecordStore(): MemoryRecordStore {
  const contents = new Map<RecordStoreName, Map<string, RecordValue>>();
  const records = (store: RecordStoreName) => {
    let held = contents.get(store);
    if (!held) contents.set(store, (held = new Map<string, RecordValue>()));
    return held;
  };
  // Copied both ways, as the device database does, so no caller shares an object with the store.
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    contents,
    async get(store, key) {
      const value = records(store).get(JSON.stringify(key));
      return value === undefined ? undefined : copy(value);
    },
    async put(store, key, value) {
      records(store).set(JSON.stringify(key), copy(value));
    },
    async add(store, key, value) {
      const held = records(store);
      if (held.has(JSON.stringify(key))) return false;
      held.set(JSON.stringify(key), copy(value));
      return true;
    },
    async all(store) {
      // IndexedDB's order for the keys the app uses: texts, and arrays of texts, compared in order.
      return [...records(store).entries()].sort(([a], [b]) => compareKeys(JSON.parse(a) as RecordKey, JSON.parse(b) as RecordKey)).map(([, value]) => copy(value));
    },
    async replaceAll(store, replacing) {
      const held = records(store);
      held.clear();
      for (const { key, value } of replacing) held.set(JSON.stringify(key), copy(value));
    },
  };
}

function compareKeys(a: RecordKey, b: RecordKey): number {
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const order = compareKeys(a[i] as RecordKey, b[i] as RecordKey);
      if (order !== 0) return order;
    }
    return a.length - b.length;
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}
