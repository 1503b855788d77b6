/*
 * Draws the export and import buttons of the user's data together with the dialogs that follow
 * them. An import moves through state: the chosen file is read and checked into `pending`, the
 * confirmation dialog hands that backup to `replace`, and the outcome goes to `imported`, which
 * opens a second dialog. Nothing on the device is written before the user confirms. An export
 * needs no dialog and reports through `feedback`, the line under the buttons, which also shows
 * that a restore is at work.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { downloadFile } from '../../../ui/download-file';
import type { Backup, BackupReading } from './backup-file';
import { MAX_BACKUP_BYTES, TOO_LARGE } from './backup-format';
import { backupSummary, collectBackup, restoreBackup } from './device-backup';
import './backup.css';

type Feedback = { kind: 'done' | 'refused' | 'busy'; text: string } | undefined;
/** What an import ended with: it stays in its dialog until the reader dismisses it. */
type ImportResult = { kind: 'done' | 'refused'; text: string } | undefined;

const UNCHANGED = 'Nothing on this device was changed.';

/** The file's checks and their library are large and only an export or an import needs them. */
const loadBackupFile = () => import('./backup-file');

/** Export and import of the user's progress; an import shows what it holds and asks first, in a dialog that then tells how it went. */
export function BackupControls({ onRestored }: { onRestored: () => void }) {
  const services = useServices();
  const picker = useRef<HTMLInputElement>(null);
  // Set only with a backup that passed every check of the reader; while it is set, the
  // confirmation dialog is open.
  const [pending, setPending] = useState<Backup>();
  const [feedback, setFeedback] = useState<Feedback>();
  const [imported, setImported] = useState<ImportResult>();

  const exportData = async () => {
    try {
      // The two run side by side. If either the collecting or the loading fails, the pair rejects
      // and the catch reports it before any download starts.
      const [backup, { backupFileName, backupFileText }] = await Promise.all([collectBackup(services), loadBackupFile()]);
      const name = backupFileName(backup.exportedAt);
      downloadFile(name, 'application/json', backupFileText(backup));
      setFeedback({ kind: 'done', text: `Your data was saved as ${name}.` });
    } catch (error) {
      services.log.print(`export failed: ${error}`);
      setFeedback({ kind: 'refused', text: 'Your data could not be exported. Please try again.' });
    }
  };

  const fileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers send no change event when the same file is picked again, so the input is emptied
    // each time. The File taken above stays readable.
    event.target.value = '';
    if (!file) return;
    // Clears what an earlier import left before the first await, so that no dialog about the
    // previous file stands open while this one is read.
    setPending(undefined);
    setImported(undefined);
    let reading: BackupReading;
    try {
      // A huge file is refused by its size, before the browser reads it into memory.
      reading = file.size > MAX_BACKUP_BYTES ? { ok: false, reason: TOO_LARGE } : (await loadBackupFile()).readBackupFile(await file.text());
    } catch (error) {
      services.log.print(`import failed: ${error}`);
      setImported({ kind: 'refused', text: `The backup could not be read. Please try again. ${UNCHANGED}` });
      return;
    }
    if (!reading.ok) {
      // The reason is a whole sentence, so the second one can follow it. It holds here because
      // only reading has happened so far.
      setImported({ kind: 'refused', text: `${reading.reason} ${UNCHANGED}` });
      return;
    }
    setPending(reading.backup);
  };

  const replace = async (backup: Backup) => {
    // Closes the confirmation before the work starts, so it cannot be pressed twice. The backup
    // came in as an argument and outlives the cleared state.
    setPending(undefined);
    // A backup of many notes takes a while to put in place; until then the page says it is at work.
    setFeedback({ kind: 'busy', text: `Importing ${backup.notes.length} ${backup.notes.length === 1 ? 'note' : 'notes'} and your days…` });
    try {
      await restoreBackup(services, backup);
      // Reached only after all writes have resolved, so `onRestored` lets the parent read the new
      // values.
      setImported({ kind: 'done', text: 'Your data was imported.' });
      onRestored();
    } catch (error) {
      services.log.print(`import failed: ${error}`);
      // Leaves out the sentence that nothing was changed: a restore writes several stores in turn,
      // and the failure may come after the notes were replaced.
      setImported({ kind: 'refused', text: 'The backup could not be imported. Please try again.' });
    } finally {
      // Its dialog now says how it went.
      setFeedback(undefined);
    }
  };

  return (
    <div className="backup-controls">
      <h3>Your data</h3>
      <div className="backup-buttons">
        <button type="button" className="profile-link" onClick={() => void exportData()}>
          Export my data
        </button>
        <button type="button" className="profile-link" onClick={() => picker.current?.click()}>
          Import
        </button>
        <input ref={picker} type="file" accept="application/json,.json" hidden aria-label="Backup file" onChange={(e) => void fileChosen(e)} />
      </div>
      {pending && (
        <AlertDialog
          label="Import this backup?"
          onDismiss={() => setPending(undefined)}
          actions={[
            { label: 'Cancel', onPress: () => setPending(undefined) },
            { label: 'Replace my data', onPress: () => void replace(pending) },
          ]}
        >
          <h2 className="dialog-heading">Import this backup?</h2>
          <div className="backup-confirm">
            <p>This backup holds:</p>
            <ul>
              {backupSummary(pending).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <p>Replace this device's days, notes, hidden authors and reminder with it? Your account, name and coins stay as they are.</p>
          </div>
        </AlertDialog>
      )}
      {imported && (
        <AlertDialog
          label={imported.kind === 'done' ? 'Imported' : 'Not imported'}
          onDismiss={() => setImported(undefined)}
          actions={[{ label: 'OK', onPress: () => setImported(undefined) }]}
        >
          <p className={`backup-result backup-${imported.kind}`} role={imported.kind === 'refused' ? 'alert' : 'status'}>
            {imported.text}
          </p>
        </AlertDialog>
      )}
      {feedback && (
        <p className={`backup-feedback backup-${feedback.kind}`} role={feedback.kind === 'refused' ? 'alert' : undefined} aria-live="polite">
          {feedback.text}
        </p>
      )}
    </div>
  );
}
