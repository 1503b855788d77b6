/*
 * Checks that a device database ends up with every store of its schema whatever state it was found
 * in, without losing records. Cases first leave a database behind through plain openDB, which
 * knows nothing of the schema, then open the same name through deviceDatabase and look at the
 * stores, version and entries. Each case takes a fresh name, because a database outlives the
 * connection that made it.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { deviceDatabase, type SchemaVersion } from './device-database';
import { indexedDbBoxStore } from './indexed-db-box-store';

let run = 0;
const freshName = () => `device-${++run}`;

/** Leaves a database as some other build would have: this version, these stores, these records. */
async function leaveDatabase(name: string, version: number, records: Record<string, [IDBValidKey, unknown][]>) {
  const db = await openDB(name, version, {
    upgrade(upgrading) {
      for (const store of Object.keys(records)) upgrading.createObjectStore(store);
    },
  });
  for (const [store, entries] of Object.entries(records)) {
    for (const [key, value] of entries) await db.put(store, value, key);
  }
  // A connection left open here has no blocking handler, so it would hold up the upgrade the case
  // is about to ask for.
  db.close();
}

const storesOf = async (name: string) => {
  // Without a version, openDB takes an existing database at the version it has, so looking at it
  // upgrades nothing.
  const db = await openDB(name);
  const names = [...db.objectStoreNames].sort();
  db.close();
  return names;
};

const twoVersions: SchemaVersion[] = [
  { version: 1, stores: ['entries'] },
  { version: 2, stores: ['notes'] },
];

describe('device database', () => {
  // The last case takes the longest path: version 7 is past the schema's 5, so opening at 5 fails
  // with a VersionError, the database is opened as it is, found to lack stores, and reopened at 8
  // to create them.
  it.each([
    ['an older build made it without any store', 1, {}],
    ['its version is current but its store is gone', 1, { unrelated: [['k', 'kept']] }],
    ['a newer build left it at a later version without the store', 7, { unrelated: [['k', 'kept']] }],
  ] as const)('opens the boxes when %s, and keeps what is there', async (_case, version, records) => {
    const name = freshName();
    await leaveDatabase(name, version, records as Record<string, [IDBValidKey, unknown][]>);

    const store = indexedDbBoxStore(deviceDatabase(name));
    await store.init();
    await (await store.openBox('loginData')).put('isFirstLogin', false);

    const reopened = indexedDbBoxStore(deviceDatabase(name));
    expect((await reopened.openBox('loginData')).get('isFirstLogin', true)).toBe(false);
    const db = await openDB(name);
    for (const [storeName, entries] of Object.entries(records as Record<string, [IDBValidKey, unknown][]>)) {
      for (const [key, value] of entries) expect(await db.get(storeName, key)).toBe(value);
    }
    db.close();
  });

  it('adds the stores of a later version to a database of an earlier one, entries intact', async () => {
    const name = freshName();
    // The inner array is one record: its key is itself the pair of box name and key, and 19 is the
    // value.
    await leaveDatabase(name, 1, { entries: [[['loginData', 'firstLoginDay'], 19]] });

    // Going from version 1 to 2 runs the upgrade over both stores, but entries is already there
    // and is skipped, so only notes is created.
    const db = await deviceDatabase(name, twoVersions).connection();
    expect([...db.objectStoreNames].sort()).toEqual(['entries', 'notes']);
    expect(db.version).toBe(2);
    expect(await db.get('entries', ['loginData', 'firstLoginDay'])).toBe(19);
    db.close();
  });

  it('creates every store of every version in a new database', async () => {
    const name = freshName();
    (await deviceDatabase(name, twoVersions).connection()).close();
    expect(await storesOf(name)).toEqual(['entries', 'notes']);
  });

  it('steps aside for a newer version opened elsewhere, then opens again when needed', async () => {
    const name = freshName();
    const database = deviceDatabase(name, twoVersions);
    const first = await database.connection();
    await first.put('entries', 'before', 'k');

    // Another tab with a newer build: its upgrade would wait forever if this connection held on.
    const newer = await openDB(name, 3, {
      upgrade(upgrading) {
        upgrading.createObjectStore('later');
      },
    });
    newer.close();

    // The first connection closed itself and was forgotten, so this opens anew: version 2 is
    // refused because the database is now at 3, and it is taken as it stands, since both schema
    // stores are there.
    const again = await database.connection();
    expect(again).not.toBe(first);
    expect(await again.get('entries', 'k')).toBe('before');
    expect([...again.objectStoreNames].sort()).toEqual(['entries', 'later', 'notes']);
    again.close();
  });
});
