import { CloudTimestamp, type DocumentStore } from '../platform/cloud/document-store';
import { OrderedLiveQuery, type OlderDocuments } from '../platform/cloud/live-query';
import { readTimestamp, type StoredDocument } from './field-readers';
import { Collections, postPath } from './paths';
import { POST_TIME_FIELD, postRecordData, postsOfAuthor, type PostRecord } from './post-record';
import { attempt, type Outcome } from './store-outcome';

/** Whether posts older than the listed ones may exist, are on their way, failed to come or do not exist. */
export type OlderPosts = OlderDocuments;
/** A post as stored, its fields unread: `storedPostValues` takes them apart. */
export type StoredPost = StoredDocument;

/** Whole percent, halves away from zero: 87.5 gives "88", -0.4 gives "0". */
export function consistencyText(consistency: number): string {
  const rounded = Math.sign(consistency) * Math.round(Math.abs(consistency));
  return String(rounded === 0 ? 0 : rounded);
}

export interface NewPost {
  authorId: string;
  postId: string;
  question: string;
  name: string;
  gender: string;
  answer: string;
  streakDays: number;
  consistency: number;
  nowMicros: number;
}

/** The whole post, every field of its layout present. */
function postRecordOf(post: NewPost): PostRecord {
  return {
    authorId: post.authorId,
    postId: post.postId,
    question: post.question,
    name: post.name,
    gender: post.gender,
    views: 0,
    visibility: true,
    message: post.answer,
    streakDays: post.streakDays,
    consistency: consistencyText(post.consistency),
    createdAt: CloudTimestamp.fromMicros(post.nowMicros),
  };
}

/** Publishes the post under its own id; `create`, not `set`, so a post id already taken is never overwritten. */
export const createPost = (cloud: DocumentStore, post: NewPost): Promise<Outcome<PostRecord>> =>
  attempt(async () => {
    const record = postRecordOf(post);
    await cloud.create(postPath(post.postId), postRecordData(record));
    return record;
  });

/**
 * The feed: the newest `pageSize` posts live, each older page fetched once as the reader scrolls.
 * It listens only while someone watches it.
 */
export const postsFeed = (cloud: DocumentStore, pageSize: number): OrderedLiveQuery =>
  new OrderedLiveQuery(cloud, Collections.posts, POST_TIME_FIELD, pageSize);

/** When the post was written, in microseconds since the epoch; undefined when it carries no time. */
export function postedAtMicrosOf(post: StoredPost): number | undefined {
  const time = readTimestamp(post.data, POST_TIME_FIELD);
  return time.kind === 'value' ? time.value.seconds * 1_000_000 + Math.floor(time.value.nanoseconds / 1000) : undefined;
}

/** One author's posts, newest first, paged as the feed is. */
export const authorPostsFeed = (cloud: DocumentStore, authorId: string, pageSize: number): OrderedLiveQuery =>
  new OrderedLiveQuery(cloud, Collections.posts, POST_TIME_FIELD, pageSize, postsOfAuthor(authorId));

const REMOVED_POSTS = 'removed_posts';
const REMOVED_AT = 'time';
/** Posts taken back lately, beyond what any feed open meanwhile could still hold in an older page. */
const FOLLOWED_REMOVALS = 500;

/**
 * The author takes their post back: it is deleted, and a note of it is left in the same write, so
 * that every open feed drops it, also from an older page that no live query covers.
 */
export const takeBackPost = (cloud: DocumentStore, postId: string): Promise<Outcome> =>
  attempt(() =>
    cloud.updateAll([
      { path: postPath(postId), delete: true },
      { path: `${REMOVED_POSTS}/${postId}`, create: {}, stamp: [REMOVED_AT] },
    ]),
  );

/** Follows the ids of the posts taken back lately, newest first. */
export function followRemovedPosts(
  cloud: DocumentStore,
  listener: { next(postIds: readonly string[]): void; error(error: Error): void },
): () => void {
  return cloud.watchOrdered(
    REMOVED_POSTS,
    REMOVED_AT,
    { next: (documents) => listener.next(documents.map((doc) => doc.id)), error: (error) => listener.error(error) },
    FOLLOWED_REMOVALS,
  );
}
