import { Boxes, PreferenceKeys, SessionKeys } from '../data/device-keys';
import { renewUnprovenAccount } from '../features/onboarding/renew-account';
import { writeWaitingEarnings } from '../features/progress/coins/earnings-writer';
import { startTodaysList } from '../features/notes/note-book';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { Services, ServicesBeforeStartUp } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { UiServices } from '../ui/ui-services';
import { ConnectivityWatcher } from './connectivity/connectivity-watcher';
import { followOtherTabs } from './follow-other-tabs';

export interface StartedApp {
  services: Services;
  ui: UiServices;
}

/** The login flag: only a stored true counts; a missing flag or any other value means a new device. */
export function isLoggedIn(preferences: PreferencesStore): boolean {
  return preferences.getBool(PreferenceKeys.loggedIn.key) === true;
}

/** Registers the controllers that live for the whole run; registering the watcher starts it. */
function registerPermanentControllers(services: ServicesBeforeStartUp, messages: MessageCenter): void {
  services.registry.put(ConnectivityWatcher, new ConnectivityWatcher(services.connectivity, messages, services.log));
}

/**
 * The fixed start-up sequence after the toolkit is bound: ads (not waited for), the cloud app,
 * the connectivity watcher, the boxes, the preferences, then the first screen by the login flag.
 */
export async function startUp(adapters: ServicesBeforeStartUp, initializeCloud: () => Promise<void>): Promise<StartedApp> {
  void adapters.ads.initialize().catch((error: unknown) => adapters.log.print(`Ads initialisation failed: ${error}`));
  await initializeCloud();
  const messages = new MessageCenter();
  registerPermanentControllers(adapters, messages);
  await adapters.boxes.init();
  await adapters.boxes.openBox(Boxes.loginData);
  await adapters.boxes.openBox(Boxes.latestDay);
  const preferences = await adapters.preferences.getInstance();
  const loggedIn = isLoggedIn(preferences);
  if (loggedIn) {
    // Restores the device's sign-in beside the first screen; an account from before sign-in is renewed.
    void renewUnprovenAccount({ cloud: adapters.cloud, identity: adapters.identity }, preferences).then((result) => {
      if (result.outcome === 'renewed') {
        adapters.log.print(`Account renewed as ${result.userId}`);
        // What the device earned meanwhile waited for the new record.
        void writeWaitingEarnings({ ...adapters, preferences });
      }
      if (result.outcome === 'failed') adapters.log.print(`Renewing the account failed: ${result.error}`);
    });
  }
  // The first start of a day turns yesterday's plan into today's list; a failure costs only that.
  if (loggedIn) {
    await startTodaysList(adapters).catch((error: unknown) => adapters.log.print(`Could not start today's list: ${error}`));
  }
  // A reload in the middle of account creation returns to it, with what was typed.
  const creatingAccount = adapters.session.get(SessionKeys.draftName) !== undefined;
  const navigator = new Navigator({ name: loggedIn ? 'tabShell' : creatingAccount ? 'accountCreation' : 'intro' });
  const services = { ...adapters, preferences };
  followOtherTabs(preferences, navigator);
  return { services, ui: { messages, navigator } };
}
