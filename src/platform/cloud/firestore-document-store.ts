import type { FirebaseApp } from 'firebase/app';
import type { DocumentData, Firestore, FirestoreError, QueryDocumentSnapshot, QuerySnapshot } from 'firebase/firestore';
import {
  CloudError,
  CloudTimestamp,
  isCreation,
  isDeletion,
  type CloudData,
  type CloudDocument,
  type CloudErrorCode,
  type CloudValue,
  type DocumentStore,
  type DocumentUpdate,
} from './document-store';

type FirestoreSdk = typeof import('firebase/firestore');

let sdk: Promise<FirestoreSdk> | undefined;

/**
 * The Firestore SDK is the largest part of the app and no first screen needs it, so it is a chunk of
 * its own. The app asks for it beside this adapter's code, so it is usually in by the first operation.
 */
function loadFirestoreSdk(): Promise<FirestoreSdk> {
  sdk ??= import('firebase/firestore').catch((error: unknown) => {
    sdk = undefined; // a failed download (offline) is tried again on the next call
    throw error;
  });
  return sdk;
}

/** Where the database is reached when it is not the Firebase project's cloud. */
export interface LocalDatabase {
  /** "host:port" */
  host: string;
  ssl: boolean;
}

/** The local Firestore behind the server that served this page. */
export function sameOriginDatabase(location: Pick<Location, 'host' | 'protocol'>): LocalDatabase {
  return { host: location.host, ssl: location.protocol === 'https:' };
}

const CODES: Record<string, CloudErrorCode> = {
  'already-exists': 'already-exists',
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'invalid-argument': 'invalid-argument',
};

function isFirestoreError(error: unknown): error is FirestoreError {
  return error instanceof Error && error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string';
}

function toCloudError(error: unknown): Error {
  if (error instanceof CloudError) return error;
  if (isFirestoreError(error)) return new CloudError(CODES[error.code] ?? 'unknown', error.message);
  if (error instanceof TypeError && /fetch|import|module/i.test(error.message)) {
    // The SDK chunk could not be downloaded.
    return new CloudError('unavailable', error.message);
  }
  return new CloudError('unknown', error instanceof Error ? error.message : String(error));
}

function toSdkValue(api: FirestoreSdk, value: CloudValue): unknown {
  return value instanceof CloudTimestamp ? new api.Timestamp(value.seconds, value.nanoseconds) : value;
}

function toSdkData(api: FirestoreSdk, data: CloudData): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = toSdkValue(api, value);
  return out;
}

function fromSdkData(api: FirestoreSdk, data: DocumentData): CloudData {
  const out: Record<string, CloudValue> = {};
  for (const [field, value] of Object.entries(data)) {
    // Kinds the app never writes (maps, arrays, ...) pass through, so readers see them as the wrong type.
    out[field] = value instanceof api.Timestamp ? new CloudTimestamp(value.seconds, value.nanoseconds) : (value as CloudValue);
  }
  return out;
}

function updateData(api: FirestoreSdk, { raise = {}, set = {}, stamp = [] }: DocumentUpdate): DocumentData {
  const changes = toSdkData(api, set);
  for (const [field, amount] of Object.entries(raise)) changes[field] = api.increment(amount);
  for (const field of stamp) changes[field] = api.serverTimestamp();
  return changes;
}

const documentOf = (api: FirestoreSdk, doc: QueryDocumentSnapshot): CloudDocument => ({ id: doc.id, data: fromSdkData(api, doc.data()) });

function documentsOf(api: FirestoreSdk, snapshot: QuerySnapshot): CloudDocument[] {
  return snapshot.docs.map((doc) => documentOf(api, doc));
}

/**
 * The documents of a live query's results, each result built from the one before with only the
 * documents it changed read out of the SDK: reading all of them again cost a live feed about 0.5 ms
 * a result. Unchanged documents stay the objects delivered before. Each change's old index counts
 * with the changes before it applied, its new index with it applied too, so they apply in order.
 */
function followedDocuments(api: FirestoreSdk): (snapshot: QuerySnapshot) => CloudDocument[] {
  let documents: CloudDocument[] = [];
  return (snapshot) => {
    const next = [...documents];
    for (const change of snapshot.docChanges()) {
      if (change.oldIndex !== -1) next.splice(change.oldIndex, 1);
      if (change.newIndex !== -1) next.splice(change.newIndex, 0, documentOf(api, change.doc));
    }
    documents = next;
    return next;
  };
}

/**
 * The document store over Cloud Firestore. Nothing is loaded until the first operation; `app`
 * is asked for then, so start-up may initialise Firebase after this store was made. The first
 * operation waits for `beforeConnect` (the device's sign-in being restored), so that it does not
 * leave without the credential it needs.
 */
