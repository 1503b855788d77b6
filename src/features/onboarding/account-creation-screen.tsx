/*
 * Collects a name, a goal and a gender, and turns one tap into an account. The three values live
 * in React state, which is seeded from the browser session and mirrored back to it after each
 * change. The tap hands them to createAccount, whose outcome becomes either a message or a move to
 * the tab shell. A ref keeps a second run from starting while one is under way. After a creation
 * the session keys go first, then the screen is replaced, and push registration comes last.
 */
import { LogIn, LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { SessionKeys } from '../../data/device-keys';
import { GOAL_MAX_LENGTH, NAME_MAX_LENGTH, type Gender } from '../../data/user-record';
import { useServices } from '../../platform/services';
import { CharacterCounter } from '../../ui/character-counter';
import { closeAppOrExplain } from '../../ui/close-app';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { createAccount } from './account-creation';
import {
  couldNotLaunchToast,
  enterYourNameSnackbar,
  noInternetToast,
  somethingWentWrongToast,
  tooManyAccountsToast,
} from './onboarding-messages';
import { registerForPush } from './register-for-push';
import './account-creation-screen.css';

/**
 * Feeds both the options of the select and the lookup that turns its plain string back into a
 * Gender without a cast.
 */
const GENDERS: readonly Gender[] = ['Male', 'Female'];

/** Account creation: a name, a goal and a gender, accepted together with the terms. */
export function AccountCreationScreen() {
  const services = useServices();
  const { messages, navigator } = useUi();
  const { session } = services;
  // What was typed before a reload of this browser session comes back.
  const [name, setName] = useState(() => session.get(SessionKeys.draftName) ?? '');
  const [goal, setGoal] = useState(() => session.get(SessionKeys.draftGoal) ?? '');
  // Any stored value but 'Male', a missing one included, selects 'Female', so the state holds a
  // valid Gender whatever the session contains.
  const [selectedGender, setSelectedGender] = useState<Gender>(() =>
    session.get(SessionKeys.draftGender) === 'Male' ? 'Male' : 'Female',
  );
  useEffect(() => {
    // Also marks that the session reached this screen, so that a reload returns to it.
    session.set(SessionKeys.draftName, name);
    session.set(SessionKeys.draftGoal, goal);
    session.set(SessionKeys.draftGender, selectedGender);
  }, [session, name, goal, selectedGender]);
  // Drives only aria-busy on the button, which stays clickable; the ref below is what turns a
  // second tap away.
  const [working, setWorking] = useState(false);
  // A ref, not state: a second tap can land before React has drawn the first one's state.
  const underWay = useRef(false);

  // The result is dropped and a failure is only logged, because createAccount makes its own signIn
  // call and reports a failure there to the user.
  useEffect(() => {
    // Loads the sign-in early so that the first tap does not wait for it.
    services.identity.currentUser().catch((error: unknown) => services.log.print(`Sign-in: ${error}`));
  }, [services]);

  // The detail goes to the log and the user sees one general toast, whatever was thrown; a value
  // that is not an Error is logged as its string form.
  const fail = (error: unknown) => {
    services.log.print(error instanceof Error ? error.message : String(error));
    messages.showToast(somethingWentWrongToast);
  };

  // Needs no try around createAccount, which turns whatever is thrown inside it into an outcome,
  // so the release of the ref below is reached after a failure too.
  async function acceptAndLogin() {
    if (underWay.current) return;
    underWay.current = true;
    setWorking(true);
    const result = await createAccount(services, { name, goal, gender: selectedGender });
    // After 'created' the ref stays set, so a tap that lands before this screen is gone cannot
    // begin another run. The other outcomes release it so that the user can try again.
    if (result.outcome !== 'created') {
      underWay.current = false;
      setWorking(false);
    }
    switch (result.outcome) {
      // The route is checked because the wait above gives the navigator time to move on; replacing
      // blindly would throw away whatever screen is on top by then.
      case 'alreadyCreated':
        // Another tab made the account: this one follows it rather than making a second.
        if (navigator.top.name === 'accountCreation') navigator.replace({ name: 'tabShell' });
        return;
      case 'noInternet':
        messages.showToast(noInternetToast);
        return;
      case 'tooManyAccounts':
        messages.showToast(tooManyAccountsToast);
        return;
      case 'nameMissing':
        messages.showSnackbar(enterYourNameSnackbar);
        return;
      case 'failed':
        fail(result.error);
        return;
      case 'created':
        // Clears every session key, not just the three drafts. The effect that writes the drafts
        // does not put them back, since none of its dependencies changed.
        for (const key of Object.values(SessionKeys)) session.remove(key);
        navigator.replace({ name: 'tabShell' });
        // Runs after the navigation so that the user does not wait for it. A failure here is
        // logged and shown, but the account stands.
        try {
          await registerForPush(services.messaging);
        } catch (error) {
          fail(error);
        }
    }
  }

  // A launch that rejects and one that answers false end the same way: a toast, then a throw that
  // lets openLink write the log line.
  async function launchOrExplain(address: string): Promise<void> {
    const opened = await services.launcher.launchUrl(address).catch(() => false);
    if (!opened) {
      messages.showToast(couldNotLaunchToast);
      throw new Error('Could not launch ');
    }
  }
  // The thrown message ends in a blank, so joining the address to it gives one readable line,
  // 'Could not launch ' followed by the address.
  const openLink = (address: string) => {
    launchOrExplain(address).catch((error: unknown) => services.log.print(`${error instanceof Error ? error.message : error}${address}`));
  };

  const exit = () => closeAppOrExplain(services.launcher, messages);

  return (
    <section className="account-creation" aria-label="Create your account" style={{ fontFamily: fonts.anta }}>
      <div className="account-creation-card">
        <input
          className="account-creation-entry"
          placeholder="Enter name"
          aria-label="Name"
          maxLength={NAME_MAX_LENGTH}
          autoComplete="nickname"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <div className="account-creation-goal">
          <input
            className="account-creation-entry"
            placeholder="Enter your goal"
            aria-label="Goal"
            maxLength={GOAL_MAX_LENGTH}
            value={goal}
            onChange={(event) => setGoal(event.target.value)}
          />
          <CharacterCounter used={goal.length} limit={GOAL_MAX_LENGTH} />
        </div>
        <label className="account-creation-gender">
          <span className="account-creation-gender-label">select your gender</span>
          <select
            className="account-creation-select"
            value={selectedGender}
            onChange={(event) => setSelectedGender(GENDERS.find((g) => g === event.target.value) ?? 'Female')}
          >
            {GENDERS.map((gender) => (
              <option key={gender} value={gender}>
                {gender}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="account-creation-lower">
        <p className="account-creation-accept">
          <span className="account-creation-accept-word">Accept</span>{' '}
          <button type="button" className="account-creation-link" onClick={() => openLink(services.links.termsUrl)}>
            Terms&amp;Condition
          </button>{' '}
          <span className="account-creation-amp">&amp;</span>{' '}
          <button type="button" className="account-creation-link" onClick={() => openLink(services.links.privacyPolicyUrl)}>
            privacy policy{' '}
          </button>
        </p>
        <div className="account-creation-actions">
          <button type="button" className="account-creation-action" onClick={() => void exit()}>
            <LogOut aria-hidden size={24} />
            Exit
          </button>
          <button
            type="button"
            className="account-creation-action"
            aria-busy={working}
            onClick={() => void acceptAndLogin()}
          >
            Accept &amp; Login
            <LogIn aria-hidden size={30} />
          </button>
        </div>
      </div>
    </section>
  );
}
