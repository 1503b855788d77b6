import { deviceDatabase } from '../platform/boxes/device-database';
import { indexedDbBoxStore } from '../platform/boxes/indexed-db-box-store';
import { indexedDbRecordStore } from '../platform/boxes/indexed-db-record-store';
import type { DeviceStores } from '../platform/boxes/lazy-device-stores';

/** The boxes and the records over one device database: a chunk of its own, with idb. */
export function indexedDbDeviceStores(): DeviceStores {
  const device = deviceDatabase();
  return { boxes: indexedDbBoxStore(device), records: indexedDbRecordStore(device) };
}
