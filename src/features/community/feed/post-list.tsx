import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import type { OlderPosts, StoredPost } from '../../../data/posts';
import { Spinner } from '../../../ui/spinner';
import { isHiddenPost, postCardOf } from './post-card';
import { PostCardView } from './post-card-view';
import type { PostCards } from './use-post-cards';
import { useRangeKeepingDrawn } from './use-range-keeping-drawn';

const ESTIMATED_CARD_HEIGHT = 240;
/** How close to the last loaded post the reader may scroll before the next page is asked for. */
const NEAR_END = 10;

/**
 * Only the cards near the viewport are in the page, so a feed of thousands of posts stays light;
 * each card's real height is measured once it is drawn. A hidden post keeps its place in the list
 * with no height at all.
 */
export function PostList({
  posts,
  cards,
  older,
  onNearEnd,
  empty,
}: {
  posts: readonly StoredPost[];
  cards: Omit<PostCards, 'dialogs' | 'present'>;
  /** How the posts below the loaded ones stand, told at the end of the list. */
  older: OlderPosts;
  /** Asked for the next older page; it must keep its identity from one render to the next. */
  onNearEnd: () => void;
  /** Shown in place of the cards once every post is known and none of them is to be shown. */
  empty: (hiddenByAuthor: boolean) => ReactNode;
}) {
  const { reportedPostIds, hiddenAuthorIds, ownId, nowMicros, pictureHeight, actionsFor } = cards;
  const scroller = useRef<HTMLDivElement>(null);
  const lastCardHeight = useRef(ESTIMATED_CARD_HEIGHT);
  const hidden = posts.map((post) => isHiddenPost(post, reportedPostIds, hiddenAuthorIds, ownId));
  const noneShown = older === 'none' && hidden.every(Boolean);
  const rangeExtractor = useRangeKeepingDrawn(posts);
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    // A card not drawn yet is taken to be as tall as the last one measured, as most cards are: a new
    // post at the top then places the cards below it where they stay once it is measured, rather than
    // the list being drawn a second time at once.
    estimateSize: (index) => (hidden[index] ? 0 : lastCardHeight.current),
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      if (height > 0) lastCardHeight.current = height;
      return height;
    },
    getItemKey: (index) => posts[index]!.id,
    rangeExtractor,
    overscan: 4,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (posts.length > 0 && lastShown >= posts.length - NEAR_END) onNearEnd();
  }, [lastShown, posts.length, onNearEnd]);
  return (
    <>
      {noneShown && empty(posts.some((post) => isHiddenPost(post, [], hiddenAuthorIds)))}
    <div ref={scroller} className="feed-scroller" role="feed" aria-label="Posts">
      <div className="feed-list" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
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
              {card && <PostCardView card={card} pictureHeight={pictureHeight} actions={actionsFor(card)} nowMicros={nowMicros} />}
            </div>
          );
        })}
      </div>
      <OlderPostsStatus older={older} onTryAgain={onNearEnd} />
    </div>
    </>
  );
}

/** Below the last post: the older page on its way, or why it did not come and a way to ask again. */
function OlderPostsStatus({ older, onTryAgain }: { older: OlderPosts; onTryAgain: () => void }) {
  if (older === 'loading')
    return (
      <div className="feed-older">
        <Spinner label="Loading older posts" size={28} />
      </div>
    );
  if (older === 'failed')
    return (
      <div className="feed-older" role="alert">
        <p>Older posts could not be loaded. Check your connection, then try again.</p>
        <button type="button" onClick={onTryAgain}>
          Try again
        </button>
      </div>
    );
  return null;
}
