import { CloudTimestamp } from '../../../platform/cloud/document-store';
import type { PostRecord } from '../../../data/post-record';

export const DEFAULT_NAME = 'Anonumous';
export const DEFAULT_STREAK_DAYS = 5;
export const DEFAULT_CONSISTENCY = 92;

/** Whole percent, halves away from zero: 87.5 gives "88", -0.4 gives "0". */
export function consistencyText(consistency: number): string {
  const rounded = Math.sign(consistency) * Math.round(Math.abs(consistency));
  return String(rounded === 0 ? 0 : rounded);
}

export interface PostInputs {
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
export function buildPostRecord(inputs: PostInputs): PostRecord {
  return {
    authorId: inputs.authorId,
    postId: inputs.postId,
    question: inputs.question,
    name: inputs.name,
    gender: inputs.gender,
    views: 0,
    visibility: true,
    message: inputs.answer,
    streakDays: inputs.streakDays,
    consistency: consistencyText(inputs.consistency),
    createdAt: CloudTimestamp.fromMicros(inputs.nowMicros),
  };
}
