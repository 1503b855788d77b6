/*
 * Renders the account part of the settings and drives sign-out, deletion and keeping the account
 * with an email. The email held by the caller decides what shows: null brings the form, a string
 * brings the kept line with the sync status, and undefined brings neither. A successful keep
 * passes its email up through `setEmail`, so the next render swaps the form for the kept line.
 * Sign-out and deletion each open a dialog behind a flag of their own, and both end by replacing
 * the screen with the intro.
 */
import { useRef, useState } from 'react';
import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { identityRefusalText, MIN_PASSWORD_LENGTH } from '../../../ui/messages/account-texts';
import { useUi } from '../../../ui/ui-services';
import { keepAccount, signOutOfDevice, type KeepAccountOutcome } from './account-actions';
import { DeleteAccountDialog } from './delete-account-dialog';
import { SyncStatusLine } from './sync-status';
import { PrivateSync } from '../../../data/private/private-sync';
import type { KeptEmail } from './use-kept-email';
import './account-controls.css';

/**
 * Each outcome returns its own text and there is no default, so under strict type checks an
 * outcome added to `KeepAccountOutcome` fails to compile until it is worded here.
 */
function keepResultText(result: KeepAccountOutcome): string {
  switch (result.outcome) {
    case 'kept':
      return `Your account is kept with ${result.email}: sign in with it on any phone.`;
    case 'noInternet':
      return 'No internet';
    case 'refused':
      return identityRefusalText(result.reason);
    case 'failed':
      return 'something went wrong';
  }
}

/** The account's own settings: keeping it with an email, signing out, deleting it. */
export function AccountControls({ account: { email, setEmail } }: { account: KeptEmail }) {
  const services = useServices();
  const { navigator } = useUi();
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  // Undefined means there is nothing to report. The text shows inside the sign-out dialog, so it
  // is seen only while `confirmingSignOut` is true.
  const [signOutProblem, setSignOutProblem] = useState<string>();

  // Only the 'signedOut' outcome closes the dialog and leaves the screen. Any other result, or a
  // throw, leaves the dialog open with the reason in it, so the user can press "Sign out" again or
  // cancel.
  const signOut = async () => {
    try {
      const result = await signOutOfDevice(services);
      if (result.outcome === 'signedOut') {
        setConfirmingSignOut(false);
        navigator.replace({ name: 'intro' });
      } else {
        setSignOutProblem(
          result.offline
            ? 'No internet: your latest progress and notes are not in your account yet. Sign out once you are back online.'
            : 'Your latest progress and notes could not go to your account, so this phone stays signed in. Try again in a moment.',
        );
      }
    } catch (error) {
      // The dialog's button discards the promise, so an error not caught here would surface only
      // as an unhandled rejection, with nothing said to the user.
      services.log.print(`Sign-out: ${error}`);
      setSignOutProblem('something went wrong');
    }
  };
  // Clears the problem along with the flag; otherwise a dialog cancelled after a failed attempt
  // would open the next time with the old message.
  const closeSignOut = () => {
    setConfirmingSignOut(false);
    setSignOutProblem(undefined);
  };

  return (
    <div className="account-controls">
      <h3>Your account</h3>
      {email === null && <KeepAccountForm onKept={setEmail} />}
      {typeof email === 'string' && (
        <>
          <p>Your account is kept with {email}: sign in with it on any phone.</p>
          <SyncStatusLine />
        </>
      )}
      <div className="account-actions">
        <button type="button" className="profile-link" onClick={() => setConfirmingSignOut(true)}>
          Sign out
        </button>
        <button type="button" className="profile-link" onClick={() => setConfirmingDeletion(true)}>
          Delete my account
        </button>
      </div>
      {confirmingDeletion && (
        <DeleteAccountDialog
          email={email ?? undefined}
          onClose={() => setConfirmingDeletion(false)}
          onDeleted={() => navigator.replace({ name: 'intro' })}
        />
      )}
      {confirmingSignOut && (
        <AlertDialog
          label="Sign out"
          onDismiss={closeSignOut}
          actions={[
            { label: 'Cancel', onPress: closeSignOut },
            { label: 'Sign out', onPress: () => void signOut() },
          ]}
        >
          {email ? (
            <p>
              Sign back in with {email} on this phone or any other. Your progress and notes leave this phone with you
              and come back when you sign in.
            </p>
          ) : (
            <p>This account has no email: once you sign out it cannot come back, with its coins, popularity and posts.</p>
          )}
          <p aria-live="polite">{signOutProblem}</p>
        </AlertDialog>
      )}
    </div>
  );
}

function KeepAccountForm({ onKept }: { onKept: (email: string) => void }) {
  const services = useServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<string>();
  // A ref changes at once, while state would keep its old value in this render's closure: a second
  // submit before the next render would still read false and start another keep.
  const underWay = useRef(false);

  async function keep() {
    if (underWay.current) return;
    underWay.current = true;
    // Both fields go on as typed. The minimum length is only stated in the label; this form does
    // not enforce it, and a refusal comes back as an outcome.
    const result = await keepAccount(services, email, password);
    underWay.current = false;
    // The user reads only a general text for this outcome, so the log is where the actual error
    // can be found.
    if (result.outcome === 'failed') services.log.print(`Keeping the account: ${result.error}`);
    if (result.outcome === 'kept') {
      // Hands up the email from the result, not the one in the field. The parent then stops
      // rendering this form, which is why success sets no status here.
      onKept(result.email);
      // From now on the progress and notes follow the account: the first copy goes to the cloud.
      void PrivateSync.obtain(services).syncNow();
    }
    else setStatus(keepResultText(result));
  }

  return (
    <form
      className="account-keep"
      aria-label="Keep your account"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, dropping
        // the app's state while the keep is under way.
        event.preventDefault();
        void keep();
      }}
    >
      <p>Add an email and a password to sign in on any phone and be yourself there, with your coins, popularity, active days, notes and routines.</p>
      <label className="account-field">
        Email
        <input type="email" autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} />
      </label>
      <label className="account-field">
        Password (at least {MIN_PASSWORD_LENGTH} characters)
        <input type="password" autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} />
      </label>
      <p className="account-status" aria-live="polite">
        {status}
      </p>
      <button type="submit" className="profile-link">
        Keep your account
      </button>
    </form>
  );
}
