import { useEffect, useState } from 'react';
import { followRemovedPosts } from '../../../data/posts';
import { useServices } from '../../../platform/services';

export interface RemovedPosts {
  has(postId: string): boolean;
  /** Counts a post as gone at once, before the database's note of it arrives. */
  add(postId: string): void;
}

/** The posts their authors took back, followed while the feed is open. */
export function useRemovedPosts(): RemovedPosts {
  const { cloud, log } = useServices();
  const [followed, setFollowed] = useState<ReadonlySet<string>>(new Set());
  const [here, setHere] = useState<ReadonlySet<string>>(new Set());
  useEffect(
    () =>
      followRemovedPosts(cloud, {
        next: (ids) => setFollowed(new Set(ids)),
        // Without the notes, posts taken back leave only the live page, as any change does.
        error: (error) => log.print(`removed posts not followed: ${error}`),
      }),
    [cloud, log],
  );
  return {
    has: (postId) => followed.has(postId) || here.has(postId),
    add: (postId) => setHere((ids) => new Set(ids).add(postId)),
  };
}
