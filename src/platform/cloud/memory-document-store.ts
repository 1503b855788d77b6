/*
 * Keeps documents in a map from full path to data and serves reads, writes and live queries from
 * it. Each store operation passes through `answer`, which waits a turn, throws a planted failure
 * if one matches, and otherwise runs its work in one synchronous step. A write changes the map
 * first and then calls the matching watchers within that step, so they see the new state before
 * the caller's promise resolves. Watches start through `listen`, which ties them to the same
 * failures and to an early stop.
 */
import {
  CloudError,
  CloudTimestamp,
  isCreation,
  isDeletion,
  type CloudData,
  type CloudDocument,
  type DocumentStore,
  type DocumentListener,
  type DocumentUpdate,
  type FieldEquals,
  type LiveQueryListener,
} from './document-store';
import { compareDescending, orderDescending } from './ordering';

/**
 * The names a failure can be planted under. 'list' also covers `listWhere`, and 'watch' covers
 * both kinds of listener.
 */
export type StoreOperation = 'get' | 'set' | 'create' | 'increment' | 'updateAll' | 'list' | 'delete' | 'count' | 'watch' | 'page';

export interface MemoryDocumentStore extends DocumentStore {
  /** The stored data, read synchronously, for assertions. */
  peek(path: string): CloudData | undefined;
  /** Makes every later `operation` on `path` (or on any path) fail with `error` until cleared. */
  failWith(operation: StoreOperation, error: Error, path?: string): void;
  /**
   * Removes all planted failures, whatever their operation or path.
   */
  clearFailures(): void;
}

interface Watcher {
  collection: string;
  field: string;
  listener: LiveQueryListener;
  /**
   * Undefined means no limit, since `slice(0, undefined)` keeps the whole list.
   */
  limit: number | undefined;
  where: FieldEquals | undefined;
}

const matching = (where: FieldEquals | undefined) => (doc: CloudDocument) => !where || doc.data[where.field] === where.value;

/**
 * Cuts at the last slash, so "a/b/c/d" belongs to "a/b/c" and is not listed under "a".
 */
function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function checkDocumentPath(path: string) {
  const segments = path.split('/');
  // Collections and ids alternate, so "posts/1" passes, "posts" fails on its odd count and
  // "posts/" on its empty segment.
  if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new CloudError('invalid-argument', `"${path}" is not a document path`);
  }
}

/**
 * Holds documents in memory and answers asynchronously, like the real database. `serverMicros` is
 * the database's own clock, which stamps times.
 */
