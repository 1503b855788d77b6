import type { CloudData } from '../platform/cloud/document-store';
import { readText, type FieldReading } from './field-readers';

/** Why a post was reported, as the reader picked it and as stored. */
export const REPORT_REASONS = ['Spam', 'Harassment or hate', 'Sexual content', 'Something else'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** One reported post under the reporter's record; the entry's id is the post's id. */
export interface ReportEntry {
  postId: string;
  reporterId: string;
  reason: ReportReason;
}

export const reportEntryData = (entry: ReportEntry): CloudData => ({
  postid: entry.postId,
  userID: entry.reporterId,
  reason: entry.reason,
});

/** The reported post's id of a stored entry; an entry may lack it. */
export const readReportedPostId = (data: CloudData): FieldReading<string> => readText(data, 'postid');
