import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { useUi } from '../../../ui/ui-services';
import { announceReportOutcome } from './report-messages';
import { reportPost } from './report-post';

/** Asks before reporting; the reporter id is what the device held when the card was built. */
export function ReportDialog({ postId, reporterId, onClose }: { postId: string; reporterId: string | undefined; onClose: () => void }) {
  const { cloud, log } = useServices();
  const { messages } = useUi();
  // The dialog stays open unless the entry was written.
  const report = async () => {
    const outcome = await reportPost({ cloud, log }, reporterId, postId);
    announceReportOutcome(messages, outcome);
    if (outcome.outcome === 'reported') onClose();
  };
  return (
    <AlertDialog
      label="Report user"
      onDismiss={onClose}
      actions={[
        { label: 'Close', onPress: onClose },
        { label: 'Report', onPress: () => void report() },
      ]}
    >
      <h2 className="dialog-heading report-dialog-heading">Report user</h2>
    </AlertDialog>
  );
}
