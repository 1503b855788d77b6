/** A point in time as the cloud database stores it. */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMicros(micros: number): CloudTimestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new CloudTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  compare(other: CloudTimestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

/** Numbers that are whole are stored as integers, never as reals. */
export type CloudValue = string | number | boolean | null | CloudTimestamp;
export type CloudData = Readonly<Record<string, CloudValue>>;

export interface CloudDocument {
  id: string;
  data: CloudData;
}

export type CloudErrorCode =
  | 'already-exists'
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'invalid-argument'
  | 'unknown';

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/**
 * One document's part of a batch: integer fields raised (or lowered) atomically, fields set, and
 * fields stamped with the database's own time of the write.
 */
export interface DocumentUpdate {
  path: string;
  raise?: Readonly<Record<string, number>>;
  set?: CloudData;
  stamp?: readonly string[];
}

/** A new document written whole in a batch, with fields stamped with the database's time; or a deletion. */
export type DocumentCreation = { path: string; create: CloudData; stamp?: readonly string[] };
export type DocumentDeletion = { path: string; delete: true };
export type DocumentWrite = DocumentUpdate | DocumentCreation | DocumentDeletion;

export const isCreation = (write: DocumentWrite): write is DocumentCreation => 'create' in write;
export const isDeletion = (write: DocumentWrite): write is DocumentDeletion => 'delete' in write;

export interface DocumentListener {
  /** The document's data, or undefined once the database has said it does not exist. */
  next(data: CloudData | undefined): void;
  error(error: Error): void;
}

/** Only the documents whose `field` holds exactly `value`. */
export interface FieldEquals {
  field: string;
  value: string;
}

export interface LiveQueryListener {
  next(documents: CloudDocument[]): void;
  error(error: Error): void;
}

/**
 * The shared records. Paths alternate collection and document ids: "users/123",
 * "users/123/reported_user/456". Every operation settles once the database has answered.
 */
export interface DocumentStore {
  /** The document's data, or undefined when it does not exist. */
  get(path: string): Promise<CloudData | undefined>;
  /** Replaces the whole document. */
  set(path: string, data: CloudData): Promise<void>;
  /**
   * Creates the document; fails with 'already-exists' when it is there. Where the path's access
   * rules allow creating and never changing (`createOnlyRules`), it is one plain write with no read
   * before it: over an existing document the rules refuse it ('permission-denied') and it stays.
   */
  create(path: string, data: CloudData, options?: { createOnlyRules?: boolean }): Promise<void>;
  /** Raises integer fields atomically by their amounts; fails with 'not-found' on a missing document. */
  increment(path: string, amounts: Readonly<Record<string, number>>): Promise<void>;
  /**
   * Applies every write at once or none of them; fails with 'not-found' when a document to update
   * is missing, with 'already-exists' when a document to create is there. A creation writes the
   * whole document; a deletion of a missing document does nothing.
   * The access rules judge the batch as one write, so one document's rule can check another's change.
   */
  updateAll(updates: readonly DocumentWrite[]): Promise<void>;
  /** Every document of a collection or sub-collection. */
  list(collectionPath: string): Promise<CloudDocument[]>;
  /** The documents of a collection whose `field` holds exactly `value`. */
  listWhere(collectionPath: string, field: string, value: string): Promise<CloudDocument[]>;
  /** Deletes the document; one that is not there is no error. */
  delete(path: string): Promise<void>;
  /**
   * How many documents of a collection hold a time in `field` at or after `since`, as the database
   * counts them now: never from a cache, so it fails offline.
   */
  countSince(collectionPath: string, field: string, since: CloudTimestamp): Promise<number>;
  /**
   * Delivers the collection ordered by `field`, descending, now and after every change; with a
   * `limit`, only that many documents from the top.
   */
  watchOrdered(collectionPath: string, field: string, listener: LiveQueryListener, limit?: number, where?: FieldEquals): () => void;
  /** Delivers one document now and after every change to it; a listener that fails stops. */
  watch(path: string, listener: DocumentListener): () => void;
  /**
   * Up to `limit` documents of the collection in the order of `watchOrdered`, read once from the
   * database: those that come strictly after `after` (by its `field` value, then its id), or the
   * first ones without it. Never from a cache, so it fails offline.
   */
  fetchOrderedPage(collectionPath: string, field: string, limit: number, after?: CloudDocument, where?: FieldEquals): Promise<CloudDocument[]>;
}
