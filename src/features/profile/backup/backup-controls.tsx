import { useRef, useState, type ChangeEvent } from 'react';
import { useServices } from '../../../platform/services';
import { downloadFile } from '../../../ui/download-file';
import type { Backup, BackupReading } from './backup-file';
import { MAX_BACKUP_BYTES, TOO_LARGE } from './backup-format';
import { backupSummary, collectBackup, restoreBackup } from './device-backup';
import './backup.css';

type Feedback = { kind: 'done' | 'refused' | 'busy'; text: string } | undefined;

const UNCHANGED = 'Nothing on this device was changed.';

/** The file's checks and their library are large and only an export or an import needs them. */
const loadBackupFile = () => import('./backup-file');

/** Export and import of the user's progress; an import shows what it holds and asks first. */
export function BackupControls({ onRestored }: { onRestored: () => void }) {
  const services = useServices();
  const picker = useRef<HTMLInputElement>(null);
  const [pending, setPending] = useState<Backup>();
  const [feedback, setFeedback] = useState<Feedback>();

  const exportData = async () => {
    try {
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
    event.target.value = '';
    if (!file) return;
    setPending(undefined);
    let reading: BackupReading;
    try {
      // A huge file is refused by its size, before the browser reads it into memory.
      reading = file.size > MAX_BACKUP_BYTES ? { ok: false, reason: TOO_LARGE } : (await loadBackupFile()).readBackupFile(await file.text());
    } catch (error) {
      services.log.print(`import failed: ${error}`);
      setFeedback({ kind: 'refused', text: `The backup could not be read. Please try again. ${UNCHANGED}` });
      return;
    }
    if (!reading.ok) {
      setFeedback({ kind: 'refused', text: `${reading.reason} ${UNCHANGED}` });
      return;
    }
    setFeedback(undefined);
    setPending(reading.backup);
  };

  const replace = async (backup: Backup) => {
    setPending(undefined);
    // A backup of many notes takes a while to put in place; until then the page says it is at work.
    setFeedback({ kind: 'busy', text: `Importing ${backup.notes.length} ${backup.notes.length === 1 ? 'note' : 'notes'} and your days…` });
    try {
      await restoreBackup(services, backup);
      setFeedback({ kind: 'done', text: 'Your data was imported.' });
      onRestored();
    } catch (error) {
      services.log.print(`import failed: ${error}`);
      setFeedback({ kind: 'refused', text: 'The backup could not be imported. Please try again.' });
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
        <div className="backup-confirm" role="group" aria-label="Import this backup?">
          <p>This backup holds:</p>
          <ul>
            {backupSummary(pending).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p>Replace this device's days, notes, hidden authors and reminder with it? Your account, name and coins stay as they are.</p>
          <div className="backup-buttons">
            <button type="button" className="profile-link" onClick={() => void replace(pending)}>
              Replace my data
            </button>
            <button type="button" className="profile-link" onClick={() => setPending(undefined)}>
              Cancel
            </button>
          </div>
        </div>
      )}
      {feedback && (
        <p className={`backup-feedback backup-${feedback.kind}`} role={feedback.kind === 'refused' ? 'alert' : undefined} aria-live="polite">
          {feedback.text}
        </p>
      )}
    </div>
  );
}