export function firestoreDocumentStore(
  app: () => FirebaseApp | Promise<FirebaseApp>,
  local?: LocalDatabase,
  beforeConnect: () => Promise<void> = async () => {},
): DocumentStore {
  let connection: Promise<{ api: FirestoreSdk; db: Firestore }> | undefined;
  const connect = () => {
    connection ??= Promise.all([loadFirestoreSdk(), app(), beforeConnect()]).then(([api, firebaseApp]) => ({
      api,
      db: local ? api.initializeFirestore(firebaseApp, { host: local.host, ssl: local.ssl }) : api.getFirestore(firebaseApp),
    }));
    connection.catch(() => (connection = undefined));
    return connection;
  };
  const run = async <T>(work: (api: FirestoreSdk, db: Firestore) => Promise<T>): Promise<T> => {
    try {
      const { api, db } = await connect();
      return await work(api, db);
    } catch (error) {
      throw toCloudError(error);
    }
  };

  /**
   * Starts a live listener once connected; stopping it before then means it never starts, and
   * nothing is delivered after the stop.
   */
  const listen = (
    listener: { error(error: Error): void },
    subscribe: (api: FirestoreSdk, db: Firestore, onError: (error: unknown) => void) => () => void,
  ): (() => void) => {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    const fail = (error: unknown) => {
      if (!stopped) listener.error(toCloudError(error));
    };
    void connect().then(({ api, db }) => {
      if (stopped) return;
      try {
        unsubscribe = subscribe(api, db, fail);
      } catch (error) {
        fail(error);
      }
    }, fail);
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  };

  return {
    get: (path) =>
      run(async (api, db) => {
        const snapshot = await api.getDoc(api.doc(db, path));
        return snapshot.exists() ? fromSdkData(api, snapshot.data()) : undefined;
      }),
    set: (path, data) => run((api, db) => api.setDoc(api.doc(db, path), toSdkData(api, data))),
    create: (path, data, { createOnlyRules = false } = {}) =>
      run((api, db) => {
        const ref = api.doc(db, path);
        if (createOnlyRules) return api.setDoc(ref, toSdkData(api, data));
        // The transaction's read makes its write conditional: a racing create makes it retry and
        // then see the document, so only one of several creates of one id succeeds.
        return api.runTransaction(db, async (transaction) => {
          if ((await transaction.get(ref)).exists()) {
            throw new CloudError('already-exists', `Document already exists: ${path}`);
          }
          transaction.set(ref, toSdkData(api, data));
        });
      }),
    increment: (path, amounts) => run((api, db) => api.updateDoc(api.doc(db, path), updateData(api, { path, raise: amounts }))),
    updateAll: (updates) =>
      // A transaction rather than a batch: a batch stays queued on the page as a
      // change of its own, and a read of the same document while it was queued came back as
      // missing. A transaction is one request that succeeds or fails, so offline it fails and the
      // caller decides when to try again.
      run((api, db) =>
        api.runTransaction(db, async (transaction) => {
          // A transaction reads before it writes: a document to create must not be there yet.
          for (const update of updates.filter(isCreation)) {
            if ((await transaction.get(api.doc(db, update.path))).exists()) {
              throw new CloudError('already-exists', `Document already exists: ${update.path}`);
            }
          }
          for (const update of updates) {
            const ref = api.doc(db, update.path);
            if (isDeletion(update)) transaction.delete(ref);
            else if (isCreation(update)) transaction.set(ref, updateData(api, { path: update.path, set: update.create, stamp: update.stamp }));
            else transaction.update(ref, updateData(api, update));
          }
        }),
      ),
    list: (collectionPath) =>
      run(async (api, db) => documentsOf(api, await api.getDocs(api.collection(db, collectionPath)))),
    listWhere: (collectionPath, field, value) =>
      run(async (api, db) => documentsOf(api, await api.getDocs(api.query(api.collection(db, collectionPath), api.where(field, '==', value))))),
    delete: (path) => run((api, db) => api.deleteDoc(api.doc(db, path))),
    countSince: (collectionPath, field, since) =>
      run(async (api, db) => {
        const bound = new api.Timestamp(since.seconds, since.nanoseconds);
        const counted = api.query(api.collection(db, collectionPath), api.where(field, '>=', bound));
        return (await api.getCountFromServer(counted)).data().count;
      }),
    fetchOrderedPage: (collectionPath, field, limit, after, where) =>
      run(async (api, db) => {
        const only = where ? [api.where(where.field, '==', where.value)] : [];
        // The id as a second order makes the cursor exact where several documents share a value;
        // descending, it is the order the database gives ties of the live query too.
        const order = [api.orderBy(field, 'desc'), api.orderBy(api.documentId(), 'desc')];
        const cursor = after ? [api.startAfter(toSdkValue(api, after.data[field] ?? null), after.id)] : [];
        const page = api.query(api.collection(db, collectionPath), ...only, ...order, ...cursor, api.limit(limit));
        return documentsOf(api, await api.getDocsFromServer(page));
      }),
    watchOrdered: (collectionPath, field, listener, limit, where) =>
      listen(listener, (api, db, onError) => {
        const only = where ? [api.where(where.field, '==', where.value)] : [];
        const order = [api.orderBy(field, 'desc'), ...(limit === undefined ? [] : [api.limit(limit)])];
        const ordered = api.query(api.collection(db, collectionPath), ...only, ...order);
        const documents = followedDocuments(api);
        return api.onSnapshot(ordered, (snapshot) => listener.next(documents(snapshot)), onError);
      }),
    watch: (path, listener) =>
      listen(listener, (api, db, onError) =>
        api.onSnapshot(
          api.doc(db, path),
          (snapshot) => {
            // Missing from the page's cache only means not fetched yet: the database has not spoken.
            if (!snapshot.exists() && snapshot.metadata.fromCache) return;
            listener.next(snapshot.exists() ? fromSdkData(api, snapshot.data()) : undefined);
          },
          onError,
        ),
      ),
  };
}
