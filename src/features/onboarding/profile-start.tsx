/*
 * Collects a name, a goal and a gender and turns them into an account. The inputs live in React
 * state until Accept & Login hands them to createAccount, whose outcome selects a message or the
 * move to the tab shell. Push registration follows that move, so it cannot hold it up. The links
 * and the exit button go through the launcher and stay outside the submission lock.
 */
import { LogIn, LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Gender } from '../../data/user-record';
import { useServices } from '../../platform/services';
import { closeAppOrExplain } from '../../ui/close-app';
import { fonts } from '../../ui/fonts';
import { useUi } from '../../ui/ui-services';
import { createAccount } from './account-creation';
import {
  couldNotLaunchToast,
  enterYourNameSnackbar,
  noInternetToast,
  somethingWentWrongToast,
} from './onboarding-messages';
import { PushNotigication } from './push-notigication';
import './profile-start.css';

/**
 * Serves both as the option list and as the check in the select's change handler, which turns a
 * plain string back into a Gender without a cast.
 */
const GENDERS: readonly Gender[] = ['Male', 'Female'];
/**
 * Applied through the input's maxLength, which counts UTF-16 units, so an emoji can use up two of
 * the 15.
 */
const NAME_LIMIT = 15;

/** Account creation: a name, a goal and a gender, accepted together with the terms. */
export function Profile_Start() {
  const services = useServices();
  const { messages, navigator } = useUi();
  const [name, setName] = useState('');
  const [goal, setGoal] = useState('');
  const [selectedGender, setSelectedGender] = useState<Gender>('Female');
  const [working, setWorking] = useState(false);
  // A ref, not state: a second tap can land before React has drawn the first one's state.
  const underWay = useRef(false);

  useEffect(() => {
    // _initSharedPreferences: loads the store early so that the first tap does not wait for it.
    services.preferences.getInstance().catch((error: unknown) => services.log.print(`Preferences: ${error}`));
  }, [services]);

  // Shared by a failed creation and a failed push registration: the detail goes to the log, while
  // the user sees the general message.
  const fail = (error: unknown) => {
    services.log.print(error instanceof Error ? error.message : String(error));
    messages.showToast(somethingWentWrongToast);
  };

  async function acceptAndLogin() {
    if (underWay.current) return;
    underWay.current = true;
    setWorking(true);
    // These are the values from the render in which the tap happened; edits made while the call
    // runs do not reach it.
    const result = await createAccount(services, { name, goal, gender: selectedGender });
    // The lock opens again for outcomes the user can retry. After 'created' it stays closed, so
    // another tap before the screen is gone cannot start a second account.
    if (result.outcome !== 'created') {
      underWay.current = false;
      setWorking(false);
    }
    switch (result.outcome) {
      case 'noInternet':
        messages.showToast(noInternetToast);
        return;
      case 'nameMissing':
        messages.showSnackbar(enterYourNameSnackbar);
        return;
      case 'failed':
        fail(result.error);
        return;
      case 'created':
        navigator.replace({ name: 'tabShell' });
        // The account exists by now, so an error here is logged and shown as a toast but undoes
        // nothing. This part may run after the screen has been replaced, and it sets none of its
        // state.
        try {
          await new PushNotigication(services.messaging).notification();
        } catch (error) {
          fail(error);
        }
    }
  }

  async function _launchUrl(address: string): Promise<void> {
    // A rejected launch counts the same as one that answers false; its own error is dropped.
    const opened = await services.launcher.launchUrl(address).catch(() => false);
    if (!opened) {
      messages.showToast(couldNotLaunchToast);
      // The message ends in a space because openLink appends the address to it, giving one log
      // line such as "Could not launch " followed by the link.
      throw new Error('Could not launch ');
    }
  }
  const openLink = (address: string) => {
    // The toast has been shown by this point, so the catch just logs and keeps the click from
    // leaving an unhandled rejection.
    _launchUrl(address).catch((error: unknown) => services.log.print(`${error instanceof Error ? error.message : error}${address}`));
  };

  const exit = () => closeAppOrExplain(services.launcher, messages);

  return (
    <section className="profile-start" aria-label="Create your account" style={{ fontFamily: fonts.anta }}>
      <div className="profile-start-card">
        <input
          className="profile-start-entry"
          placeholder="Enter name"
          aria-label="Name"
          maxLength={NAME_LIMIT}
          autoComplete="nickname"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <input
          className="profile-start-entry"
          placeholder="Enter your goal"
          aria-label="Goal"
          value={goal}
          onChange={(event) => setGoal(event.target.value)}
        />
        <label className="profile-start-gender">
          <span className="profile-start-gender-label">select your gender</span>
          <select
            className="profile-start-select"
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
      <div className="profile-start-lower">
        <p className="profile-start-accept">
          <span className="profile-start-accept-word">Accept</span>{' '}
          <button type="button" className="profile-start-link" onClick={() => openLink(services.links.termsUrl)}>
            Terms&amp;Condition
          </button>{' '}
          <span className="profile-start-amp">&amp;</span>{' '}
          <button type="button" className="profile-start-link" onClick={() => openLink(services.links.privacyPolicyUrl)}>
            privacy policy{' '}
          </button>
        </p>
        <div className="profile-start-actions">
          <button type="button" className="profile-start-action" onClick={() => void exit()}>
            <LogOut aria-hidden size={24} />
            Exit
          </button>
          <button
            type="button"
            className="profile-start-action"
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
