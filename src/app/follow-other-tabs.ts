import type { DebugLog } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { Navigator } from '../ui/navigation/navigator';

const ONBOARDING = new Set(['intro', 'accountCreation', 'signIn']);

/**
 * When another tab of this device makes the account, a tab still in the intro or on the account
 * screen goes to the tab shell with that account: the device's values have reached it by then.
 * The reader of the device's account comes with the first change, not with the entry script.
 */
export function followOtherTabs(preferences: PreferencesStore, navigator: Navigator, log: DebugLog): () => void {
  return preferences.onChangedElsewhere(() => {
    void import('../data/device-account').then(
      ({ readDeviceAccount }) => {
        // The keys arrive one by one: follow once the flag and the account's id are both here.
        const account = readDeviceAccount(preferences);
        if (account.kind === 'none' || account.id === undefined) return;
        if (ONBOARDING.has(navigator.top.name)) navigator.replace({ name: 'tabShell' });
      },
      (error: unknown) => log.print(`Could not follow the account made in another tab: ${error}`),
    );
  });
}
