import type { DocumentStore } from '../platform/cloud/document-store';
import type { StoredDocument } from './field-readers';
import { reportPath, reportsOf } from './paths';
import { reportEntryData, type ReportEntry } from './report-entry';
import { attempt, type Outcome } from './store-outcome';

/**
 * Files the reporter's entry for a post once. An entry is never rewritten, so a second report of
 * the same post counts once and is taken as done.
 */
export async function fileReport(cloud: DocumentStore, entry: ReportEntry): Promise<Outcome> {
  const filed = await attempt(() => cloud.create(reportPath(entry.reporterId, entry.postId), reportEntryData(entry)));
  return filed.ok || filed.failure !== 'exists' ? filed : { ok: true, value: undefined };
}

/** The reporter's entries as stored, in the order the database lists them; `readReportedPostId` reads each. */
export const readReports = (cloud: DocumentStore, reporterId: string): Promise<Outcome<StoredDocument[]>> =>
  attempt(() => cloud.list(reportsOf(reporterId)));
