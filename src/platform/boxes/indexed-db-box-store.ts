/*
 * Loads a whole box from the device database when it is opened, then answers reads from memory and
 * writes each put through.
 */
import type { BoxStore, BoxValue } from './box-store';
import { deviceDatabase, type DeviceDatabase, type DeviceStoreName } from './device-database';
import { boxOpener, LoadedBox } from './loaded-box';

const STORE: DeviceStoreName = 'entries';

/** Boxes in the device database; each entry is keyed by [box name, key]. */
export function indexedDbBoxStore(database: DeviceDatabase = deviceDatabase()): BoxStore {
  return {
    async init() {
      await database.connection();
    },
    ...boxOpener(async (name) => {
      // An array key sorts after any string, so [name, []] lies past every [name, text] key and
      // the range holds exactly this box.
      const range = IDBKeyRange.bound([name], [name, []]);
      const tx = (await database.connection()).transaction(STORE);
      // Both reads share one transaction and range, so keys and values match by index.
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      const entries = new Map<string, BoxValue>();
      keys.forEach((key, i) => entries.set((key as [string, string])[1], values[i] as BoxValue));
      return new LoadedBox(entries, async (key, value) => {
        // Asks for the connection on each put, as an earlier one may have closed for another tab.
        await (await database.connection()).put(STORE, value, [name, key]);
      });
    }),
  } satisfies BoxStore;
}
