import { readDeviceAccount } from '../data/device-account';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { Navigator } from '../ui/navigation/navigator';

const ONBOARDING = new Set(['intro', 'accountCreation']);

/**
 * When another tab of this device makes the account, a tab still in the intro or on the account
 * screen goes to the tab shell with that account: the device's values have reached it by then.
 */
export function followOtherTabs(preferences: PreferencesStore, navigator: Navigator): () => void {
  return preferences.onChangedElsewhere(() => {
    // The keys arrive one by one: follow once the flag and the account's id are both here.
    const account = readDeviceAccount(preferences);
    if (account.kind === 'none' || account.id === undefined) return;
    if (ONBOARDING.has(navigator.top.name)) navigator.replace({ name: 'tabShell' });
  });
}
