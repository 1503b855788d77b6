import { deviceDatabase, type DeviceDatabase } from './device-database';
import type { RecordKey, RecordStore } from './record-store';

// idb's keys are mutable arrays; ours are read-only, which IndexedDB never changes either.
const idbKey = (key: RecordKey) => key as IDBValidKey;

export function indexedDbRecordStore(database: DeviceDatabase = deviceDatabase()): RecordStore {
  return {
    async get(store, key) {
      const value: unknown = await (await database.connection()).get(store, idbKey(key));
      return value;
    },
    async put(store, key, value) {
      await (await database.connection()).put(store, value, idbKey(key));
    },
    async add(store, key, value) {
      try {
        await (await database.connection()).add(store, value, idbKey(key));
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
  } satisfies RecordStore;
}
