import { CloudError, type CloudData, type DocumentStore } from '../platform/cloud/document-store';
import { readInteger, valueOr } from './field-readers';
import { postPath, reportPath } from './paths';
import { reportEntryData, type ReportEntry } from './report-entry';

/** How many reports, by different members, hide a post for everyone. */
export const HIDING_REPORTS = 3;
const REPORT_COUNT = 'report_count';

/** How many members reported the post; a post nobody reported has no count. */
const reportCountOf = (post: CloudData): number => valueOr(readInteger(post, REPORT_COUNT), 0);

export const isHiddenByReports = (post: CloudData): boolean => reportCountOf(post) >= HIDING_REPORTS;

/**
 * Files the reader's report of a post: their entry, and the post's count of reports raised by one in
 * the same write, which the rules allow only beside a new entry. True when it was filed now, false
 * when this reader had reported the post already, which counts once.
 */
export async function fileReport(cloud: DocumentStore, entry: ReportEntry): Promise<boolean> {
  try {
    await cloud.updateAll([
      { path: reportPath(entry.reporterId, entry.postId), create: reportEntryData(entry) },
      { path: postPath(entry.postId), raise: { [REPORT_COUNT]: 1 } },
    ]);
    return true;
  } catch (error) {
    if (error instanceof CloudError && error.code === 'already-exists') return false;
    throw error;
  }
}
