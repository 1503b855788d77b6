import { forwardCalls, lazyAdapter } from '../lazy-adapter';
import type { BoxStore } from './box-store';
import type { RecordStore } from './record-store';

export interface DeviceStores {
  boxes: BoxStore;
  records: RecordStore;
}

/**
 * The boxes and records of the device database, whose code comes with the first call on either. Code
 * that cannot be downloaded fails that call, as a database that cannot open does, and the next call
 * downloads it again.
 */
export function lazyDeviceStores(load: () => Promise<DeviceStores>): DeviceStores {
  const stores = lazyAdapter(load, "device database's");
  const boxes = () => stores().then((loaded) => loaded.boxes);
  const records = () => stores().then((loaded) => loaded.records);
  return {
    boxes: {
      ...forwardCalls(boxes, ['init', 'openBox']),
      box(name) {
        // Only an opened box can be taken at once, and opening one brought the code in.
        if (!stores.loaded) throw new Error(`Box "${name}" is not open`);
        return stores.loaded.boxes.box(name);
      },
    },
    records: forwardCalls(records, ['get', 'put', 'add', 'all', 'replaceAll']),
  };
}
