/*
 * Signs a user in to an existing account with email and password, or asks for a password reset
 * mail. Form values are React state; signIn passes them to signInWithEmail and turns the outcome
 * into a toast, a line of text under the fields or the move to the tab shell. The reset path
 * reports on that same line, whether it worked or not. The reset button is offered just when the
 * identity service can send mail.
 */
import { PrivateSync } from '../../../data/private/private-sync';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../../platform/services';
import { BackBar } from '../../../ui/back-bar';
import { fonts } from '../../../ui/fonts';
import { identityRefusalText, NO_MAIL_TEXT } from '../../../ui/messages/account-texts';
import { useUi } from '../../../ui/ui-services';
import { noInternetToast } from '../onboarding-messages';
import { signInWithEmail, type SignInOutcome } from './sign-in-with-email';
import './sign-in-screen.css';

/**
 * Gives the text for outcomes that leave the user on the form with something to read.
 */
function problemOf(result: SignInOutcome): string | undefined {
  switch (result.outcome) {
    case 'missing':
      return 'Enter your email and your password.';
    case 'refused':
      return identityRefusalText(result.reason);
    case 'noRecord':
      return 'This account has been deleted.';
    case 'failed':
      return 'something went wrong';
    // Reached by 'noInternet', which has its own toast, and by the two outcomes that leave the
    // screen. An outcome added to the union later would also land here and show nothing until it
    // gets a case.
    default:
      return undefined;
  }
}

/** "I already have an account": the email and password of an account kept on another device. */
export function SignInScreen() {
  const services = useServices();
  const { messages, navigator } = useUi();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string>();
  const [working, setWorking] = useState(false);
  // A ref changes at once, whereas the working state is seen after the next render; two quick
  // submits would both read the old state.
  const underWay = useRef(false);

  useEffect(() => {
    // Loads the sign-in early so that the first tap does not wait for it.
    services.identity.currentUser().catch((error: unknown) => services.log.print(`Sign-in: ${error}`));
  }, [services]);

  async function signIn() {
    if (underWay.current) return;
    underWay.current = true;
    setWorking(true);
    // Clears the last message first, so an old refusal does not stand beside a running attempt.
    setProblem(undefined);
    const result = await signInWithEmail(services, email, password);
    // Unlocked before the outcome is looked at, so a refused attempt can be followed by another.
    underWay.current = false;
    setWorking(false);
    if (result.outcome === 'failed') services.log.print(`Sign-in with email: ${result.error}`);
    if (result.outcome === 'noInternet') messages.showToast(noInternetToast);
    // The account's progress and notes come behind Home, which shows them once they are in.
    if (result.outcome === 'signedIn') void PrivateSync.obtain(services).syncNow();
    // Both outcomes mean the device has an account, so the tab shell takes this screen's place
    // instead of being stacked on it. For 'noInternet' the else branch sets undefined, which keeps
    // the line empty.
    if (result.outcome === 'signedIn' || result.outcome === 'alreadyCreated') navigator.replace({ name: 'tabShell' });
    else setProblem(problemOf(result));
  }

  async function sendReset() {
    try {
      await services.identity.sendPasswordReset(email.trim());
      // Success uses the problem line too; its aria-live setting lets screen readers announce the
      // change. The trimmed email is shown because that is the one the request used.
      setProblem(`A link to set a new password is on its way to ${email.trim()}.`);
    } catch (error) {
      services.log.print(`Password reset: ${error}`);
      setProblem('The mail could not be sent. Check the email and try again.');
    }
  }

  return (
    <section className="sign-in" aria-label="Sign in to your account" style={{ fontFamily: fonts.anta }}>
      <BackBar onBack={() => navigator.back()}>
        <h1 className="sign-in-title">I already have an account</h1>
      </BackBar>
      <form
        className="sign-in-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed values and the running call.
          event.preventDefault();
          void signIn();
        }}
      >
        <label className="sign-in-field">
          Email
          <input type="email" autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} />
        </label>
        <label className="sign-in-field">
          Password
          <input type="password" autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} />
        </label>
        <p className="sign-in-problem" aria-live="polite">
          {problem}
        </p>
        <button type="submit" className="sign-in-submit" aria-busy={working}>
          Sign in
        </button>
      </form>
      {services.identity.sendsMail ? (
        <button type="button" className="sign-in-reset" disabled={email.trim() === ''} onClick={() => void sendReset()}>
          Forgot your password? Mail me a link
        </button>
      ) : (
        <p className="sign-in-no-mail">{NO_MAIL_TEXT}</p>
      )}
    </section>
  );
}
