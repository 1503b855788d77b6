import { readDeviceAccount } from '../data/device-account';
import { Boxes, SessionKeys } from '../data/device-keys';
import { renewUnprovenAccount } from '../features/onboarding/renew-account';
import { writeWaitingEarnings } from '../features/progress/coins/earnings-writer';
import { startTodaysList } from '../features/notes/note-book';
import type { Services, ServicesBeforeStartUp } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { UiServices } from '../ui/ui-services';
import { ConnectivityWatcher } from './connectivity/connectivity-watcher';
import { followOtherTabs } from './follow-other-tabs';

export interface StartedApp {
  services: Services;
  ui: UiServices;
  /**
   * Settles once the device's boxes are open, behind the first screen; rejects when they cannot
   * open. Their readers wait for the boxes themselves, so this only tells how the opening went.
   */
  deviceStores: Promise<void>;
  /** What the first screen does not need, started once it is painted; later calls do nothing. */
  afterFirstScreen(): void;
}

/** Registers the controllers that live for the whole run; registering the watcher starts it. */
function registerPermanentControllers(services: ServicesBeforeStartUp, messages: MessageCenter): void {
  services.registry.put(ConnectivityWatcher, new ConnectivityWatcher(services.connectivity, messages, services.log));
}

async function openDeviceStores(adapters: ServicesBeforeStartUp): Promise<void> {
  await adapters.boxes.init();
  await adapters.boxes.openBox(Boxes.loginData);
  await adapters.boxes.openBox(Boxes.latestDay);
}

/** Restores the device's sign-in; an account from before sign-in is renewed. */
function renewAccount(services: Services): void {
  void renewUnprovenAccount(services, services.preferences).then((result) => {
    if (result.outcome === 'renewed') {
      services.log.print(`Account renewed as ${result.userId}`);
      // What the device earned meanwhile waited for the new record.
      void writeWaitingEarnings(services);
    }
    if (result.outcome === 'failed') services.log.print(`Renewing the account failed: ${result.error}`);
  });
}

/**
 * The start-up sequence after the toolkit is bound: ads (not waited for), the cloud app, the
 * connectivity watcher, the preferences, then the first screen by the login flag. The login flag
 * lives in the preferences, which are readable at once, so the first screen waits for no database:
 * the boxes open behind it, and every reader of a box waits for its opening.
 */
export async function startUp(adapters: ServicesBeforeStartUp, initializeCloud: () => Promise<void>): Promise<StartedApp> {
  void adapters.ads.initialize().catch((error: unknown) => adapters.log.print(`Ads initialisation failed: ${error}`));
  await initializeCloud();
  const messages = new MessageCenter();
  registerPermanentControllers(adapters, messages);
  const preferences = await adapters.preferences.getInstance();
  const loggedIn = readDeviceAccount(preferences).kind !== 'none';
  const services = { ...adapters, preferences };

  const deviceStores = openDeviceStores(adapters);
  if (loggedIn) {
    // The first start of a day turns yesterday's plan into today's list; a failure costs only that.
    // The notes pages start it themselves too, so none of them shows the day before it is done.
    void deviceStores.then(
      () => startTodaysList(adapters).catch((error: unknown) => adapters.log.print(`Could not start today's list: ${error}`)),
      // The opening's failure is reported by whoever starts the app.
      () => {},
    );
  }

  // A reload in the middle of account creation returns to it, with what was typed.
  const creatingAccount = adapters.session.get(SessionKeys.draftName) !== undefined;
  const navigator = new Navigator({ name: loggedIn ? 'tabShell' : creatingAccount ? 'accountCreation' : 'intro' });
  followOtherTabs(preferences, navigator);

  let firstScreenShown = false;
  const afterFirstScreen = () => {
    if (firstScreenShown) return;
    firstScreenShown = true;
    // The sign-in code is not needed to paint Home; the first cloud call restores the session
    // itself if it comes sooner.
    if (loggedIn) renewAccount(services);
  };
  return { services, ui: { messages, navigator }, deviceStores, afterFirstScreen };
}
