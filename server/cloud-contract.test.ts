// @vitest-environment node
// The document store's contract, run against the in-memory store and against the Firestore adapter
// on a real local Firestore, so that tests written against the memory store hold in production.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudError,
  CloudTimestamp,
  type CloudData,
  type CloudDocument,
  type DocumentStore,
  type DocumentWrite,
  type FieldEquals,
} from '../src/platform/cloud/document-store';
import { firestoreDocumentStore } from '../src/platform/cloud/firestore-document-store';
import { memoryDocumentStore } from '../src/platform/cloud/memory-document-store';
import { findEmulatorJar } from './firestore/emulator-jar';
import { startLocalFirestore, type LocalFirestore } from './firestore/local-firestore';

// The refused writes of the table would otherwise be logged by the SDK as errors.
setLogLevel('silent');

/**
 * What a suite needs from either store. One set is opened for the whole suite and never emptied
 * between tests, so each test has to pick paths of its own.
 */
interface Clients {
  /** Two clients of one database, as two devices would be. */
  first: DocumentStore;
  second: DocumentStore;
  /**
   * A client of its own for one live query. Under Node the SDK speaks gRPC to the emulator, and a
   * listen stream reused for a second query now and then received a garbled frame and left the
   * client offline for a minute; the browser's channel, which the app uses, is not affected.
   */
  listener(): DocumentStore;
  /** The kind the database stored a field as, where the adapter can tell ("integer", "double"). */
  storedKind?: (path: string, field: string) => Promise<string>;
  close(): Promise<void>;
}

/**
 * The emulator, the config of each app and the REST path in storedKind all name this project. They
 * have to agree, or a read over REST would look in another project than the one the SDK wrote to.
 */
const PROJECT = 'demo-contract';

/**
 * Starts one emulator and gives every client an SDK app of its own, so what one client reads of
 * another's writes has been through the database and not through a shared local cache.
 */
async function firestoreClients(): Promise<Clients> {
  const emulator: LocalFirestore = await startLocalFirestore({ jar: await findEmulatorJar(), projectId: PROJECT });
  const apps: FirebaseApp[] = [];
  // The SDK tells apps apart by name, and asking again for a name in use does not give a separate
  // app, so each call needs a new one. The app is noted in `apps` so that close can delete it.
  const client = (name: string) => {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'local', appId: 'local' }, name);
    apps.push(app);
    return firestoreDocumentStore(() => app, { host: `${emulator.host}:${emulator.port}`, ssl: false });
  };
  let listeners = 0;
  return {
    first: client('first'),
    second: client('second'),
    // The counter makes the names listener1, listener2 and so on, which gives each live query a
    // separate app and connection.
    listener: () => client(`listener${(listeners += 1)}`),
    // Reads the document over the emulator's REST interface, because the SDK hands back plain
    // JavaScript numbers. There a field looks like {"integerValue": "7"}, so its only key without
    // the ending "Value" is the kind: "integer".
    async storedKind(path, field) {
      const res = await fetch(`http://${emulator.host}:${emulator.port}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`);
      const value = ((await res.json()) as { fields: Record<string, object> }).fields[field]!;
      return Object.keys(value)[0]!.replace(/Value$/, '');
    },
    // The apps go first, while the emulator still answers; stopping it first would leave their
    // open connections trying to reach a server that is gone.
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await emulator.stop();
    },
  };
}

/**
 * Both clients and every listener are one store here, since its data lives in that object and a
 * second store would share nothing with it. Without storedKind, the check of stored number kinds
 * is skipped.
 */
async function memoryClients(): Promise<Clients> {
  const store = memoryDocumentStore();
  return { first: store, second: store, listener: () => store, close: async () => {} };
}

let unique = 0;
/**
 * Documents of earlier tests stay in the database, so names must not repeat. The time sets runs
 * apart, and the counter sets apart two calls within the same millisecond.
 */
const fresh = (prefix: string) => `${prefix}${Date.now()}${(unique += 1)}`;

