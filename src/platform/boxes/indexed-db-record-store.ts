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
    async all(store) {
      return (await database.connection()).getAll(store);
    },
    async replaceAll(store, records) {
      const tx = (await database.connection()).transaction(store, 'readwrite');
      // Rejects with the abort below; the request's own error is the one to report.
      tx.done.catch(() => undefined);
      try {
        await tx.store.clear();
        for (const { key, value } of records) await tx.store.put(value, idbKey(key));
        await tx.done;
      } catch (error) {
        // A record that cannot be stored fails its own request only; the clear would still commit.
        try {
          tx.abort();
        } catch {
          // already finished by the failure itself
        }
        throw error;
      }
    },
  } satisfies RecordStore;
}
