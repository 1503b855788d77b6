import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { useUi } from '../../../ui/ui-services';
import { pressReport } from './report-post';

/** Asks before reporting; the reporter id is what the device held when the card was built. */
export function ReportDialog({ postId, reporterId, onClose }: { postId: string; reporterId: string | undefined; onClose: () => void }) {
  const { cloud, log } = useServices();
  const { messages } = useUi();
  const report = () =>
    void pressReport(reporterId, postId, {
      cloud,
      log,
      showToast: (spec) => messages.showToast(spec),
      closeDialog: onClose,
    });
  return (
    <AlertDialog
      label="Report user"
      onDismiss={onClose}
      actions={[
        { label: 'Close', onPress: onClose },
        { label: 'Report', onPress: report },
      ]}
    >
      <h2 className="dialog-heading report-dialog-heading">Report user</h2>
    </AlertDialog>
  );
}
