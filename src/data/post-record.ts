import type { CloudData, CloudTimestamp } from '../platform/cloud/document-store';

/** A public post, written whole once and never changed. */
export interface PostRecord {
  id: string;
  id2: string;
  question: string;
  name: string;
  gender: string;
  views: number;
  visibility: boolean;
  message: string;
  streak_days: number;
  consitency: string;
  timestap: CloudTimestamp;
}

/** The stored fields, in their stored order. */
export const POST_FIELDS = [
  'id',
  'id2',
  'question',
  'name',
  'gender',
  'views',
  'visibility',
  'message',
  'streak_days',
  'consitency',
  'timestap',
] as const satisfies readonly (keyof PostRecord)[];

export function postRecordData(post: PostRecord): CloudData {
  return Object.fromEntries(POST_FIELDS.map((field) => [field, post[field]]));
}