export function memoryDocumentStore(
  initial: Record<string, CloudData> = {},
  serverMicros: () => number = () => Date.now() * 1000,
): MemoryDocumentStore {
  // Seeded documents go straight into the map, without the path check that `write` makes.
  const documents = new Map<string, CloudData>(Object.entries(initial));
  const failures: { operation: StoreOperation; error: Error; path?: string }[] = [];
  const watchers = new Set<Watcher>();
  const documentWatchers = new Set<{ path: string; listener: DocumentListener }>();

  // The earliest planted match wins. For lists, counts, pages and ordered watches the path
  // compared is the collection's, not a document's.
  const failureFor = (operation: StoreOperation, path: string) =>
    failures.find((f) => f.operation === operation && (f.path === undefined || f.path === path))?.error;

  const answer = async <T>(operation: StoreOperation, path: string, work: () => T): Promise<T> => {
    // The failure is looked up after this wait, so one planted right after the call, in the same
    // turn, still applies.
    await Promise.resolve();
    const failure = failureFor(operation, path);
    if (failure) throw failure;
    return work();
  };

  // Scans the whole map and returns documents in insertion order; callers that need an order sort
  // the result.
  const documentsOf = (collection: string): CloudDocument[] =>
    [...documents.entries()]
      .filter(([path]) => collectionOf(path) === collection)
      .map(([path, data]) => ({ id: path.slice(collection.length + 1), data }));

  // Filters, sorts and only then cuts. Cutting first could give a short page, which a live query
  // takes for the end of the collection.
  const deliver = (watcher: Watcher) =>
    watcher.listener.next(orderDescending(documentsOf(watcher.collection).filter(matching(watcher.where)), watcher.field).slice(0, watcher.limit));

  const raised = (current: CloudData, amounts: Readonly<Record<string, number>>): CloudData => {
    const next: Record<string, unknown> = { ...current };
    for (const [field, amount] of Object.entries(amounts)) {
      const value = current[field];
      // A missing or non-numeric field counts as 0, so raising it by 2 stores 2.
      next[field] = (typeof value === 'number' ? value : 0) + amount;
    }
    return next as CloudData;
  };

  const stamped = (data: CloudData, stamp: readonly string[] = []): CloudData => {
    // The clock is read once per call, so all fields stamped on one document get the same time.
    const now = CloudTimestamp.fromMicros(serverMicros());
    return { ...data, ...Object.fromEntries(stamp.map((field) => [field, now])) };
  };

  // Builds the new data without storing it, which lets `updateAll` reject a batch before anything
  // has changed. Stamps go on last and win over a value set for the same field.
  const updated = ({ path, raise = {}, set = {}, stamp = [] }: DocumentUpdate): CloudData => {
    const current = documents.get(path);
    if (!current) throw new CloudError('not-found', `No document to update: ${path}`);
    return stamped({ ...raised(current, raise), ...set }, stamp);
  };

  const write = (path: string, data: CloudData | undefined) => {
    checkDocumentPath(path);
    if (data) documents.set(path, { ...data });
    else documents.delete(path);
    // Each watcher gets its complete result again, not only the changed document.
    for (const watcher of watchers) if (watcher.collection === collectionOf(path)) deliver(watcher);
    for (const watcher of documentWatchers) if (watcher.path === path) watcher.listener.next(documents.get(path));
  };

  const remove = (path: string) => {
    // Removing a document that is not there tells the watchers nothing.
    if (!documents.delete(path)) return;
    for (const watcher of watchers) if (watcher.collection === collectionOf(path)) deliver(watcher);
    for (const watcher of documentWatchers) if (watcher.path === path) watcher.listener.next(undefined);
  };

  /** Starts a listener on the next turn, as the database would answer; a stop before then wins. */
  const listen = (path: string, listener: { error(error: Error): void }, start: () => () => void): (() => void) => {
    let stopped = false;
    let stop: (() => void) | undefined;
    void answer('watch', path, () => {
      // Registration happens only here, so a listener stopped early or met by a planted failure
      // never joins the watchers, and `stop` stays undefined.
      if (!stopped) stop = start();
    }).catch((error: Error) => {
      if (!stopped) listener.error(error);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    get: (path) => answer('get', path, () => documents.get(path)),
    set: (path, data) => answer('set', path, () => write(path, data)),
    create: (path, data, { createOnlyRules = false } = {}) =>
      answer('create', path, () => {
        // As the rules of such a path answer a write over an existing document.
        if (documents.has(path) && createOnlyRules) throw new CloudError('permission-denied', `Missing or insufficient permissions: ${path}`);
        // The check and the write share one step, so of two creates of one path started together
        // the second finds the document and fails.
        if (documents.has(path)) throw new CloudError('already-exists', `Document already exists: ${path}`);
        write(path, data);
      }),
    increment: (path, amounts) => answer('increment', path, () => write(path, updated({ path, raise: amounts }))),
    updateAll: (updates) =>
      // A failure set for any of the batch's paths fails the whole batch.
      answer('updateAll', updates.find((u) => failureFor('updateAll', u.path))?.path ?? '', () => {
        // Every document is checked before any is written: all or nothing.
        const results = updates.map((update) => {
          if (isDeletion(update)) return [update.path, undefined] as const;
          if (isCreation(update) && documents.has(update.path)) throw new CloudError('already-exists', `Document already exists: ${update.path}`);
          const data = isCreation(update) ? stamped(update.create, update.stamp) : updated(update);
          return [update.path, data] as const;
        });
        // Every write delivers on its own: a batch that sets three posts gives a watcher of that
        // collection three results.
        for (const [path, data] of results) {
          if (data) write(path, data);
          else remove(path);
        }
      }),
    list: (collectionPath) => answer('list', collectionPath, () => documentsOf(collectionPath)),
    listWhere: (collectionPath, field, value) =>
      answer('list', collectionPath, () => documentsOf(collectionPath).filter(({ data }) => data[field] === value)),
    delete: (path) => answer('delete', path, () => write(path, undefined)),
    countSince: (collectionPath, field, since) =>
      answer(
        'count',
        collectionPath,
        () =>
          documentsOf(collectionPath).filter(({ data }) => {
            const time = data[field];
            // The bound is inclusive, and documents whose field holds no timestamp are not
            // counted.
            return time instanceof CloudTimestamp && time.compare(since) >= 0;
          }).length,
      ),
    watchOrdered(collection, field, listener, limit, where) {
      const watcher = { collection, field, listener, limit, where };
      return listen(collection, listener, () => {
        watchers.add(watcher);
        // Joining and the first result happen in one step, so no write can fall between them
        // unseen.
        deliver(watcher);
        return () => watchers.delete(watcher);
      });
    },
    watch(path, listener) {
      const watcher = { path, listener };
      return listen(path, listener, () => {
        documentWatchers.add(watcher);
        listener.next(documents.get(path));
        return () => documentWatchers.delete(watcher);
      });
    },
    // The cursor is compared by its order, not looked up, so it may have been deleted since. With
    // posts "8" to "1", a limit of 3 and the cursor at "6", the result is "5", "4", "3".
    fetchOrderedPage: (collection, field, limit, after, where) =>
      answer('page', collection, () =>
        orderDescending(documentsOf(collection).filter(matching(where)), field)
          .filter((doc) => !after || compareDescending(after, doc, field) < 0)
          .slice(0, limit),
      ),
    peek: (path) => documents.get(path),
    failWith(operation, error, path) {
      failures.push({ operation, error, path });
    },
    clearFailures() {
      // Empties the array in place, because `failureFor` reads this same one.
      failures.length = 0;
    },
  };
}
