import { openDB, type IDBPDatabase } from 'idb';
import type { Box, BoxStore, BoxValue } from './box-store';
import { LoadedBox, openedBox } from './loaded-box';

const STORE = 'entries';

/** Boxes in one IndexedDB database; each entry is keyed by [box name, key]. */
export function indexedDbBoxStore(databaseName = 'velomark-boxes'): BoxStore {
  let db: IDBPDatabase | undefined;
  const open = new Map<string, Box>();

  const database = () => {
    if (!db) throw new Error('The box store is not initialised');
    return db;
  };

  return {
    async init() {
      db ??= await openDB(databaseName, 1, {
        upgrade(upgrade) {
          upgrade.createObjectStore(STORE);
        },
      });
    },
    async openBox(name) {
      const existing = open.get(name);
      if (existing) return existing;
      const range = IDBKeyRange.bound([name], [name, []]);
      const tx = database().transaction(STORE);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      const entries = new Map<string, BoxValue>();
      keys.forEach((key, i) => entries.set((key as [string, string])[1], values[i] as BoxValue));
      const box = new LoadedBox(entries, async (key, value) => {
        await database().put(STORE, value, [name, key]);
      });
      open.set(name, box);
      return box;
    },
    box: (name) => openedBox(open, name),
  };
}
