import { useRef } from 'react';
import type { StoredPost } from '../../../data/posts';
import { isHiddenPost, postCardOf } from './post-card';

/**
 * What a screen reader should hear when a live result brings posts above the ones already listed:
 * posts that arrive below them are older pages, and the first result is the list itself.
 */
export function announcementOf(
  known: ReadonlySet<string> | undefined,
  documents: readonly StoredPost[],
  reportedPostIds: readonly string[],
  hiddenAuthorIds: readonly string[],
): string | undefined {
  if (!known || known.size === 0) return undefined;
  const firstKnown = documents.findIndex((post) => known.has(post.id));
  const arrived = (firstKnown === -1 ? documents : documents.slice(0, firstKnown)).filter(
    (post) => !isHiddenPost(post, reportedPostIds, hiddenAuthorIds),
  );
  if (arrived.length === 0) return undefined;
  if (arrived.length > 1) return `${arrived.length} new posts`;
  const name = postCardOf(arrived[0]!).name;
  return name ? `New post by ${name}` : 'New post';
}

/** Keeps the latest announcement for the feed's polite live region; it never moves the focus. */
export function useNewPostAnnouncement(
  documents: readonly StoredPost[] | undefined,
  reportedPostIds: readonly string[],
  hiddenAuthorIds: readonly string[],
) {
  const known = useRef<Set<string>>(undefined);
  const lastDocuments = useRef<readonly StoredPost[]>(undefined);
  const announcement = useRef('');
  if (documents && documents !== lastDocuments.current) {
    announcement.current = announcementOf(known.current, documents, reportedPostIds, hiddenAuthorIds) ?? announcement.current;
    // Added to in place: copied at every live result, the set cost a feed open for long a little more each time.
    const seen = (known.current ??= new Set());
    for (const post of documents) seen.add(post.id);
    lastDocuments.current = documents;
  }
  return announcement.current;
}
