import { reportPath } from '../../../data/paths';
import { reportEntryData } from '../../../data/report-entry';
import type { DocumentStore } from '../../../platform/cloud/document-store';
import type { DebugLog } from '../../../platform/debug-log';
import { isDocumentId } from '../composer/document-id';
import { colors } from '../../../ui/colors';
import type { ToastSpec } from '../../../ui/messages/message-specs';

export type ReportOutcome = { ok: true } | { ok: false; description: string };

/**
 * Writes the reporter's entry for the post, whole, so reporting it again rewrites the same entry.
 * The entry names the reporter as well: it sits under their record and nothing reads that back.
 */
async function reportPost(cloud: DocumentStore, reporterId: string, postId: string): Promise<ReportOutcome> {
  if (!isDocumentId(reporterId) || !isDocumentId(postId)) {
    return { ok: false, description: `cannot report post "${postId}" for "${reporterId}"` };
  }
  try {
    await cloud.set(reportPath(reporterId, postId), reportEntryData({ postId, reporterId }));
    return { ok: true };
  } catch (error) {
    return { ok: false, description: error instanceof Error ? error.message : String(error) };
  }
}

const REPORT_MESSAGES = {
  noAccount: 'your account not found!!',
  reported: 'reported',
  failedPrefix: ' see error is ',
} as const;

const whiteOnBlack = (text: string): ToastSpec => ({ text, length: 'short', position: 'bottom', background: colors.black, color: colors.white });

export interface ReportPorts {
  cloud: DocumentStore;
  log: DebugLog;
  showToast(spec: ToastSpec): void;
  closeDialog(): void;
}

/** The dialog's "Report" action; the dialog stays open unless the entry was written. */
export async function pressReport(reporterId: string | undefined, postId: string, ports: ReportPorts): Promise<void> {
  if (!reporterId) {
    ports.showToast(whiteOnBlack(REPORT_MESSAGES.noAccount));
    return;
  }
  const outcome = await reportPost(ports.cloud, reporterId, postId);
  if (outcome.ok) {
    ports.showToast(whiteOnBlack(REPORT_MESSAGES.reported));
    ports.closeDialog();
  } else {
    ports.showToast(whiteOnBlack(REPORT_MESSAGES.failedPrefix + outcome.description));
    ports.log.print('error');
  }
}
