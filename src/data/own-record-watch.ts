import type { CloudData, DocumentStore } from '../platform/cloud/document-store';
import { userPath } from './paths';

export interface OwnRecordListener {
  /** The record now, or undefined when there is none under the id. */
  next(record: CloudData | undefined): void;
  error(error: Error): void;
}

/** Follows a user's own record as it changes: a gift received shows while the Profile is open. */
export const followOwnRecord = (cloud: DocumentStore, userId: string, listener: OwnRecordListener): (() => void) =>
  cloud.watch(userPath(userId), listener);

/** The user's own record read once, or undefined when there is none under the id. */
export const readOwnRecord = (cloud: DocumentStore, userId: string): Promise<CloudData | undefined> => cloud.get(userPath(userId));
