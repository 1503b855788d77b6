import type { ReportReason } from '../../../data/report-entry';
import { fileReport } from '../../../data/reports';
import type { DebugLog } from '../../../platform/debug-log';
import type { Services } from '../../../platform/services';
import { isDocumentId } from '../../../data/document-id';

export type ReportOutcome = { outcome: 'noAccount' } | { outcome: 'reported' } | { outcome: 'failed'; description: string };

export interface ReportPorts {
  cloud: Services['cloud'];
  log: DebugLog;
}

/**
 * A tap on a reason: files the reporter's entry for the post; a second report of the same post
 * counts once and is taken as done. The entry names the reporter as well: it sits under their
 * record and nothing reads that back.
 */
export async function reportPost(
  ports: ReportPorts,
  reporterId: string | undefined,
  postId: string,
  reason: ReportReason,
): Promise<ReportOutcome> {
  if (!reporterId) return { outcome: 'noAccount' };
  const outcome = await writeReport(ports.cloud, reporterId, postId, reason);
  if (outcome.outcome === 'failed') ports.log.print('error');
  return outcome;
}

async function writeReport(cloud: Services['cloud'], reporterId: string, postId: string, reason: ReportReason): Promise<ReportOutcome> {
  if (!isDocumentId(reporterId) || !isDocumentId(postId)) {
    return { outcome: 'failed', description: `cannot report post "${postId}" for "${reporterId}"` };
  }
  const filed = await fileReport(cloud, { postId, reporterId, reason });
  if (filed.ok) return { outcome: 'reported' };
  const { error } = filed;
  return { outcome: 'failed', description: error instanceof Error ? error.message : String(error) };
}
