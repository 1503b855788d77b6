import { storedPostValues } from '../../../data/post-record';
import { isHiddenByReports } from '../../../data/report-filing';
import { CloudTimestamp, type CloudDocument, type CloudValue } from '../../../platform/cloud/document-store';

const WOMAN_PICTURE = 'assets/women.png';
const BOY_PICTURE = 'assets/display_pic_boy.png';

/** What one feed card shows of a post. */
export interface PostCard {
  /** The author's user id, the receiver of a gift; empty when the post carries none. */
  authorId: string;
  /** The post's own id, the target of a report. */
  postId: string;
  name: string;
  avatarAsset: string;
  streakText: string;
  question: string;
  answer: string;
  consistencyText: string;
  /** When the post was written, in microseconds since the epoch; undefined when it carries no time. */
  postedAtMicros: number | undefined;
  /** Hidden from the community after its reports: only its author still sees it, marked so. */
  hiddenByReports: boolean;
}

// Posts come from other devices; a field may be absent or of another type. A card shows what is
// there, so anything that is not text or a number reads as nothing rather than as "null".
function shown(value: CloudValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The post's id as stored in it, or the document id (they are the same text) when the post lacks it. */
function postIdOf(post: CloudDocument): string {
  return shown(storedPostValues(post.data).postId) ?? post.id;
}

/**
 * Whether the current user has reported this post or hidden its author's posts, or the community
 * reported it enough to hide it from everyone but its author (`ownId`), who sees it marked.
 */
export function isHiddenPost(
  post: CloudDocument,
  reportedPostIds: readonly string[],
  hiddenAuthorIds: readonly string[] = [],
  ownId?: string,
): boolean {
  const postId = postIdOf(post);
  if (reportedPostIds.some((reported) => reported === postId)) return true;
  const authorId = shown(storedPostValues(post.data).authorId);
  if (authorId !== undefined && hiddenAuthorIds.includes(authorId)) return true;
  return isHiddenByReports(post.data) && (ownId === undefined || authorId !== ownId);
}

export function postCardOf(post: CloudDocument): PostCard {
  const data = storedPostValues(post.data);
  // A null gender counts as "Female"; so does an absent one, as the composer writes it.
  const gender = data.gender === undefined || data.gender === null ? 'Female' : data.gender;
  const streak = shown(data.streakDays);
  const consistency = shown(data.consistency);
  return {
    authorId: shown(data.authorId) ?? '',
    postId: postIdOf(post),
    name: shown(data.name) ?? '',
    avatarAsset: gender === 'Female' ? WOMAN_PICTURE : BOY_PICTURE,
    streakText: streak === undefined ? '' : `${streak}/days`,
    question: shown(data.question) ?? '',
    answer: shown(data.message) ?? '',
    consistencyText: consistency === undefined ? '' : `${consistency}%`,
    hiddenByReports: isHiddenByReports(post.data),
    postedAtMicros: data.createdAt instanceof CloudTimestamp ? data.createdAt.seconds * 1_000_000 + Math.floor(data.createdAt.nanoseconds / 1000) : undefined,
  };
}
