/*
 * Asks for confirmation before an account is deleted and runs the deletion from the dialog. When
 * it opens it counts the account's reports and posts, only to put numbers in the text: the
 * deletion neither waits for the count nor uses it. A refused or failed attempt leaves the dialog
 * open with a message, so it can be repeated; success is passed on to the caller, which has to
 * close the dialog or leave the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { countAccountContents, type AccountContents } from '../../../data/account-deletion';
import { ownUserId } from '../../../data/device-account';
import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { identityRefusalText } from '../../../ui/messages/account-texts';
import { deleteOwnAccount } from './account-actions';

/**
 * plural(1, 'post', 'posts') gives '1 post'; 0 and 2 give '0 posts' and '2 posts'.
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The confirmation of "Delete my account", naming what goes; `onDeleted` once all of it is gone. */
export function DeleteAccountDialog({ email, onClose, onDeleted }: { email: string | undefined; onClose: () => void; onDeleted: () => void }) {
  const services = useServices();
  // Undefined while the count runs, 'unknown' when no user id is found or the count failed; both
  // fall back to wording without numbers.
  const [contents, setContents] = useState<AccountContents | 'unknown'>();
  const [withPosts, setWithPosts] = useState(false);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string>();
  const underWay = useRef(false);

  useEffect(() => {
    const userId = ownUserId(services.preferences);
    if (!userId) return setContents('unknown');
    // Set to false when the dialog goes away or the services change, so that a count arriving late
    // is dropped rather than shown.
    let shown = true;
    void countAccountContents(services.cloud, userId).then((counted) => shown && setContents(counted.ok ? counted.value : 'unknown'));
    return () => {
      shown = false;
    };
  }, [services]);

  async function confirm() {
    if (underWay.current) return;
    underWay.current = true;
    setProblem(undefined);
    // The password goes along only for an account with an email, the only kind whose password
    // field is shown. A wrong one is refused before anything is deleted.
    const result = await deleteOwnAccount(services, { withPosts, password: email ? password : undefined });
    underWay.current = false;
    if (result.outcome === 'deleted') return onDeleted();
    if (result.outcome === 'failed') services.log.print(`Deleting the account: ${result.error}`);
    // Reached by every outcome but 'deleted', so the last text stands for 'failed', whose error
    // goes to the log only.
    setProblem(
      result.outcome === 'refused'
        ? identityRefusalText(result.reason)
        : result.outcome === 'noInternet'
          ? 'No internet'
          : 'The account could not be deleted: try again.',
    );
  }

  const counted = typeof contents === 'object' ? contents : undefined;
  return (
    <AlertDialog
      label="Delete my account"
      onDismiss={onClose}
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Delete my account', onPress: () => void confirm() },
      ]}
    >
      <p>This deletes for good:</p>
      <ul>
        <li>your name, goal, coins and popularity</li>
        <li>{counted ? plural(counted.reports, 'report of a post', 'reports of posts') : 'your reports of posts'}</li>
        <li>{email ? `your sign-in with ${email}` : "this device's sign-in"}</li>
      </ul>
      <label className="account-check">
        <input type="checkbox" checked={withPosts} onChange={(event) => setWithPosts(event.target.checked)} />
        {counted ? `Also delete my ${plural(counted.posts, 'post', 'posts')}` : 'Also delete my posts'}
      </label>
      {!withPosts && <p>Your posts stay in the feed under your name.</p>}
      {email && (
        <label className="account-field">
          Your password
          <input type="password" autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} />
        </label>
      )}
      <p className="account-status" aria-live="polite">
        {problem}
      </p>
    </AlertDialog>
  );
}
