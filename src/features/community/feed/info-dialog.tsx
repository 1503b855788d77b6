/*
 * Holds the two fixed explanations that a post's streak and consistency buttons can open, and the
 * dialog that shows either one. The caller picks the text and owns the open state; the dialog only
 * reports closing.
 */
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';

export interface InfoText {
  title: string;
  text: string;
}

export const STREAK_INFO: InfoText = { title: 'Streak days', text: 'Note: Number of days user completed' };
export const CONSISTENCY_INFO: InfoText = { title: 'Showing users consitency', text: 'how much  this user consitency on goals' };

/** The same short explanation for every post; it shows no value of the post. */
export function InfoDialog({ info, onClose }: { info: InfoText; onClose: () => void }) {
  // The Close button and a dismissal both end in the same callback, so the caller has one way out
  // to handle.
  return (
    <AlertDialog label={info.title} actions={[{ label: 'Close', onPress: onClose }]} onDismiss={onClose}>
      <div className="info-dialog-body">
        <h2 className="dialog-heading">{info.title}</h2>
        <p className="info-dialog-text">{info.text}</p>
      </div>
    </AlertDialog>
  );
}
