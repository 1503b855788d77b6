import type { CloudData, DocumentStore } from '../platform/cloud/document-store';
import { userPath } from './paths';

export interface OwnRecordListener {
  /** The record now, or undefined when there is none under the id. */
  next(record: CloudData | undefined): void;
  error(error: Error): void;
}

/** Follows a user's record as it changes: a gift received shows while their page is open. */
export const followUserRecord = (cloud: DocumentStore, userId: string, listener: OwnRecordListener): (() => void) =>
  cloud.watch(userPath(userId), listener);

/** A user's record read once, or undefined when there is none under the id. */
export const readUserRecordOnce = (cloud: DocumentStore, userId: string): Promise<CloudData | undefined> => cloud.get(userPath(userId));
