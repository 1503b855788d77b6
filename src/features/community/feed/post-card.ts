import { shownCount, shownPercent, shownText, storedPostValues } from '../../../data/post-record';
import { postedAtMicrosOf, type StoredPost } from '../../../data/posts';
import { isHiddenByReports } from '../../../data/reports';
import type { Gender } from '../../../data/user-record';

/** What one feed card shows of a post. */
export interface PostCard {
  /** The author's user id, the receiver of a gift; empty when the post carries none. */
  authorId: string;
  /** The post's own id, the target of a report. */
  postId: string;
  name: string;
  /** Whose picture the card shows: the woman's, or the boy's for any other gender. */
  authorGender: Gender;
  streakText: string;
  question: string;
  answer: string;
  consistencyText: string;
  /** When the post was written, in microseconds since the epoch; undefined when it carries no time. */
  postedAtMicros: number | undefined;
  /** Hidden from the community after its reports: only its author still sees it, marked so. */
  hiddenByReports: boolean;
}

/** The post's id as stored in it, or the document id (they are the same text) when the post lacks it. */
function postIdOf(post: StoredPost): string {
  return shownText(storedPostValues(post.data).postId) ?? post.id;
}

/**
 * Whether the current user has reported this post or hidden its author's posts, or the community
 * reported it enough to hide it from everyone but its author (`ownId`), who sees it marked.
 */
export function isHiddenPost(
  post: StoredPost,
  reportedPostIds: readonly string[],
  hiddenAuthorIds: readonly string[] = [],
  ownId?: string,
): boolean {
  // Read from the post's card, built once, rather than from its fields again for every post at every render.
  const { postId, authorId, hiddenByReports } = postCardOf(post);
  if (reportedPostIds.includes(postId)) return true;
  if (authorId !== '' && hiddenAuthorIds.includes(authorId)) return true;
  return hiddenByReports && (ownId === undefined || authorId !== ownId);
}

/** Each post's card, built once: a post that did not change stays the same object in the feed's list. */
const builtCards = new WeakMap<StoredPost, PostCard>();

export function postCardOf(post: StoredPost): PostCard {
  let card = builtCards.get(post);
  if (!card) {
    card = cardOfPost(post);
    builtCards.set(post, card);
  }
  return card;
}

function cardOfPost(post: StoredPost): PostCard {
  const data = storedPostValues(post.data);
  // A null gender counts as "Female"; so does an absent one, as the composer writes it. Any other
  // value than "Female" shows the other picture.
  const gender: Gender = data.gender === undefined || data.gender === null || data.gender === 'Female' ? 'Female' : 'Male';
  const streak = shownCount(data.streakDays);
  const consistency = shownPercent(data.consistency);
  return {
    authorId: shownText(data.authorId) ?? '',
    postId: postIdOf(post),
    name: shownText(data.name) ?? '',
    authorGender: gender,
    streakText: streak === undefined ? '' : `${streak}/days`,
    question: shownText(data.question) ?? '',
    answer: shownText(data.message) ?? '',
    consistencyText: consistency === undefined ? '' : `${consistency}%`,
    hiddenByReports: isHiddenByReports(post.data),
    postedAtMicros: postedAtMicrosOf(post),
  };
}
