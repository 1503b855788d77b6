import { CloudError } from '../platform/cloud/document-store';

/**
 * What a failed operation on the shared records means to the app: the database was out of reach
 * (`offline`), its rules said no (`refused`, final), the document was there already (`exists`) or
 * was not (`missing`), or anything else (`failed`, which may pass on another try).
 */
export type FailureKind = 'offline' | 'refused' | 'exists' | 'missing' | 'failed';

export interface StoreFailure {
  ok: false;
  failure: FailureKind;
  /** As the store raised it, for the log and the texts that show it. */
  error: unknown;
}

export type Outcome<T = void> = { ok: true; value: T } | StoreFailure;

const KINDS: Partial<Record<CloudError['code'], FailureKind>> = {
  unavailable: 'offline',
  'permission-denied': 'refused',
  // A value the rules or the database itself will never take: trying again changes nothing.
  'invalid-argument': 'refused',
  'already-exists': 'exists',
  'not-found': 'missing',
};

/** The one reading of a store's error; every operation of this folder reports through it. */
export const failureKindOf = (error: unknown): FailureKind =>
  (error instanceof CloudError && KINDS[error.code]) || 'failed';

const failureOf = (error: unknown): StoreFailure => ({ ok: false, failure: failureKindOf(error), error });

/** Runs one store operation and says how it went; a throw before its first wait counts as its failure. */
export async function attempt<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch (error) {
    return failureOf(error);
  }
}

/** A store error as a line of text: the database's code in brackets, then its message. */
export function describeStoreError(error: unknown): string {
  if (error instanceof CloudError) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
