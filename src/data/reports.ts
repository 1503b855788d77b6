import type { CloudData, DocumentStore } from '../platform/cloud/document-store';
import { readInteger, valueOr, type StoredDocument } from './field-readers';
import { postPath, reportPath, reportsOf } from './paths';
import { reportEntryData, type ReportEntry } from './report-entry';
import { attempt, type Outcome } from './store-outcome';

/** How many reports, by different members, hide a post for everyone. */
export const HIDING_REPORTS = 3;
const REPORT_COUNT = 'report_count';

const reportCountOf = (post: CloudData): number => valueOr(readInteger(post, REPORT_COUNT), 0);

/** Whether the community reported the post enough to hide it from everyone but its author. */
export const isHiddenByReports = (post: CloudData): boolean => reportCountOf(post) >= HIDING_REPORTS;

/**
 * Files the reporter's report of a post once: their entry, and the post's count of reports raised by
 * one in the same write, which the rules allow only beside a new entry. An entry is never
 * rewritten, so a second report of the same post counts once and is taken as done.
 */
export async function fileReport(cloud: DocumentStore, entry: ReportEntry): Promise<Outcome> {
  const filed = await attempt(() =>
    cloud.updateAll([
      { path: reportPath(entry.reporterId, entry.postId), create: reportEntryData(entry) },
      { path: postPath(entry.postId), raise: { [REPORT_COUNT]: 1 } },
    ]),
  );
  return filed.ok || filed.failure !== 'exists' ? filed : { ok: true, value: undefined };
}

/** The reporter's entries as stored, in the order the database lists them; `readReportedPostId` reads each. */
export const readReports = (cloud: DocumentStore, reporterId: string): Promise<Outcome<StoredDocument[]>> =>
  attempt(() => cloud.list(reportsOf(reporterId)));
