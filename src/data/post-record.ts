import { CloudTimestamp, type CloudData, type CloudValue } from '../platform/cloud/document-store';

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

// Posts come from any device, so a reader bounds what it passes on: a card shows each readable field
// and leaves an unreadable one empty, rather than "1e+300" or "null".

/** A text field as a card shows it: text as it is, a safe whole number as its digits. */
export function shownText(value: CloudValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** A count of days: a safe whole number from 0 up, stored as a number or as its digits. */
export function shownCount(value: CloudValue | undefined): string | undefined {
  const count = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? String(count) : undefined;
}

/** A consistency: a percentage from 0 to 100, stored as a number or as its text, shown as stored. */
export function shownPercent(value: CloudValue | undefined): string | undefined {
  const percent = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
  if (typeof percent !== 'number' || !(percent >= 0 && percent <= 100)) return undefined;
  return typeof value === 'string' ? value : String(percent);
}

/** How far ahead of the reader's clock a post's time is believed: the rules allow a device's clock to be off by less. */
const BELIEVED_AHEAD_MICROS = 3_600_000_000;

/**
 * When a post was published, in microseconds, if it can be believed: a stored time no later than an
 * hour from `nowMicros`. Text, a year far ahead or no time at all is not believed.
 */
export function believedPostTime(data: CloudData, nowMicros: number): number | undefined {
  const stored = data[STORED_NAMES.createdAt];
  if (!(stored instanceof CloudTimestamp)) return undefined;
  const micros = stored.seconds * 1_000_000 + Math.floor(stored.nanoseconds / 1000);
  return Number.isFinite(micros) && micros <= nowMicros + BELIEVED_AHEAD_MICROS ? micros : undefined;
}
