import { Boxes, PreferenceKeys } from '../data/device-keys';
import { startTodaysList } from '../features/notes/note-book';
import type { Services } from '../platform/services';
import { MessageCenter } from '../ui/messages/message-center';
import { Navigator } from '../ui/navigation/navigator';
import type { UiServices } from '../ui/ui-services';
import { Depedencyinjection } from './depedency-injection';

export interface StartedApp {
  services: Services;
  ui: UiServices;
}

/**
 * The fixed start-up sequence after the toolkit is bound: ads (not waited for), the cloud app,
 * the connectivity watcher, the boxes, the preferences, then the first screen by the login flag.
 */
export async function startUp(services: Services, initializeCloud: () => Promise<void>): Promise<StartedApp> {
  void services.ads.initialize().catch((error: unknown) => services.log.print(`Ads initialisation failed: ${error}`));
  await initializeCloud();
  const messages = new MessageCenter();
  Depedencyinjection.init(services, messages);
  await services.boxes.init();
  await services.boxes.openBox(Boxes.loginData);
  await services.boxes.openBox(Boxes.lastlogindate);
  const prefs = await services.preferences.getInstance();
  const loggedIn = prefs.getBool(PreferenceKeys.islogin.key) === true;
  // The first start of a day turns yesterday's plan into today's list; a failure costs only that.
  if (loggedIn) {
    await startTodaysList(services).catch((error: unknown) => services.log.print(`Could not start today's list: ${error}`));
  }
  const navigator = new Navigator({ name: loggedIn ? 'tabShell' : 'intro' });
  return { services, ui: { messages, navigator } };
}
