import { AlertDialog } from '../../../ui/dialogs/alert-dialog';

export interface InfoText {
  title: string;
  text: string;
}

export const STREAK_INFO: InfoText = { title: 'Streak days', text: 'Note: Number of days user completed' };
export const CONSISTENCY_INFO: InfoText = { title: 'Showing users consitency', text: 'how much  this user consitency on goals' };

/** The same short explanation for every post; it shows no value of the post. */
export function InfoDialog({ info, onClose }: { info: InfoText; onClose: () => void }) {
  return (
    <AlertDialog label={info.title} actions={[{ label: 'Close', onPress: onClose }]} onDismiss={onClose}>
      <div style={{ height: 80 }}>
        <div style={{ fontSize: 20, fontWeight: 600 }}>{info.title}</div>
        <div style={{ whiteSpace: 'pre-wrap' }}>{info.text}</div>
      </div>
    </AlertDialog>
  );
}
