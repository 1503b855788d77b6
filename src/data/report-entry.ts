import type { CloudData } from '../platform/cloud/document-store';

/** One reported post under the reporter's record; the entry's id is the post's id. */
export interface ReportEntry {
  postid: string;
  userID: string;
}

export const reportEntryData = (entry: ReportEntry): CloudData => ({ postid: entry.postid, userID: entry.userID });
