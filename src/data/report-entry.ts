import type { CloudData } from '../platform/cloud/document-store';
import { readText, type FieldReading } from './field-readers';

/** One reported post under the reporter's record; the entry's id is the post's id. */
export interface ReportEntry {
  postId: string;
  reporterId: string;
}

export const reportEntryData = (entry: ReportEntry): CloudData => ({ postid: entry.postId, userID: entry.reporterId });

/** The reported post's id of a stored entry; an entry may lack it. */
export const readReportedPostId = (data: CloudData): FieldReading<string> => readText(data, 'postid');
