import type { Box, BoxStore, BoxValue } from './box-store';
import { deviceDatabase, type DeviceDatabase, type DeviceStoreName } from './device-database';
import { LoadedBox, openedBox } from './loaded-box';

const STORE: DeviceStoreName = 'entries';

/** Boxes in the device database; each entry is keyed by [box name, key]. */
export function indexedDbBoxStore(database: DeviceDatabase = deviceDatabase()): BoxStore {
  const open = new Map<string, Box>();

  return {
    async init() {
      await database.connection();
    },
    async openBox(name) {
      const existing = open.get(name);
      if (existing) return existing;
      const range = IDBKeyRange.bound([name], [name, []]);
      const tx = (await database.connection()).transaction(STORE);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      const entries = new Map<string, BoxValue>();
      keys.forEach((key, i) => entries.set((key as [string, string])[1], values[i] as BoxValue));
      const box = new LoadedBox(entries, async (key, value) => {
        await (await database.connection()).put(STORE, value, [name, key]);
      });
      open.set(name, box);
      return box;
    },
    box: (name) => openedBox(open, name),
  };
}
