import { REPORT_REASONS, type ReportReason } from '../../../data/report-entry';
import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { useUi } from '../../../ui/ui-services';
import { announceReportOutcome } from './report-messages';
import { reportPost } from './report-post';

/**
 * The card's menu: report the post for one of the reasons, one tap, or hide its author's posts.
 * The reporter id is what the device held when the card was built.
 */
export function ReportDialog({
  postId,
  reporterId,
  onReported,
  onHideAuthor,
  onClose,
}: {
  postId: string;
  reporterId: string | undefined;
  onReported: (postId: string) => void;
  onHideAuthor: () => void;
  onClose: () => void;
}) {
  const { cloud, log } = useServices();
  const { messages } = useUi();
  // The dialog stays open unless the entry was written.
  const report = async (reason: ReportReason) => {
    const outcome = await reportPost({ cloud, log }, reporterId, postId, reason);
    announceReportOutcome(messages, outcome);
    if (outcome.outcome === 'reported') {
      onReported(postId);
      onClose();
    }
  };
  return (
    <AlertDialog label="Report user" onDismiss={onClose} actions={[{ label: 'Close', onPress: onClose }]}>
      <h2 className="dialog-heading report-dialog-heading">Report user</h2>
      <div className="report-reasons" role="group" aria-label="Why are you reporting this post?">
        {REPORT_REASONS.map((reason) => (
          <button key={reason} type="button" className="dialog-action report-reason" onClick={() => void report(reason)}>
            {reason}
          </button>
        ))}
      </div>
      <button type="button" className="dialog-action report-hide-author" onClick={onHideAuthor}>
        Hide posts from this author
      </button>
    </AlertDialog>
  );
}
