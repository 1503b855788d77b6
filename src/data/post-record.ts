import type { CloudData, CloudTimestamp, CloudValue } from '../platform/cloud/document-store';

/** A public post, written whole once and never changed. */
export interface PostRecord {
  authorId: string;
  postId: string;
  question: string;
  name: string;
  gender: string;
  views: number;
  visibility: boolean;
  message: string;
  streakDays: number;
  /** Whole percent as text, e.g. "92". */
  consistency: string;
  createdAt: CloudTimestamp;
}

/** Every field with its stored name, in stored order; stored posts rely on the spelling. */
const STORED_NAMES = {
  authorId: 'id',
  postId: 'id2',
  question: 'question',
  name: 'name',
  gender: 'gender',
  views: 'views',
  visibility: 'visibility',
  message: 'message',
  streakDays: 'streak_days',
  consistency: 'consitency',
  createdAt: 'timestap',
} as const satisfies Record<keyof PostRecord, string>;

const POST_FIELDS = Object.keys(STORED_NAMES) as (keyof PostRecord)[];

/** Only the posts of one author, newest first as in the feed. */
export const postsOfAuthor = (authorId: string) => ({ field: STORED_NAMES.authorId, value: authorId });

/** The stored field the feed orders posts by, newest first. */
export const POST_TIME_FIELD = STORED_NAMES.createdAt;

export function postRecordData(post: PostRecord): CloudData {
  return Object.fromEntries(POST_FIELDS.map((field) => [STORED_NAMES[field], post[field]]));
}

/** A stored post's values as they are: posts come from any device, so any of them may be absent or of another type. */
export type StoredPostValues = { [F in keyof PostRecord]?: CloudValue };

export function storedPostValues(data: CloudData): StoredPostValues {
  return Object.fromEntries(POST_FIELDS.map((field) => [field, data[STORED_NAMES[field]]]));
}
