import { chooseFirstScreen, FIRST_SCREEN_KEYS } from '../data/first-screen';
import { Boxes } from '../data/device-keys';
import type { Services, ServicesBeforeStartUp } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { UiServices } from '../ui/ui-services';
import { followOtherTabs } from './follow-other-tabs';

export interface StartedApp {
  services: Services;
  ui: UiServices;
  /**
   * Settles once the device's boxes are open, behind the first screen; rejects when they cannot
   * open. Their readers wait for the boxes themselves, so this only tells how the opening went.
   */
  deviceStores: Promise<void>;
  /**
   * What the first screen does not need, started once it is painted; later calls do nothing.
   * Resolves once it has started; its code that cannot be downloaded is logged and tried again when
   * the network comes back.
   */
  afterFirstScreen(): Promise<void>;
}

async function openDeviceStores(adapters: ServicesBeforeStartUp): Promise<void> {
  await adapters.boxes.init();
  await adapters.boxes.openBox(Boxes.loginData);
  await adapters.boxes.openBox(Boxes.latestDay);
}

/** Runs `start` once its code is in; a download that fails (offline) is tried again when the network returns. */
function startWhenDownloaded(services: Services, what: string, start: () => Promise<void>): Promise<void> {
  return start().catch((error: unknown) => {
    services.log.print(`Could not start ${what}: ${error}`);
    return new Promise<void>((resolve) => {
      const stop = services.connectivity.onConnectivityChanged((report) => {
        if (report.includes('none')) return;
        stop();
        resolve(startWhenDownloaded(services, what, start));
      });
    });
  });
}

/**
 * The start-up sequence after the toolkit is bound: the preferences, then the first screen by the
 * login flag. The login flag lives in the preferences, which are readable at once, so the first
 * screen waits for no database and no code beyond its own: Home's boxes open behind it (every reader
 * of a box waits for its opening), the intro's once it is painted, and what runs for the whole run
 * (the connectivity watcher, the ads, the background work) comes once it is painted.
 */
export async function startUp(adapters: ServicesBeforeStartUp): Promise<StartedApp> {
  const messages = new MessageCenter();
  const preferences = await adapters.preferences.getInstance();
  // The same choice as the page's first script, which asked for this screen's code already.
  const firstScreen = chooseFirstScreen(
    (key) => adapters.preferences.storedText(key),
    (key) => adapters.session.get(key) ?? null,
    FIRST_SCREEN_KEYS,
  );
  const loggedIn = firstScreen === 'tabShell';
  const services = { ...adapters, preferences };

  let firstScreenShown!: () => void;
  const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
  // Home reads its figures from the boxes at once; the intro and account creation only once the user acts.
  const deviceStores = loggedIn ? openDeviceStores(adapters) : shown.then(() => openDeviceStores(adapters));
  if (loggedIn) {
    // A session that ended while the app was closed is counted and said at once, on any tab. Its
    // code comes beside the first screen's rather than in the entry.
    void import('../features/progress/focus-timer/use-focus-timer').then(
      ({ followFocusTimer }) => followFocusTimer(services, messages),
      (error: unknown) => adapters.log.print(`Could not follow the focus timer: ${error}`),
    );
    // The first start of a day turns yesterday's plan into today's list; a failure costs only that.
    // The notes pages start it themselves too, so none of them shows the day before it is done.
    void deviceStores.then(
      () =>
        import('../features/notes/note-book')
          .then(({ startTodaysList }) => startTodaysList(adapters))
          .catch((error: unknown) => adapters.log.print(`Could not start today's list: ${error}`)),
      // The opening's failure is reported by whoever starts the app.
      () => {},
    );
  }

  // A reload in the middle of account creation returns to it, with what was typed.
  const navigator = new Navigator({ name: firstScreen });
  followOtherTabs(preferences, navigator, adapters.log);

  let started: Promise<void> | undefined;
  const afterFirstScreen = () => {
    firstScreenShown();
    started ??= startWhenDownloaded(services, 'the work that outlives the screens', () =>
      import('./after-first-screen').then(({ startAfterFirstScreen }) => startAfterFirstScreen(services, messages, { loggedIn })),
    );
    return started;
  };
  return { services, ui: { messages, navigator }, deviceStores, afterFirstScreen };
}
