/*
 * Draws the community page by watching one live query and choosing the body from its status: an
 * error line, a spinner while waiting, or the post list. The cards hook turns the documents into
 * what the list shows, and also supplies the hidden ids and the dialogs. Header, announcement and
 * dialogs are rendered in all three states, so Back is there even when the query failed.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Observable } from '../../platform/registry/observable';
import { useObservable } from '../../platform/registry/use-observable';
import { useServices } from '../../platform/services';
import { BackBar } from '../../ui/back-bar';
import { fonts } from '../../ui/fonts';
import { Spinner } from '../../ui/spinner';
import { useUi } from '../../ui/ui-services';
import { CommunityController } from './controller/community-controller';
import { EmptyFeed } from './feed/empty-feed';
import { useNewPostAnnouncement } from './feed/new-post-announcement';
import { PostList } from './feed/post-list';
import { usePostCards } from './feed/use-post-cards';
import './feed/feed.css';

/**
 * The public community: every post, newest first, live. `reportedPostIds` is the run's list of
 * this user's reported posts, watched, so posts it learns of later are hidden from then on; the
 * feed adds the posts reported on it.
 */
export function CommunityFeedScreen({ reportedPostIds }: { reportedPostIds: Observable<readonly string[]> }) {
  const services = useServices();
  const { navigator } = useUi();
  // The lazy initialiser obtains the controller at mount, and the state slot then keeps that same
  // one across renders.
  const [controller] = useState(() => CommunityController.obtain(services.registry, services.cloud, services.clock));
  const posts = useObservable(controller.postsLiveQuery);
  const openAuthor = useCallback((authorId: string) => navigator.push({ name: 'authorPage', authorId }), [navigator]);
  const cards = usePostCards(reportedPostIds, openAuthor);
  // Until a result is ready the hook gets undefined rather than an empty list, which keeps "no
  // result yet" distinct from a feed with no posts.
  const announcement = useNewPostAnnouncement(posts.status === 'ready' ? posts.documents : undefined, cards.reportedPostIds, cards.hiddenAuthorIds);

  // The same element at every render: a live result leaves the bar alone.
  const header = useMemo(
    () => (
      <BackBar className="feed-app-bar" onBack={() => navigator.back()}>
        <h1 className="feed-title" style={{ fontFamily: fonts.anta }}>
          community 💝
        </h1>
      </BackBar>
    ),
    [navigator],
  );

  // Ruling out error and waiting first leaves the last branch a result whose documents and older
  // pages can be read.
  let body;
  if (posts.status === 'error') body = <p className="feed-message">error</p>;
  else if (posts.status === 'waiting')
    body = (
      <div className="feed-message">
        <Spinner label="Loading posts" />
      </div>
    );
  else
    body = (
      <PostList
        posts={cards.present(posts.documents)}
        cards={cards}
        older={posts.older}
        onNearEnd={controller.postsLiveQuery.showMore}
        empty={(hiddenByAuthor) => <EmptyFeed hiddenByAuthor={hiddenByAuthor} onSettings={() => navigator.push({ name: 'settings' })} />}
      />
    );

  // The live region stays mounted even when empty, because screen readers report changes inside a
  // region they already know.
  return (
    <section className="feed-page" aria-label="community">
      {header}
      <div className="feed-body">{body}</div>
      <p className="visually-hidden" aria-live="polite">
        {announcement}
      </p>
      {cards.dialogs}
    </section>
  );
}
