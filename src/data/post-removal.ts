import type { DocumentStore } from '../platform/cloud/document-store';
import { postPath } from './paths';

const REMOVED_POSTS = 'removed_posts';
const REMOVED_AT = 'time';
/** Posts taken back lately, beyond what any feed open meanwhile could still hold in an older page. */
const FOLLOWED_REMOVALS = 500;

/**
 * The author takes their post back: it is deleted, and a note of it is left in the same write, so
 * that every open feed drops it, also from an older page that no live query covers.
 */
export function takeBackPost(cloud: DocumentStore, postId: string): Promise<void> {
  return cloud.updateAll([
    { path: postPath(postId), delete: true },
    { path: `${REMOVED_POSTS}/${postId}`, create: {}, stamp: [REMOVED_AT] },
  ]);
}

/** Follows the ids of the posts taken back lately, newest first. */
export function followRemovedPosts(
  cloud: DocumentStore,
  listener: { next(postIds: readonly string[]): void; error(error: Error): void },
): () => void {
  return cloud.watchOrdered(
    REMOVED_POSTS,
    REMOVED_AT,
    { next: (documents) => listener.next(documents.map((doc) => doc.id)), error: (error) => listener.error(error) },
    FOLLOWED_REMOVALS,
  );
}
