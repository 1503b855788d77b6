import type { DeviceStoreName } from './device-database';

/** The stores of the device database that hold records of their own (the boxes live in "entries"). */
export type RecordStoreName = Exclude<DeviceStoreName, 'entries'>;

export type RecordKey = string | number | readonly (string | number)[];

/** Plain data that survives the device database's copy. */
export type RecordValue = string | number | boolean | null | readonly RecordValue[] | { readonly [field: string]: RecordValue };

/** Records read and written one at a time; reads hand back whatever the device held, to be checked. */
export interface RecordStore {
  get(store: RecordStoreName, key: RecordKey): Promise<unknown>;
  put(store: RecordStoreName, key: RecordKey, value: RecordValue): Promise<void>;
  /** Writes only where no record is yet, in one step; false when one was there. */
  add(store: RecordStoreName, key: RecordKey, value: RecordValue): Promise<boolean>;
  /** Every record of the store, in key order. */
  all(store: RecordStoreName): Promise<unknown[]>;
  /** Empties the store and writes the records, in one step: a failure leaves the store as it was. */
  replaceAll(store: RecordStoreName, records: readonly { key: RecordKey; value: RecordValue }[]): Promise<void>;
}
