import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { CloudDocument } from '../../../platform/cloud/document-store';
import { isHiddenPost, postCardOf, type PostCard } from './post-card';
import { PostCardView, type CardActions } from './post-card-view';

const ESTIMATED_CARD_HEIGHT = 240;

/**
 * Only the cards near the viewport are in the page, so a feed of thousands of posts stays light;
 * each card's real height is measured once it is drawn. A hidden post keeps its place in the list
 * with no height at all.
 */
export function PostList({
  posts,
  reportedPostIds,
  pictureHeight,
  actionsFor,
}: {
  posts: readonly CloudDocument[];
  reportedPostIds: readonly string[];
  pictureHeight: number;
  actionsFor: (card: PostCard) => CardActions;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The composer may still be adding ids while the feed is open; they count from this build on.
  const hidden = posts.map((post) => isHiddenPost(post, reportedPostIds));
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (hidden[index] ? 0 : ESTIMATED_CARD_HEIGHT),
    getItemKey: (index) => posts[index]!.id,
    overscan: 4,
  });
  return (
    <div ref={scroller} className="feed-scroller" role="feed" aria-label="Posts">
      <div className="feed-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const post = posts[item.index]!;
          const card = hidden[item.index] ? undefined : postCardOf(post);
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="feed-entry"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {card && <PostCardView card={card} pictureHeight={pictureHeight} actions={actionsFor(card)} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
