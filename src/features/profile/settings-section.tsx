/*
 * Shows the reader's settings as one section and holds two pieces of state: the hidden authors on
 * screen and a counter of imports. The stored preferences decide what is hidden; the list here is
 * a copy, read again after an author is shown again or a backup is restored. The account comes
 * from the parent and is passed straight on to its controls.
 */
import { useState } from 'react';
import { readHiddenAuthors, showAuthorAgain } from '../../data/hidden-authors';
import { privateStateEdited } from '../../data/private/private-sync';
import { useServices } from '../../platform/services';
import { AccountControls } from './account/account-controls';
import type { KeptEmail } from './account/use-kept-email';
import { BackupControls } from './backup/backup-controls';
import { DetailsForm } from './details/details-form';
import { InstallControls } from './install/install-controls';
import { ReminderControls } from './reminder/reminder-controls';

/** The reader's own choices for this device; the authors whose posts they hid come first. */
export function SettingsSection({ account }: { account: KeptEmail }) {
  const { preferences, log, registry } = useServices();
  // The function runs on the first render only, so a later change in the preferences stays unseen
  // until setHidden is called.
  const [hidden, setHidden] = useState(() => readHiddenAuthors(preferences));
  // An import replaces the reminder time too; a new key makes the reminder read it afresh.
  const [imports, setImports] = useState(0);
  const showAgain = (authorId: string) => {
    showAuthorAgain(preferences, authorId).then(
      () => {
        // Runs only once the change is stored. If storing fails, the author stays listed and the
        // button can be pressed again.
        privateStateEdited(registry);
        setHidden(readHiddenAuthors(preferences));
      },
      (error: unknown) => log.print(`author not shown again: ${error}`),
    );
  };
  return (
    <section className="profile-settings" aria-labelledby="profile-settings-heading">
      <h2 id="profile-settings-heading">Settings</h2>
      <AccountControls account={account} />
      <DetailsForm />
      <InstallControls />
      <h3>Hidden authors</h3>
      {hidden.length === 0 ? (
        <p className="profile-settings-empty">You have hidden no one's posts.</p>
      ) : (
        <ul className="profile-hidden-authors">
          {hidden.map((author) => (
            <li key={author.id}>
              <span>{author.name}</span>
              <button type="button" className="profile-link" aria-label={`Show again ${author.name}`} onClick={() => showAgain(author.id)}>
                Show again
              </button>
            </li>
          ))}
        </ul>
      )}
      <ReminderControls key={imports} />
      <BackupControls
        onRestored={() => {
          setHidden(readHiddenAuthors(preferences));
          // Going from 0 to 1 changes the key, so React drops the mounted ReminderControls with
          // its state.
          setImports((count) => count + 1);
        }}
      />
    </section>
  );
}
