import { privateStateEdited } from '../../../data/private/private-sync';
import { useEffect, useState, type ReactNode } from 'react';
import { ownUserId } from '../../../data/device-account';
import { hideAuthor, readHiddenAuthors } from '../../../data/hidden-authors';
import type { StoredPost } from '../../../data/posts';
import type { Observable } from '../../../platform/registry/observable';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { messageLooks, toast } from '../../../ui/messages/message-builders';
import { useUi } from '../../../ui/ui-services';
import { CommunityController } from '../controller/community-controller';
import { GiftSheet } from '../gifts/gift-sheet';
import { DeletePostDialog } from '../removal/delete-post-dialog';
import { useRemovedPosts } from '../removal/use-removed-posts';
import { ReportDialog } from '../reports/report-dialog';
import { CONSISTENCY_INFO, STREAK_INFO, InfoDialog, type InfoText } from './info-dialog';
import type { PostCard } from './post-card';
import type { CardActions } from './post-card-view';
import { useScreenSize } from './use-screen-size';

type OpenDialog =
  | { kind: 'info'; info: InfoText }
  | { kind: 'report'; postId: string; reporterId: string | undefined; author: { id: string; name: string } }
  | { kind: 'gift'; authorId: string }
  | { kind: 'delete'; postId: string };

/** What a list of post cards needs, and the dialogs its cards open. */
export interface PostCards {
  /** The posts still to be listed: without those their authors took back. */
  present: (posts: readonly StoredPost[]) => StoredPost[];
  reportedPostIds: readonly string[];
  hiddenAuthorIds: readonly string[];
  ownId: string | undefined;
  nowMicros: number;
  pictureHeight: number;
  actionsFor: (card: PostCard) => CardActions;
  /** The open dialog or sheet, to be drawn by the page. */
  dialogs: ReactNode;
}

/** Draws the list again every minute, so that "5 min ago" moves on while the page stays open. */
function useMinuteTick() {
  const { clock } = useServices();
  const [, setMinutes] = useState(0);
  useEffect(() => {
    let open = true;
    const tick = async () => {
      while (open) {
        await clock.wait(60_000);
        if (open) setMinutes((minutes) => minutes + 1);
      }
    };
    void tick();
    return () => {
      open = false;
    };
  }, [clock]);
}

/**
 * The cards of the community wherever they are listed (the feed, an author's page): their info
 * dialogs, report, hiding, gifts and deletion. `reportedPostIds` is the composer's own list, watched,
 * so posts it learns of later are hidden from then on.
 */
export function usePostCards(reportedPostIds: Observable<readonly string[]>, onAuthor?: (authorId: string) => void): PostCards {
  const services = useServices();
  const { navigator, messages } = useUi();
  // Read at every render: the Settings page pushed over the list may show an author again.
  const [, setHiddenChanges] = useState(0);
  const hiddenAuthors = readHiddenAuthors(services.preferences);
  useObservable(navigator.stack);
  const [controller] = useState(() => CommunityController.obtain(services.registry, services.cloud));
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const screen = useScreenSize();
  const reported = useObservable(reportedPostIds);
  const removed = useRemovedPosts();
  const ownId = ownUserId(services.preferences);
  useMinuteTick();

  const close = (which: OpenDialog) => () => setDialog((open) => (open === which ? null : open));
  const show = (next: OpenDialog) => setDialog(next);

  // Made once per card, reporter and author link: new actions would draw every card again on each live result.
  const [madeActions] = useState(() => new WeakMap<PostCard, { reporterId: string | undefined; onAuthor: typeof onAuthor; actions: CardActions }>());
  const actionsFor = (card: PostCard): CardActions => {
    // The reporter, and the one who would give, is whoever the device held when the card was built.
    const reporterId = ownUserId(services.preferences);
    const made = madeActions.get(card);
    if (made && made.reporterId === reporterId && made.onAuthor === onAuthor) return made.actions;
    const actions = cardActions(card, reporterId);
    madeActions.set(card, { reporterId, onAuthor, actions });
    return actions;
  };

  const cardActions = (card: PostCard, reporterId: string | undefined): CardActions => {
    const own = reporterId !== undefined && card.authorId === reporterId;
    return {
      onStreakInfo: () => show({ kind: 'info', info: STREAK_INFO }),
      onConsistencyInfo: () => show({ kind: 'info', info: CONSISTENCY_INFO }),
      ...(onAuthor && card.authorId !== '' && { onAuthor: () => onAuthor(card.authorId) }),
      ...(own && { onDelete: () => show({ kind: 'delete', postId: card.postId }) }),
      // Nobody reports, hides or gives a gift to themself.
      ...(!own && {
        onMore: () => show({ kind: 'report', postId: card.postId, reporterId, author: { id: card.authorId, name: card.name } }),
        onGift: () => show({ kind: 'gift', authorId: card.authorId }),
      }),
    };
  };

  // Gone from this list at once, and from the composer's list that the next opening of the feed gets.
  const hideReported = (postId: string) => {
    if (!reportedPostIds.value.includes(postId)) reportedPostIds.value = [...reportedPostIds.value, postId];
  };

  const hidePostsOf = (author: { id: string; name: string }) => {
    hideAuthor(services.preferences, author).then(
      () => {
        privateStateEdited(services.registry);
        setHiddenChanges((count) => count + 1);
        messages.showToast(toast(`Posts from ${author.name} are hidden. Show them again in Profile, Settings.`, messageLooks.whiteOnBlack));
      },
      (error: unknown) => services.log.print(`author not hidden: ${error}`),
    );
  };

  const dialogs = (
    <>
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
      {/* Gone from this list at once, before the note of it comes back from the database. */}
      {dialog?.kind === 'delete' && <DeletePostDialog postId={dialog.postId} onDeleted={(postId) => removed.add(postId)} onClose={close(dialog)} />}
      {dialog?.kind === 'gift' && (
        <GiftSheet authorId={dialog.authorId} screenHeight={screen.height} controller={controller} onClose={close(dialog)} />
      )}
    </>
  );

  return {
    present: (posts) => posts.filter((post) => !removed.has(post.id)),
    reportedPostIds: reported,
    hiddenAuthorIds: hiddenAuthors.map((author) => author.id),
    ownId,
    nowMicros: services.clock.nowMicros(),
    pictureHeight: screen.height * 0.045,
    actionsFor,
    dialogs,
  };
}
