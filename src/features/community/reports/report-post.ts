import { reportPath } from '../../../data/paths';
import { reportEntryData } from '../../../data/report-entry';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import { isDocumentId } from '../../../data/document-id';

export type ReportOutcome = { outcome: 'noAccount' } | { outcome: 'reported' } | { outcome: 'failed'; description: string };

export interface ReportPorts {
  cloud: DocumentStore;
  log: DebugLog;
}

/**
 * The dialog's "Report" action: writes the reporter's entry for the post, whole, so reporting it
 * again rewrites the same entry. The entry names the reporter as well: it sits under their record
 * and nothing reads that back.
 */
export async function reportPost(ports: ReportPorts, reporterId: string | undefined, postId: string): Promise<ReportOutcome> {
  if (!reporterId) return { outcome: 'noAccount' };
  const outcome = await writeReport(ports.cloud, reporterId, postId);
  if (outcome.outcome === 'failed') ports.log.print('error');
  return outcome;
}

async function writeReport(cloud: DocumentStore, reporterId: string, postId: string): Promise<ReportOutcome> {
  if (!isDocumentId(reporterId) || !isDocumentId(postId)) {
    return { outcome: 'failed', description: `cannot report post "${postId}" for "${reporterId}"` };
  }
  try {
    await cloud.set(reportPath(reporterId, postId), reportEntryData({ postId, reporterId }));
    return { outcome: 'reported' };
  } catch (error) {
    return { outcome: 'failed', description: error instanceof Error ? error.message : String(error) };
  }
}
