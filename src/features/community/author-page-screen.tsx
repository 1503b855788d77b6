/*
 * Shows one member's page from three live sources: their posts, their user record and the gifts
 * they received. The posts come through a paged query read as an observable, while the record and
 * gifts are followed in an effect and kept in state. Each source may arrive or fail by itself, so
 * the title and summary are drawn even while the list shows a spinner or an error.
 */
import { useEffect, useState } from 'react';
import { followGiftsReceived, type GiftReceived } from '../../data/gifts';
import { authorPostsFeed, type StoredPost } from '../../data/posts';
import { followUser } from '../../data/users';
import { valueOr } from '../../data/field-readers';
import { readUserRecord } from '../../data/user-record';
import type { Observable } from '../../platform/registry/observable';
import { useObservable } from '../../platform/registry/use-observable';
import { useServices } from '../../platform/services';
import { BackBar } from '../../ui/back-bar';
import { fonts } from '../../ui/fonts';
import { Spinner } from '../../ui/spinner';
import { useUi } from '../../ui/ui-services';
import { FEED_PAGE_SIZE } from './controller/community-controller';
import { AuthorSummary, type AuthorRecord } from './author/author-summary';
import { postCardOf } from './feed/post-card';
import { PostList } from './feed/post-list';
import { usePostCards } from './feed/use-post-cards';
import './feed/feed.css';


/** The member's name as their record holds it, else as their latest post shows it. */
function titleOf(author: AuthorRecord, latestPost: StoredPost['data'] | undefined): string {
  // A missing, mistyped or empty name all become '', which is falsy, so the title moves on to the
  // latest post's name and then to 'Member'.
  const fromRecord = author.status === 'read' && author.record ? valueOr(readUserRecord(author.record).name, '') : '';
  return fromRecord || (latestPost && postCardOf({ id: '', data: latestPost }).name) || 'Member';
}

/**
 * A member's public page: their picture, name, streak and consistency, what they received, and
 * their posts, newest first, paged as the feed is. From their cards: gift, report, hide.
 */
export function AuthorPageScreen({ authorId, reportedPostIds }: { authorId: string; reportedPostIds: Observable<readonly string[]> }) {
  const { cloud, log, clock } = useServices();
  const { navigator } = useUi();
  // The initialiser runs only on mount, so later renders keep this query and the pages it has
  // loaded instead of starting a new one.
  const [query] = useState(() => authorPostsFeed(cloud, authorId, FEED_PAGE_SIZE, () => clock.nowMicros()));
  const posts = useObservable(query);
  const [author, setAuthor] = useState<AuthorRecord>({ status: 'waiting' });
  const [gifts, setGifts] = useState<readonly GiftReceived[]>();
  const cards = usePostCards(reportedPostIds);

  useEffect(() => {
    const stops = [
      followUser(cloud, authorId, {
        // An undefined record still counts as read: the member has none, and the summary then
        // falls back to their latest post.
        next: (record) => setAuthor({ status: 'read', record }),
        error: (error) => {
          log.print(`author ${authorId} not followed: ${error}`);
          setAuthor({ status: 'unreadable' });
        },
      }),
      followGiftsReceived(cloud, authorId, {
        next: setGifts,
        // A failure here is only logged. `gifts` keeps its last list, or stays undefined, in which
        // case the summary leaves the gifts out.
        error: (error) => log.print(`gifts of ${authorId} not followed: ${error}`),
      }),
    ];
    // Both watches must end when the page closes or the author changes, or a late record of the
    // previous member could replace the current one.
    return () => {
      for (const stop of stops) stop();
    };
  }, [cloud, log, authorId]);

  // Taken from the documents before `cards.present` prepares them for the list, and undefined
  // while loading, after an error or when the member has no posts.
  const latest = posts.status === 'ready' ? posts.documents[0] : undefined;
  let list;
  if (posts.status === 'error') list = <p className="feed-message">Their posts could not be loaded. Check your connection, then open the page again.</p>;
  else if (posts.status === 'waiting')
    list = (
      <div className="feed-message">
        <Spinner label="Loading posts" />
      </div>
    );
  else
    list = (
      <PostList
        posts={cards.present(posts.documents)}
        cards={cards}
        older={posts.older}
        onNearEnd={query.showMore}
        empty={() => <p className="feed-empty">No posts to show.</p>}
      />
    );

  return (
    <section className="feed-page" aria-label="Member">
      <BackBar className="feed-app-bar" onBack={() => navigator.back()}>
        <h1 className="feed-title" style={{ fontFamily: fonts.anta }}>
          {titleOf(author, latest?.data)}
        </h1>
      </BackBar>
      <AuthorSummary author={author} latestPost={latest?.data} gifts={gifts} nowMicros={cards.nowMicros} />
      <div className="feed-body">{list}</div>
      {cards.dialogs}
    </section>
  );
}
