import { openDB, type IDBPDatabase } from 'idb';

/** One schema version: the object stores it brought into the device database. */
export interface SchemaVersion {
  version: number;
  stores: readonly string[];
}

/**
 * Every object store of the device database, by the version that brought it. A new store goes into a
 * new version at the end; nothing is renamed or removed, so any older database upgrades by creating
 * what it lacks.
 */
export const DEVICE_SCHEMA = [
  { version: 1, stores: ['entries'] },
  { version: 2, stores: ['notes'] },
  { version: 3, stores: ['device'] },
  { version: 4, stores: ['goal_days', 'routines', 'focus_sessions'] },
  { version: 5, stores: ['private_sync'] },
] as const satisfies readonly SchemaVersion[];

export type DeviceStoreName = (typeof DEVICE_SCHEMA)[number]['stores'][number];

const DEVICE_DATABASE_NAME = 'velomark-boxes';

/** The device database, opened on first use and again after another tab has made this connection close. */
export interface DeviceDatabase {
  connection(): Promise<IDBPDatabase>;
}

export function deviceDatabase(
  name: string = DEVICE_DATABASE_NAME,
  schema: readonly SchemaVersion[] = DEVICE_SCHEMA,
): DeviceDatabase {
  let opening: Promise<IDBPDatabase> | undefined;
  const forget = () => {
    opening = undefined;
  };
  return {
    connection() {
      opening ??= openComplete(name, schema, forget).catch((error: unknown) => {
        forget();
        throw error;
      });
      return opening;
    },
  };
}

/**
 * Opens the database with every store of the schema. A database whose version is current but which
 * lacks a store (damaged, or cleared by hand) gets one more version, because only an upgrade may
 * create stores; what is there is never touched.
 */
async function openComplete(name: string, schema: readonly SchemaVersion[], onClosed: () => void): Promise<IDBPDatabase> {
  const stores = schema.flatMap((step) => step.stores);
  const latest = Math.max(...schema.map((step) => step.version));

  const open = async (version?: number) => {
    const db = await openDB(name, version, {
      upgrade(upgrading) {
        for (const store of stores) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
        }
      },
      // Another tab wants a newer version: step aside, and open again when next needed.
      blocking() {
        db.close();
        onClosed();
      },
      terminated: onClosed,
    });
    return db;
  };

  let db: IDBPDatabase;
  try {
    db = await open(latest);
  } catch (error) {
    // A repaired database, or one from a newer build, is past the schema's version: open it as it is.
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    db = await open();
  }
  if (stores.every((store) => db.objectStoreNames.contains(store))) return db;
  const next = db.version + 1;
  db.close();
  return open(next);
}
