import { chooseFirstScreen, FIRST_SCREEN_KEYS } from '../data/device-account';
import { Boxes } from '../data/device-keys';
import { startTodaysList } from '../features/notes/note-book';
import type { Services, ServicesBeforeStartUp } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { UiServices } from '../ui/ui-services';
import { startBackgroundWork } from './background-work';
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
  // The same choice as the page's first script, which asked for this screen's code already.
  const firstScreen = chooseFirstScreen(
    (key) => adapters.preferences.storedText(key),
    (key) => adapters.session.get(key) ?? null,
    FIRST_SCREEN_KEYS,
  );
  const loggedIn = firstScreen === 'tabShell';
  const services = { ...adapters, preferences };

  const deviceStores = openDeviceStores(adapters);
  // A session that ended while the app was closed is counted and said at once, on any tab. Its
  // code comes beside the first screen's rather than in the entry.
  if (loggedIn) {
    void import('../features/progress/focus-timer/use-focus-timer').then(
      ({ followFocusTimer }) => followFocusTimer(services, messages),
      (error: unknown) => adapters.log.print(`Could not follow the focus timer: ${error}`),
    );
  }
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
  const navigator = new Navigator({ name: firstScreen });
  followOtherTabs(preferences, navigator);

  let firstScreenShown = false;
  const afterFirstScreen = () => {
    if (firstScreenShown) return;
    firstScreenShown = true;
    startBackgroundWork(services, { loggedIn });
  };
  return { services, ui: { messages, navigator }, deviceStores, afterFirstScreen };
}
