import { CloudTimestamp, type CloudData, type CloudValue, type DocumentStore } from '../platform/cloud/document-store';
import { OrderedLiveQuery, type LiveQueryState, type OlderDocuments } from '../platform/cloud/live-query';
import type { Watchable } from '../platform/registry/use-observable';
import type { StoredDocument } from './field-readers';
import { Collections, postPath } from './paths';
import { believedPostTime, POST_TIME_FIELD, postRecordData, postsOfAuthor, type PostRecord } from './post-record';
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

/**
 * Publishes the post under its own id in one write: the rules allow a post to be created, never
 * changed, so a post id already taken is refused rather than overwritten.
 */
export const createPost = (cloud: DocumentStore, post: NewPost): Promise<Outcome<PostRecord>> =>
  attempt(async () => {
    const record = postRecordOf(post);
    await cloud.create(postPath(post.postId), postRecordData(record), { createOnlyRules: true });
    return record;
  });

/**
 * The feed: the newest `pageSize` posts live, each older page fetched once as the reader scrolls.
 * It listens only while someone watches it.
 *
 * The database orders by the stored time, which any device may have written as anything: a text or
 * a time years ahead would sort above every post for ever. The feed shows posts by their believed
 * time instead, and one whose time cannot be believed as published when this run first saw it, so
 * that newer posts rise above it. Paging still follows the database's own order.
 */
export class PostsFeed implements Watchable<LiveQueryState> {
  private readonly query: OrderedLiveQuery;
  private readonly firstSeen = new Map<string, number>();
  private source: LiveQueryState | undefined;
  private shown: LiveQueryState | undefined;

  constructor(
    cloud: DocumentStore,
    pageSize: number,
    private readonly nowMicros: () => number,
    /** Only one author's posts, for their page. */
    authorId?: string,
  ) {
    this.query = new OrderedLiveQuery(
      cloud,
      Collections.posts,
      POST_TIME_FIELD,
      pageSize,
      authorId === undefined ? undefined : postsOfAuthor(authorId),
    );
  }

  /** The same object until the posts change, as a screen's store hook needs. */
  get value(): LiveQueryState {
    const state = this.query.value;
    if (state !== this.source) {
      this.source = state;
      const known = this.shown?.status === 'ready' ? this.shown.documents : [];
      this.shown = state.status === 'ready' ? { ...state, documents: this.ordered(unchangedKept(known, state.documents)) } : state;
    }
    return this.shown!;
  }

  get listening(): boolean {
    return this.query.listening;
  }

  subscribe(onChange: () => void): () => void {
    return this.query.subscribe(onChange);
  }

  /** @public Fetches the next older page once; an arrow, so a screen can hand it on as it is. */
  readonly showMore = (): void => this.query.showMore();

  private ordered(documents: StoredPost[]): StoredPost[] {
    const now = this.nowMicros();
    const timeOf = (post: StoredPost) => {
      const believed = believedPostTime(post.data, now);
      if (believed !== undefined) return believed;
      if (!this.firstSeen.has(post.id)) this.firstSeen.set(post.id, now);
      return this.firstSeen.get(post.id)!;
    };
    const times = new Map(documents.map((post) => [post.id, timeOf(post)]));
    // A stable sort: posts of one time keep the database's order.
    return [...documents].sort((a, b) => times.get(b.id)! - times.get(a.id)!);
  }
}

const sameValue = (a: CloudValue | undefined, b: CloudValue | undefined): boolean =>
  a === b || (a instanceof CloudTimestamp && b instanceof CloudTimestamp && a.compare(b) === 0);

function sameData(a: CloudData, b: CloudData): boolean {
  const fields = Object.keys(a);
  return fields.length === Object.keys(b).length && fields.every((field) => sameValue(a[field], b[field]));
}

/**
 * Every live result brings each post as a new object: one that did not change is the one already
 * known instead, so that the cards of unchanged posts are not built and drawn again.
 */
function unchangedKept(known: readonly StoredPost[], documents: StoredPost[]): StoredPost[] {
  const byId = new Map(known.map((post) => [post.id, post]));
  return documents.map((post) => {
    const before = byId.get(post.id);
    // The cloud keeps an unchanged document the same object from one result to the next.
    return before && (before === post || sameData(before.data, post.data)) ? before : post;
  });
}

/** One author's posts, newest first, paged and ordered as the feed is. */
export const authorPostsFeed = (cloud: DocumentStore, authorId: string, pageSize: number, nowMicros: () => number): PostsFeed =>
  new PostsFeed(cloud, pageSize, nowMicros, authorId);

/**
 * When the post was written, in microseconds since the epoch; undefined when it carries no time.
 * A time however far ahead is still its time here: a card says how long ago, not where it sorts.
 */
export const postedAtMicrosOf = (post: StoredPost): number | undefined => believedPostTime(post.data, Infinity);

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
