import type { RecordStore, RecordStoreName, RecordValue } from './record-store';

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
  };
}
