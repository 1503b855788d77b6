import { useState } from 'react';
import type { Observable } from '../../platform/registry/observable';
import { useObservable } from '../../platform/registry/use-observable';
import { hideAuthor, readHiddenAuthors } from '../../data/hidden-authors';
import { messageLooks, toast } from '../../ui/messages/message-builders';
import { useServices } from '../../platform/services';
import { PreferenceKeys } from '../../data/device-keys';
import { BackBar } from '../../ui/back-bar';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { CommunityController } from './controller/community-controller';
import { CONSISTENCY_INFO, STREAK_INFO, InfoDialog, type InfoText } from './feed/info-dialog';
import type { PostCard } from './feed/post-card';
import { PostList } from './feed/post-list';
import type { CardActions } from './feed/post-card-view';
import { Spinner } from '../../ui/spinner';
import { useNewPostAnnouncement } from './feed/new-post-announcement';
import { useScreenSize } from './feed/use-screen-size';
import { EmptyFeed } from './feed/empty-feed';
import { GiftSheet } from './gifts/gift-sheet';
import { DeletePostDialog } from './removal/delete-post-dialog';
import { useRemovedPosts } from './removal/use-removed-posts';
import { ReportDialog } from './reports/report-dialog';
import './feed/feed.css';

type OpenDialog =
  | { kind: 'info'; info: InfoText }
  | { kind: 'report'; postId: string; reporterId: string | undefined; author: { id: string; name: string } }
  | { kind: 'gift'; authorId: string }
  | { kind: 'delete'; postId: string };

/**
 * The public community: every post, newest first, live. `reportedPostIds` is the composer's own
 * list, watched, so posts it learns of later are hidden from then on.
 */
export function CommunityFeedScreen({ reportedPostIds }: { reportedPostIds: Observable<readonly string[]> }) {
  const services = useServices();
  const { navigator, messages } = useUi();
  // Read at every render: the Settings page pushed over the feed may show an author again.
  const [, setHiddenChanges] = useState(0);
  const hiddenAuthors = readHiddenAuthors(services.preferences);
  useObservable(navigator.stack);
  const [controller] = useState(() => CommunityController.obtain(services.registry, services.cloud));
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const screen = useScreenSize();
  const posts = useObservable(controller.postsLiveQuery);
  const reported = useObservable(reportedPostIds);
  const removed = useRemovedPosts();
  const hiddenAuthorIds = hiddenAuthors.map((author) => author.id);
  const announcement = useNewPostAnnouncement(posts.status === 'ready' ? posts.documents : undefined, reported, hiddenAuthorIds);

  const close = (which: OpenDialog) => () => setDialog((open) => (open === which ? null : open));
  const show = (next: OpenDialog) => setDialog(next);
  const showInfoDialog = (info: InfoText) => show({ kind: 'info', info });
  const openGiftSheet = (authorId: string) => show({ kind: 'gift', authorId });

  const actionsFor = (card: PostCard): CardActions => {
    // The reporter, and the one who would give, is whoever the device held when the card was built.
    const reporterId = services.preferences.getString(PreferenceKeys.id.key);
    const own = reporterId !== undefined && card.authorId === reporterId;
    return {
      onStreakInfo: () => showInfoDialog(STREAK_INFO),
      onConsistencyInfo: () => showInfoDialog(CONSISTENCY_INFO),
      ...(own && { onDelete: () => show({ kind: 'delete', postId: card.postId }) }),
      // Nobody reports, hides or gives a gift to themself.
      ...(!own && {
        onMore: () => show({ kind: 'report', postId: card.postId, reporterId, author: { id: card.authorId, name: card.name } }),
        onGift: () => openGiftSheet(card.authorId),
      }),
    };
  };

  // Gone from this feed at once, and from the composer's list that the next opening of the feed gets.
  const hideReported = (postId: string) => {
    if (!reportedPostIds.value.includes(postId)) reportedPostIds.value = [...reportedPostIds.value, postId];
  };

  // Gone from this feed at once, before the note of it comes back from the database.
  const removeHere = (postId: string) => removed.add(postId);

  const hidePostsOf = (author: { id: string; name: string }) => {
    hideAuthor(services.preferences, author).then(
      () => {
        setHiddenChanges((count) => count + 1);
        messages.showToast(toast(`Posts from ${author.name} are hidden. Show them again in Profile, Settings.`, messageLooks.whiteOnBlack));
      },
      (error: unknown) => services.log.print(`author not hidden: ${error}`),
    );
  };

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
        posts={posts.documents.filter((post) => !removed.has(post.id))}
        reportedPostIds={reported}
        hiddenAuthorIds={hiddenAuthorIds}
        pictureHeight={screen.height * 0.045}
        actionsFor={actionsFor}
        older={posts.older}
        onNearEnd={controller.postsLiveQuery.showMore}
        nowMicros={services.clock.nowMicros()}
        ownId={services.preferences.getString(PreferenceKeys.id.key)}
        empty={(hiddenByAuthor) => <EmptyFeed hiddenByAuthor={hiddenByAuthor} onSettings={() => navigator.push({ name: 'settings' })} />}
      />
    );

  return (
    <section className="feed-page" aria-label="community">
      <BackBar className="feed-app-bar" onBack={() => navigator.back()}>
        <h1 className="feed-title" style={{ fontFamily: fonts.anta }}>
          community 💝
        </h1>
      </BackBar>
      <div className="feed-body">{body}</div>
      <p className="visually-hidden" aria-live="polite">
        {announcement}
      </p>
      {dialog?.kind === 'info' && <InfoDialog info={dialog.info} onClose={close(dialog)} />}
      {dialog?.kind === 'report' && (
        <ReportDialog
          postId={dialog.postId}
          reporterId={dialog.reporterId}
          onReported={hideReported}
          onHideAuthor={() => {
            close(dialog)();
            hidePostsOf(dialog.author);
          }}
          onClose={close(dialog)}
        />
      )}
      {dialog?.kind === 'delete' && <DeletePostDialog postId={dialog.postId} onDeleted={removeHere} onClose={close(dialog)} />}
      {dialog?.kind === 'gift' && (
        <GiftSheet authorId={dialog.authorId} screenHeight={screen.height} controller={controller} onClose={close(dialog)} />
      )}
    </section>
  );
}