/** Resolves with the first live-query result that passes `accept`. */
function nextResult(store: DocumentStore, collection: string, field: string, limit?: number, where?: FieldEquals) {
  // Every result is kept, because one may arrive before the test asks for it; `until` looks
  // through these before it waits.
  const results: CloudDocument[][] = [];
  // There is room for one waiter: a new wait takes the place of the last, so a test must await one
  // `until` before it calls the next. The waiter stays set once served, which does no harm, as
  // resolving a settled promise again has no effect.
  let waiting: { accept: (docs: CloudDocument[]) => boolean; resolve: (docs: CloudDocument[]) => void } | undefined;
  let failure: Error | undefined;
  const stop = store.watchOrdered(collection, field, {
    next(documents) {
      results.push(documents);
      if (waiting?.accept(documents)) waiting.resolve(documents);
    },
    error(error) {
      failure = error;
    },
  }, limit, where);
  return {
    stop,
    /** The last result, or undefined before the first. */
    latest: (): CloudDocument[] | undefined => results.at(-1),
    // Past results are searched oldest first, so a condition that an earlier result already met
    // returns that old result at once. To wait for a change, pass a condition that only the
    // changed result can meet, such as a new id at the top.
    until(accept: (docs: CloudDocument[]) => boolean): Promise<CloudDocument[]> {
      if (failure) return Promise.reject(failure);
      const seen = results.find(accept);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => (waiting = { accept, resolve }));
    },
  };
}

