import { PreferenceKeys } from '../data/device-keys';
import type { Services } from '../platform/services';
import type { Navigator } from '../ui/navigation/navigator';

const ONBOARDING = new Set(['intro', 'accountCreation']);

/**
 * When another tab of this device makes the account, a tab still in the intro or on the account
 * screen takes in the device's new values and goes to the tab shell with that account.
 */
export function followOtherTabs(services: Pick<Services, 'tabs' | 'preferences' | 'log'>, navigator: Navigator): () => void {
  return services.tabs.onAnnouncement((announcement) => {
    if (announcement !== 'accountCreated') return;
    void services.preferences.reload().then(
      () => {
        const loggedIn = services.preferences.getBool(PreferenceKeys.loggedIn.key) === true;
        if (loggedIn && ONBOARDING.has(navigator.top.name)) navigator.replace({ name: 'tabShell' });
      },
      (error: unknown) => services.log.print(`Could not follow the other tab: ${error}`),
    );
  });
}