describe.each([
  ['the memory store', memoryClients],
  ['the Firestore adapter on the local Firestore', firestoreClients],
])('%s', (_name, open) => {
  let clients: Clients;
  beforeAll(async () => {
    clients = await open();
  }, 60_000);
  // If opening failed, `clients` was never set; the optional call keeps the clean-up from adding a
  // second error that would hide the first.
  afterAll(() => clients?.close(), 30_000);

  it('counts every one of 50 concurrent increments from two clients', async () => {
    const path = `users/${fresh('inc')}`;
    await clients.first.set(path, { a: 0, b: 10 });
    // Odd turns go to the first client and even ones to the second, 25 each. With none lost, a
    // ends at 0 + 50 × 1 = 50 and b at 10 + 50 × 2 = 110; a read followed by a write in place of
    // an atomic increment would end lower.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? clients.first : clients.second).increment(path, { a: 1, b: 2 })),
    );
    expect(await clients.first.get(path)).toEqual({ a: 50, b: 110 });
  });

  it('lets exactly one of 10 racing creates of one id win', async () => {
    const path = `users/${fresh('race')}`;
    const outcomes = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? clients.first : clients.second).create(path, { who: i })),
    );
    // Keeps the index of each create that succeeded. The index is also the `who` that create
    // wrote, so the last check can tell that the stored document is the winner's and was not
    // overwritten by a loser.
    const winners = outcomes.flatMap((outcome, i) => (outcome.status === 'fulfilled' ? [i] : []));
    expect(winners).toHaveLength(1);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        expect(outcome.reason).toBeInstanceOf(CloudError);
        expect((outcome.reason as CloudError).code).toBe('already-exists');
      }
    }
    expect(await clients.second.get(path)).toEqual({ who: winners[0] });
  });

  it('refuses to create over an existing document, leaving it as it was', async () => {
    const path = `posts/${fresh('post')}`;
    await clients.first.create(path, { message: 'first' });
    await expect(clients.second.create(path, { message: 'second' })).rejects.toMatchObject({ code: 'already-exists' });
    expect(await clients.first.get(path)).toEqual({ message: 'first' });
  });

  it('fails an increment of a missing document with not-found and creates nothing', async () => {
    const path = `users/${fresh('missing')}`;
    await expect(clients.first.increment(path, { a: 1 })).rejects.toMatchObject({ name: 'CloudError', code: 'not-found' });
    expect(await clients.first.get(path)).toBeUndefined();
  });

  it('applies a batch of raises, lowerings and sets to two documents at once', async () => {
    const [a, b] = [`users/${fresh('batchA')}`, `users/${fresh('batchB')}`];
    await clients.first.set(a, { coins: 10, sent: 0, day: 3 });
    await clients.first.set(b, { points: 7 });
    // A raise adds to the stored number, so coins go 10 - 5 = 5, and a field that is not there
    // counts from zero, as `fresh` becomes 2. Unlike the store's own `set`, the `set` of a batch
    // changes the named fields and leaves the rest.
    await clients.second.updateAll([
      { path: a, raise: { coins: -5, sent: 1 }, set: { day: 4 } },
      { path: b, raise: { points: 1, fresh: 2 } },
    ]);
    expect(await clients.first.get(a)).toEqual({ coins: 5, sent: 1, day: 4 });
    expect(await clients.first.get(b)).toEqual({ points: 8, fresh: 2 });
  });

  it('creates, deletes and raises in one batch, stamping a created document with the database time', async () => {
    const [kept, gone, made] = [`users/${fresh('batchKept')}`, `users/${fresh('batchGone')}`, `users/${fresh('batchMade')}`];
    await clients.first.set(kept, { points: 1 });
    await clients.first.set(gone, { points: 1 });
    await clients.second.updateAll([
      { path: kept, raise: { points: 1 } },
      { path: gone, delete: true },
      { path: made, create: { kind: 'new' }, stamp: ['at'] },
    ]);
    expect(await clients.first.get(kept)).toEqual({ points: 2 });
    expect(await clients.first.get(gone)).toBeUndefined();
    const created = await clients.first.get(made);
    expect(created?.kind).toBe('new');
    expect(created?.at).toBeInstanceOf(CloudTimestamp);
  });

  it('fails a batch with a missing document with not-found and writes none of it', async () => {
    const [there, missing] = [`users/${fresh('batchThere')}`, `users/${fresh('batchMissing')}`];
    await clients.first.set(there, { coins: 10 });
    // The document that exists comes first on purpose: a store that applied the writes one by one
    // would have taken its 5 coins before it met the missing one.
    await expect(
      clients.first.updateAll([
        { path: there, raise: { coins: -5 } },
        { path: missing, raise: { points: 1 } },
      ]),
    ).rejects.toMatchObject({ name: 'CloudError', code: 'not-found' });
    expect(await clients.first.get(there)).toEqual({ coins: 10 });
    expect(await clients.first.get(missing)).toBeUndefined();
  });

  it('delivers a document written by a second client at the top of the next live result', async () => {
    const collection = fresh('feed');
    await clients.first.set(`${collection}/older`, { timestap: CloudTimestamp.fromMicros(2_000_000) });
    await clients.first.set(`${collection}/untimed`, { message: 'no time' });
    const live = nextResult(clients.listener(), collection, 'timestap');
    try {
      // One document, though two are stored: ordering by a field leaves out those without it, so
      // `untimed` does not show up here or in the result after.
      await live.until((docs) => docs.length === 1);
      // A smaller id with a later time: the order is by time, not by id.
      await clients.second.set(`${collection}/0newer`, { timestap: CloudTimestamp.fromMicros(3_000_001) });
      const result = await live.until((docs) => docs.length === 2);
      expect(result.map((doc) => doc.id)).toEqual(['0newer', 'older']);
      // 3,000,001 microseconds are 3 seconds and 1 microsecond, which is 1000 nanoseconds; a store
      // that rounded to milliseconds would fail here.
      expect(result[0]!.data.timestap).toEqual(new CloudTimestamp(3, 1000));
    } finally {
      live.stop();
    }
  });

  it("narrows a live query and its pages to the documents of one value, as one author's posts", async () => {
    const collection = fresh('byAuthor');
    for (const [id, author, micros] of [['a1', 'ann', 1], ['b1', 'bob', 2], ['a2', 'ann', 3], ['a3', 'ann', 4]] as const) {
      await clients.first.set(`${collection}/${id}`, { id: author, timestap: CloudTimestamp.fromMicros(micros * 1_000_000) });
    }
    const ann = { field: 'id', value: 'ann' };
    const live = nextResult(clients.listener(), collection, 'timestap', 2, ann);
    try {
      const newest = await live.until((docs) => docs.length === 2);
      expect(newest.map((doc) => doc.id)).toEqual(['a3', 'a2']);
      // By time, b1 lies between a2 and a1, so a page that ignored the author would hold it as
      // well.
      expect((await clients.second.fetchOrderedPage(collection, 'timestap', 2, newest[1], ann)).map((doc) => doc.id)).toEqual(['a1']);
      await clients.second.set(`${collection}/b2`, { id: 'bob', timestap: CloudTimestamp.fromMicros(5_000_000) });
      await clients.second.set(`${collection}/a4`, { id: 'ann', timestap: CloudTimestamp.fromMicros(6_000_000) });
      // Bob's b2 was written first and is newer than a3. If the filter let it through, the page of
      // two would read a4, b2.
      expect((await live.until((docs) => docs[0]?.id === 'a4')).map((doc) => doc.id)).toEqual(['a4', 'a3']);
    } finally {
      live.stop();
    }
  });

  it('keeps a limited live query to the newest documents, also when a newer one arrives', async () => {
    const collection = fresh('page');
    for (let i = 1; i <= 5; i += 1) {
      await clients.first.set(`${collection}/p${i}`, { timestap: CloudTimestamp.fromMicros(i * 1_000_000) });
    }
    const live = nextResult(clients.listener(), collection, 'timestap', 3);
    try {
      const first = await live.until((docs) => docs.length === 3);
      expect(first.map((doc) => doc.id)).toEqual(['p5', 'p4', 'p3']);
      await clients.second.set(`${collection}/p6`, { timestap: CloudTimestamp.fromMicros(6_000_000) });
      // Waits for p6 at the top and not for a length of three, which the first result already had
      // and would be handed back again.
      const next = await live.until((docs) => docs[0]?.id === 'p6');
      expect(next.map((doc) => doc.id)).toEqual(['p6', 'p5', 'p4']);
    } finally {
      live.stop();
    }
  });

  // Each step's writes, and the page of three the live query then shows, as ids with their text.
  const seconds = (value: number) => ({ timestap: CloudTimestamp.fromMicros(value * 1_000_000) });
  // The steps build on each other and must run in this order, starting from a, b, c and d at
  // seconds 1 to 4. After the fourth step, for instance, the order is e 5, d 4, b 2, a 1, c 0.5,
  // so removing e leaves d, b, a on the page.
  const changes: [string, (collection: string) => DocumentWrite[], string[]][] = [
    ['a newer document on top pushes the last one out', (c) => [{ path: `${c}/e`, create: { ...seconds(5), text: 'e' } }], ['e:e', 'd:d', 'c:c']],
    ['a change to a listed document keeps its place', (c) => [{ path: `${c}/c`, set: { text: 'c2' } }], ['e:e', 'd:d', 'c:c2']],
    ['a later time moves a listed document to the top', (c) => [{ path: `${c}/c`, set: seconds(6) }], ['c:c2', 'e:e', 'd:d']],
    ['an earlier time moves one below the page and lets the next one in', (c) => [{ path: `${c}/c`, set: seconds(0.5) }], ['e:e', 'd:d', 'b:b']],
    ['a removal lets an older one in', (c) => [{ path: `${c}/e`, delete: true }], ['d:d', 'b:b', 'a:a']],
    [
      'several changes in one write: one added, one removed, one moved and changed',
      (c) => [
        { path: `${c}/f`, create: { ...seconds(7), text: 'f' } },
        { path: `${c}/d`, delete: true },
        { path: `${c}/a`, set: { ...seconds(8), text: 'a2' } },
      ],
      ['a:a2', 'f:f', 'b:b'],
    ],
  ];

  it('keeps each live result the page a fresh read gives, through additions, changes, moves and removals', async () => {
    const collection = fresh('changes');
    for (const [id, time] of [['a', 1], ['b', 2], ['c', 3], ['d', 4]] as const) {
      await clients.first.set(`${collection}/${id}`, { ...seconds(time), text: id });
    }
    const live = nextResult(clients.listener(), collection, 'timestap', 3);
    const textOf = (doc: CloudDocument) => (typeof doc.data.text === 'string' ? doc.data.text : 'no text');
    const shown = () => live.latest()?.map((doc) => `${doc.id}:${textOf(doc)}`);
    try {
      // Polls the latest result because a store may deliver steps in between; only where the page
      // settles is checked, not how many results it took.
      await expect.poll(shown).toEqual(['d:d', 'c:c', 'b:b']);
      for (const [step, writes, page] of changes) {
        await clients.second.updateAll(writes(collection));
        await expect.poll(shown, { message: step }).toEqual(page);
        // Every field as the database holds it now, not only the text.
        expect(live.latest(), step).toEqual(await clients.first.fetchOrderedPage(collection, 'timestap', 3));
      }
    } finally {
      live.stop();
    }
  });

  it("follows one document: says it is missing, then delivers a second client's writes to it", async () => {
    const path = `users/${fresh('own')}`;
    const seen: (CloudData | undefined)[] = [];
    // Does nothing until a test waits: `delivery` puts its own check here, and the watcher calls
    // it after each result.
    let arrived = () => {};
    const stop = clients.listener().watch(path, {
      next(data) {
        seen.push(data);
        arrived();
      },
      error(error) {
        throw error;
      },
    });
    // Waits until `count` results have come in all, counted from the start and not from this call.
    // The check also runs once straight away, since the result may be there before anyone waits
    // for it.
    const delivery = (count: number) =>
      new Promise<void>((resolve) => {
        arrived = () => seen.length >= count && resolve();
        arrived();
      });
    try {
      await delivery(1);
      expect(seen).toEqual([undefined]);
      await clients.second.set(path, { name: 'Asha', love_point: 1 });
      // Each write is seen before the next is made. Two writes in quick succession could arrive as
      // one result, and the exact list below would then be one short.
      await delivery(2);
      await clients.second.increment(path, { love_point: 2 });
      await delivery(3);
      expect(seen.slice(1)).toEqual([{ name: 'Asha', love_point: 1 }, { name: 'Asha', love_point: 3 }]);
    } finally {
      stop();
    }
  });

  it('fetches pages after a cursor in the live query\'s order, ties by id, until a page comes back short', async () => {
    const collection = fresh('older');
    const at = (micros: number) => ({ timestap: CloudTimestamp.fromMicros(micros) });
    // Three share one time, so only the id tells them apart; one has no time and is in no page.
    for (const [id, micros] of [['b', 3], ['a', 3], ['c', 3], ['x', 2], ['y', 1], ['z', 5]] as const) {
      await clients.first.set(`${collection}/${id}`, at(micros * 1_000_000));
    }
    await clients.first.set(`${collection}/untimed`, { message: 'no time' });
    const live = nextResult(clients.listener(), collection, 'timestap');
    let liveOrder: string[];
    try {
      liveOrder = (await live.until((docs) => docs.length === 6)).map((doc) => doc.id);
    } finally {
      live.stop();
    }
    // Latest time first, and among the three that share second 3 the larger id first: c, b, a.
    expect(liveOrder).toEqual(['z', 'c', 'b', 'a', 'x', 'y']);

    const pages: string[][] = [];
    let after: CloudDocument | undefined;
    for (;;) {
      // The first page ends at c, in the middle of the tie, so the cursor has to carry the id
      // along with the time. By time alone, the next page would either skip b and a or begin with
      // c again.
      const page = await clients.second.fetchOrderedPage(collection, 'timestap', 2, after);
      pages.push(page.map((doc) => doc.id));
      // Six documents fill three pages of two exactly, so only a fourth, empty page shows the end.
      // Leaving before `after` is set keeps the cursor on y, the last document found, whose time
      // is the 1 second checked below.
      if (page.length < 2) break;
      after = page.at(-1);
    }
    expect(pages).toEqual([['z', 'c'], ['b', 'a'], ['x', 'y'], []]);
    expect(after?.data.timestap).toEqual(CloudTimestamp.fromMicros(1_000_000));
    // A cursor whose document is gone still marks its place.
    const gone: CloudDocument = { id: 'bb', data: at(3_000_000) };
    // No document bb was ever stored. In descending order its id falls between c and b, so the
    // page starts at b.
    expect((await clients.first.fetchOrderedPage(collection, 'timestap', 10, gone)).map((doc) => doc.id)).toEqual(['b', 'a', 'x', 'y']);
  });

  it('gives values back as they were written: integers as integers, reals, texts, flags, null, times', async () => {
    const path = `posts/${fresh('kinds')}`;
    // The nanoseconds are a whole number of microseconds, the finest step Firestore keeps;
    // anything finer would not come back equal.
    const data = { views: 7, ratio: 7.5, message: '💝 hi', visibility: true, gone: null, timestap: new CloudTimestamp(1_700_000_000, 123_456_000) };
    await clients.first.set(path, data);
    const back = await clients.second.get(path);
    expect(back).toEqual(data);
    expect(back!.timestap).toBeInstanceOf(CloudTimestamp);
    expect(Number.isInteger(back!.views)).toBe(true);
    if (clients.storedKind) {
      expect(await clients.storedKind(path, 'views')).toBe('integer');
      expect(await clients.storedKind(path, 'ratio')).toBe('double');
    }
  });

  it('replaces the whole document on set', async () => {
    const path = `users/${fresh('set')}`;
    await clients.first.set(path, { a: 1, b: 'two' });
    await clients.second.set(path, { c: 3 });
    expect(await clients.first.get(path)).toEqual({ c: 3 });
  });

  it('lists one sub-collection and nothing beside or above it', async () => {
    const user = fresh('u');
    await clients.first.set(`users/${user}`, { id: user });
    await clients.first.set(`users/${user}/reported_user/p1`, { postid: 'p1', userID: user, reason: 'Spam' });
    await clients.second.set(`users/${user}/reported_user/p2`, { postid: 'p2', userID: user, reason: 'Spam' });
    // This user's id begins with the other's whole id, so a store that matched paths by their
    // opening text without minding the slash would list p3 too.
    await clients.first.set(`users/${user}x/reported_user/p3`, { postid: 'p3', userID: `${user}x`, reason: 'Spam' });
    const listed = await clients.first.list(`users/${user}/reported_user`);
    expect(listed.map((doc) => doc.id).sort()).toEqual(['p1', 'p2']);
    expect(listed.find((doc) => doc.id === 'p2')?.data).toEqual({ postid: 'p2', userID: user, reason: 'Spam' });
    expect(await clients.first.list(`users/${fresh('nobody')}/reported_user`)).toEqual([]);
  });

  it('lists the documents whose field equals a text, and deletes one, which is no error when gone', async () => {
    const collection = fresh('authored');
    await clients.first.set(`${collection}/a1`, { id: 'ann', n: 1 });
    await clients.first.set(`${collection}/a2`, { id: 'ann', n: 2 });
    await clients.second.set(`${collection}/b1`, { id: 'bob', n: 3 });
    // Begins with "ann" but is not equal to it, which tells an equality match from a prefix match.
    await clients.second.set(`${collection}/c1`, { id: 'annx', n: 4 });
    const ann = await clients.first.listWhere(collection, 'id', 'ann');
    expect(ann.map((doc) => doc.id).sort()).toEqual(['a1', 'a2']);
    await clients.second.delete(`${collection}/a1`);
    expect(await clients.first.get(`${collection}/a1`)).toBeUndefined();
    await clients.first.delete(`${collection}/a1`);
    expect((await clients.first.listWhere(collection, 'id', 'ann')).map((doc) => doc.id)).toEqual(['a2']);
  });

  it('counts the documents whose time is at or after a bound, and none without a time', async () => {
    const collection = fresh('active');
    const at = (seconds: number) => ({ last: new CloudTimestamp(seconds, 0) });
    await clients.first.set(`${collection}/before`, at(999));
    // One microsecond before the bound of 1000 seconds, so comparing whole seconds rounded up
    // would count it.
    await clients.first.set(`${collection}/justBefore`, { last: new CloudTimestamp(999, 999_999_000) });
    await clients.first.set(`${collection}/exactly`, at(1000));
    await clients.second.set(`${collection}/after`, at(5000));
    await clients.first.set(`${collection}/never`, { name: 'no time' });
    // The number is larger than the bound's seconds, but a number is not a time and must not be
    // counted.
    await clients.first.set(`${collection}/asNumber`, { last: 5000 });
    await clients.first.set(`${collection}x/beside`, at(5000));
    expect(await clients.second.countSince(collection, 'last', new CloudTimestamp(1000, 0))).toBe(2);
    // The bound is one microsecond past the latest time stored, so not even `after` counts.
    expect(await clients.first.countSince(collection, 'last', new CloudTimestamp(5000, 1000))).toBe(0);
    expect(await clients.first.countSince(fresh('empty'), 'last', new CloudTimestamp(0, 0))).toBe(0);
  });

  it("stamps a field with the database's time, leaving the others, and counts it", async () => {
    const path = `users/${fresh('stamp')}`;
    await clients.first.set(path, { name: 'Ann', likes: 3 });
    // Five seconds of slack on either side allow for a database clock that differs a little from
    // this process's.
    const before = CloudTimestamp.fromMicros((Date.now() - 5000) * 1000);
    await clients.first.updateAll([{ path, stamp: ['last'] }]);
    const after = CloudTimestamp.fromMicros((Date.now() + 5000) * 1000);
    const back = await clients.second.get(path);
    expect(back).toMatchObject({ name: 'Ann', likes: 3 });
    expect(back!.last).toBeInstanceOf(CloudTimestamp);
    expect((back!.last as CloudTimestamp).compare(before)).toBeGreaterThan(0);
    expect((back!.last as CloudTimestamp).compare(after)).toBeLessThan(0);
    // At least one and not exactly one, because `users` is shared with the other tests of the
    // suite.
    expect(await clients.second.countSince('users', 'last', before)).toBeGreaterThanOrEqual(1);
  });

  it('answers a missing document with no data and rejects a path that is not a document', async () => {
    expect(await clients.first.get(`users/${fresh('none')}`)).toBeUndefined();
    // A document path pairs each collection with an id; `users` alone names a collection.
    await expect(clients.first.set('users', { a: 1 })).rejects.toMatchObject({ name: 'CloudError', code: 'invalid-argument' });
  });
});
